/*
 * Pins the money helpers by their printed texts: first how typed or served values are read, then
 * exact arithmetic, then division and rounding. Results are compared as text because trailing
 * zeros and the sign of zero matter on screen.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  dividedBy,
  fixed,
  minus,
  ofThousandths,
  plainAmount,
  plus,
  sum,
  times,
  wholeOf,
  yuan,
} from './money'

describe('money', () => {
  // Reading stops at the first character that does not fit, so "1e3" gives 1, not 1000.
  it.each([
    ['12.50', '12.5'],
    ['8元', '8'],
    [' .5', '0.5'],
    ['-3.25x', '-3.25'],
    ['1e3', '1'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
    [0.1, '0.1'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('reads the decimal at the start of %o as %s', (value, read) => {
    expect(amountOf(value).toString()).toBe(read)
  })

  it.each([
    ['1,200.00', '1200'],
    ['12,345,678.50', '12345678.5'],
    ['800.05', '800.05'],
    ['', '0'],
  ])('reads the formatted amount %s as the plain number %s', (formatted, plain) => {
    expect(plainAmount(formatted)).toBe(plain)
  })

  // Twenty nines lie past the safe integers, so they give 0 rather than a rounded count.
  it.each([
    ['12', 12],
    ['3套', 3],
    ['2.9', 2],
    ['-4', -4],
    ['', 0],
    ['套', 0],
    ['99999999999999999999', 0],
    [7.8, 7],
  ])('reads the whole number at the start of %o as %i', (value, read) => {
    expect(wholeOf(value)).toBe(read)
  })

  // With binary numbers 1.005 is stored slightly low and would print as 1.00.
  it('computes exactly where binary floating point drifts', () => {
    expect(yuan(plus('0.1', '0.2'))).toBe('0.30')
    expect(plus('0.1', '0.2').eq('0.3')).toBe(true)
    expect(yuan(times('1.005', 1))).toBe('1.01')
    expect(yuan(times('19.99', 3))).toBe('59.97')
    expect(yuan(minus('100', '0.01'))).toBe('99.99')
    expect(yuan(sum(['12.30', 4, '', '0.7']))).toBe('17.00')
    expect(yuan(sum([]))).toBe('0.00')
  })

  it.each([
    [50, 3, 2, 'halfUp', '16.67'],
    [10, 3, 2, 'halfUp', '3.33'],
    [50, 10, 2, 'halfUp', '5.00'],
    [2, 3, 3, 'down', '0.666'],
    [0, 7, 2, 'halfUp', '0.00'],
  ] as const)('%s ÷ %s at %i decimals (%s) is %s', (a, b, places, rounding, text) => {
    // A null quotient passes through the && and fails the comparison instead of throwing in fixed.
    const q = dividedBy(a, b, places, rounding)
    expect(q && fixed(q, places)).toBe(text)
  })

  it.each([0, -2, '0', ''])('dividing by %o has no result', (divisor) => {
    expect(dividedBy(50, amountOf(divisor))).toBeNull()
  })

  // Rounding -0.001 leaves a negative zero, which must print without its sign.
  it.each([
    [16.665, 2, 'halfUp', '16.67'],
    [1.2399, 3, 'down', '1.239'],
    [-1.2399, 2, 'down', '-1.23'],
    [-0.001, 2, 'halfUp', '0.00'],
    [5, 2, 'halfUp', '5.00'],
  ] as const)('writes %s with %i decimals (%s) as %s', (a, places, rounding, text) => {
    expect(fixed(amountOf(a), places, rounding)).toBe(text)
  })

  // 9.99 × 850 / 1000 is 8.4915: cut at three decimals it is 8.491, rounded at two it is 8.49.
  it.each([
    ['12.80', 950, 3, 'down', '12.160'],
    ['9.99', 850, 3, 'down', '8.491'],
    ['9.99', 850, 2, 'halfUp', '8.49'],
    ['10', 1000, 2, 'halfUp', '10.00'],
  ] as const)('%s at %i thousandths (%i, %s) is %s', (a, parts, places, rounding, text) => {
    expect(fixed(ofThousandths(amountOf(a), parts, places, rounding), places)).toBe(text)
  })
})
