import { amountOf, fixed, times } from '@/utils/money'

// The restaurant forms' arithmetic, in exact decimals so that no binary fraction cuts a
// price a thousandth low.

// Digits with at most one point, as the decimal keypad types them ("8", "8.5", ".5").
const DECIMAL = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/

/** A discount outside 0 to 10 tenths (or no number at all) breaks the rule; empty is none. */
export function discountOutOfRule(discount: string): boolean {
  if (discount.trim() === '') return false
  return !DECIMAL.test(discount) || amountOf(discount).gt(10)
}

/**
 * The price after a discount of `discount` tenths, cut (not rounded) to thousandths of a
 * yuan; an empty or zero discount gives the base price cut the same way. Null when the
 * discount breaks the rule or the base price is not a number.
 */
export function discountPrice(base: string, discount: string): number | null {
  if (!DECIMAL.test(base) || discountOutOfRule(discount)) return null
  const d = amountOf(discount)
  const price = d.eq(0) ? amountOf(base) : times(base, d).div(10)
  return Number(fixed(price, 3, 'down'))
}

/** Stock preset and upper limit prefilled from a stock: its 1.1 and 2 times, whole boxes. */
export function stockPrefill(stock: string): { stock_preset: string; stock_up: string } | null {
  if (!DECIMAL.test(stock)) return null
  return {
    stock_preset: fixed(times(stock, '1.1'), 0, 'down'),
    stock_up: fixed(times(stock, 2), 0, 'down'),
  }
}
