import Big from 'big.js'

/**
 * Money and price arithmetic, in exact decimals (big.js), so no rule drifts by a cent
 * the way binary floating point does (0.1 + 0.2, 1.005 × 100...). Every screen that
 * derives an amount goes through here.
 *
 * - Read typed or served values with `amountOf` (decimals) and `wholeOf` (counts).
 * - Compute with `times`, `plus`, `minus`, `sum`, `dividedBy`, `ofThousandths`.
 * - Write with `fixed` / `yuan`: texts with an exact number of decimals.
 *
 * Amounts are immutable `Amount` values; no function changes its arguments.
 */
export type Amount = Big

/** How a result is brought to its decimals. */
export type Rounding =
  /** To the nearest, a half away from zero: 16.665 → 16.67, −0.005 → −0.01. */
  | 'halfUp'
  /** Cut towards zero: 1.2399 → 1.23 at two decimals, −1.2399 → −1.23. */
  | 'down'

const MODE: Record<Rounding, Big.RoundingMode> = { halfUp: Big.roundHalfUp, down: Big.roundDown }

// A sign, digits and at most one point, as a price field takes them ("12.5", "-3", ".5").
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/
const LEADING_WHOLE = /^\s*([+-]?\d+)/

const ZERO = new Big(0)

function leading(value: unknown, pattern: RegExp): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  return pattern.exec(value)?.[1] ?? null
}

/**
 * The decimal at the start of a value, as a price is typed or served: "12.50" → 12.5,
 * "8元" → 8, " .5" → 0.5; 0 when there is none ("", "abc", null). A number is read as it
 * prints (0.1 stays 0.1). Exponents ("1e3") are not read: price fields do not take them.
 */
export function amountOf(value: unknown): Amount {
  const text = leading(value, LEADING_DECIMAL)
  if (text === null) return ZERO
  try {
    return new Big(text)
  } catch {
    return ZERO
  }
}

/**
 * The whole number at the start of a value, as a count is typed: "12" → 12, "3套" → 3,
 * "2.9" → 2, "-4" → −4; 0 when there is none. Past the safe integers it gives 0 too.
 */
export function wholeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const text = leading(value, LEADING_WHOLE)
  const n = text === null ? 0 : Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

/** What the arithmetic takes: an amount, or a number or text read with `amountOf`. */
export type Operand = Amount | number | string

const big = (value: Operand): Amount => (value instanceof Big ? value : amountOf(value))

/** a × b, exact. */
export function times(a: Operand, b: Operand): Amount {
  return big(a).times(big(b))
}

/** a + b, exact. */
export function plus(a: Operand, b: Operand): Amount {
  return big(a).plus(big(b))
}

/** a − b, exact. */
export function minus(a: Operand, b: Operand): Amount {
  return big(a).minus(big(b))
}

/** The sum of values read with `amountOf` ("12.30", 4, "" → 0); 0 for none. */
export function sum(values: Iterable<unknown>): Amount {
  let total = ZERO
  for (const v of values) total = total.plus(v instanceof Big ? v : amountOf(v))
  return total
}

/**
 * a ÷ b brought to `places` decimals in one step (no double rounding), or null when b is
 * not above 0: a price shared over no sets, or over a negative count, has no meaning.
 */
export function dividedBy(
  a: Operand,
  b: Operand,
  places = 2,
  rounding: Rounding = 'halfUp',
): Amount | null {
  const divisor = big(b)
  if (divisor.lte(0)) return null
  // A constructor of our own, so the shared one's precision settings stay untouched.
  const Exact = Big()
  Exact.DP = places
  Exact.RM = MODE[rounding]
  // Back to the shared constructor, so the result mixes with every other amount.
  return new Big(new Exact(big(a)).div(divisor))
}

/**
 * `parts` thousandths of an amount (950 → 95 %), brought to `places` decimals: for
 * discounts kept as whole thousandths. Exact before the one rounding.
 */
export function ofThousandths(
  a: Operand,
  parts: number,
  places = 2,
  rounding: Rounding = 'halfUp',
): Amount {
  return big(a).times(parts).div(1000).round(places, MODE[rounding])
}

/**
 * The text of an amount with exactly `places` decimals: fixed(16.666) → "16.67",
 * fixed(5) → "5.00", fixed(1.2399, 3, 'down') → "1.239". Zero never prints as "-0.00".
 */
export function fixed(a: Operand, places = 2, rounding: Rounding = 'halfUp'): string {
  const rounded = big(a).round(places, MODE[rounding])
  return (rounded.eq(0) ? ZERO : rounded).toFixed(places)
}

/** Yuan as the forms write them: two decimals, rounded half up. */
export const yuan = (a: Operand): string => fixed(a, 2)

/**
 * An amount as the server formats it for reading ("1,200.00") as a plain number for a
 * field ("1200"): every "," removed, then read as a decimal; "0" when it holds none.
 */
export const plainAmount = (formatted: string): string =>
  amountOf(formatted.replaceAll(',', '')).toString()
