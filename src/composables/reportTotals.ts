import { sum, wholeOf, yuan } from '@/utils/money'

/** The sum of a column of counts, each read as its whole number ("12" → 12, "3.9" → 3). */
export function countTotal<Row>(rows: readonly Row[], pick: (row: Row) => unknown): number {
  return rows.reduce((n, row) => n + wholeOf(pick(row)), 0)
}

/** The sum of a column of amounts, in yuan with two decimals: "0.00" for no rows. */
export function amountTotal<Row>(rows: readonly Row[], pick: (row: Row) => unknown): string {
  return yuan(sum(rows.map(pick)))
}

/** What every row of the delivery statistics carries, as numbers or numeric texts. */
export interface StatisticsFigures {
  /** Yuan. */
  cost: number | string
  /** Boxes and sets delivered. */
  num: number | string
  peisong_quantity: number | string
  /** Boxes and sets collected back. */
  recovery: number | string
  recovery_quantity: number | string
}

export interface StatisticsTotals {
  sum_cost: string
  sum_num: number
  sum_peisong_quantity: number
  sum_recovery: number
  sum_recovery_quantity: number
}

/** The totals of the delivery statistics: the amount to two decimals, whole counts. */
export function statisticsTotals(rows: readonly StatisticsFigures[]): StatisticsTotals {
  return {
    sum_cost: amountTotal(rows, (r) => r.cost),
    sum_num: countTotal(rows, (r) => r.num),
    sum_peisong_quantity: countTotal(rows, (r) => r.peisong_quantity),
    sum_recovery: countTotal(rows, (r) => r.recovery),
    sum_recovery_quantity: countTotal(rows, (r) => r.recovery_quantity),
  }
}

/** A cell of boxes over sets: "12箱" on one line, "30套" on the next. */
export const boxesAndSets = (boxes: unknown, sets: unknown): [string, string] => [
  `${boxes}箱`,
  `${sets}套`,
]
