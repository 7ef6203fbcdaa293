/** One summary line: a product (outbound) or a driver (recovery). */
export interface EjectRow {
  name: string
  num: number
  all_quantity?: number
  recovery: number
}

/** The totals; `isShow` picks the recovery layout. */
export interface EjectTotals {
  num: number
  all_quantity?: number
  recovery: number
  isShow?: boolean
}
