/**
 * The sum of a column of counts, read as numbers at the api edge, each by its whole part.
 * Amounts are totalled by `statisticsTotals` (through the money module) instead.
 */
export function countTotal<Row>(rows: readonly Row[], pick: (row: Row) => number): number {
  return rows.reduce((n, row) => {
    const value = pick(row)
    return n + (Number.isFinite(value) ? Math.trunc(value) : 0)
  }, 0)
}

/** A cell of boxes over sets: "12箱" on one line, "30套" on the next. */
export const boxesAndSets = (boxes: unknown, sets: unknown): [string, string] => [
  `${boxes}箱`,
  `${sets}套`,
]
