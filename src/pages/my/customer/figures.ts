// The restaurant forms' arithmetic, in whole thousandths so that no binary fraction cuts
// a price a thousandth low.

/** A decimal text as whole thousandths, digits past the third cut off; null if not a number. */
export function thousandths(text: string | number): number | null {
  const t = String(text).trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && !m[3])) return null
  const whole = Number(m[2] || '0')
  const part = Number((m[3] ?? '').slice(0, 3).padEnd(3, '0'))
  const n = whole * 1000 + part
  return m[1] ? -n : n
}

/** A discount outside 0 to 10 tenths (or no number at all) breaks the rule; empty is none. */
export function discountOutOfRule(discount: string): boolean {
  if (discount.trim() === '') return false
  const d = thousandths(discount)
  return d === null || d < 0 || d > 10_000
}

/**
 * The price after a discount of `discount` tenths, cut (not rounded) to thousandths of a
 * yuan; an empty or zero discount gives the base price cut the same way. Null when the
 * discount breaks the rule or the base price is not a number.
 */
export function discountPrice(base: string, discount: string): number | null {
  const price = thousandths(base)
  if (price === null || discountOutOfRule(discount)) return null
  const d = discount.trim() === '' ? 0 : (thousandths(discount) as number)
  const cut = d === 0 ? price : Math.floor((price * d) / 10_000)
  return cut / 1000
}

/** Stock preset and upper limit prefilled from a stock: its 1.1 and 2 times, whole boxes. */
export function stockPrefill(stock: string): { stock_preset: string; stock_up: string } | null {
  const s = thousandths(stock)
  if (s === null || s < 0) return null
  return {
    stock_preset: String(Math.floor((s * 11) / 10_000)),
    stock_up: String(Math.floor((s * 2) / 1000)),
  }
}
