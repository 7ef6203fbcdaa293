import { sum, wholeOf, yuan } from '@/utils/money'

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

/** The sum of a column of amounts, in yuan with two decimals: "0.00" for no rows. */
export function amountTotal<Row>(rows: readonly Row[], pick: (row: Row) => unknown): string {
  return yuan(sum(rows.map(pick)))
}

const wholeTotal = <Row>(rows: readonly Row[], pick: (row: Row) => unknown) =>
  rows.reduce((n, row) => n + wholeOf(pick(row)), 0)

/** The totals of the delivery statistics: the amount to two decimals, whole counts. */
export function statisticsTotals(rows: readonly StatisticsFigures[]): StatisticsTotals {
  return {
    sum_cost: amountTotal(rows, (r) => r.cost),
    sum_num: wholeTotal(rows, (r) => r.num),
    sum_peisong_quantity: wholeTotal(rows, (r) => r.peisong_quantity),
    sum_recovery: wholeTotal(rows, (r) => r.recovery),
    sum_recovery_quantity: wholeTotal(rows, (r) => r.recovery_quantity),
  }
}
