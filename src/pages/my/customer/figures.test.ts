/*
 * Checks the restaurant forms' decimal arithmetic with worked prices, refused and accepted inputs,
 * and a property run over generated prices and discounts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { discountOutOfRule, discountPrice, stockPrefill } from './figures'

describe('discount price', () => {
  // Results are cut, not rounded: 0.35 × 8.5 / 10 is 0.2975 and gives 0.297. An empty or zero
  // discount leaves the base price, itself cut, so 1.2345 gives 1.234.
  it.each([
    ['0.35', '8', 0.28],
    ['0.35', '8.5', 0.297],
    ['0.80', '', 0.8],
    ['0.80', '0', 0.8],
    ['40.00', '9', 36],
    ['40.00', '10', 40],
    ['1.2345', '', 1.234],
    ['48', '9.5', 45.6],
    ['0.01', '0.1', 0],
  ])('%s at %s tenths is %s', (base, d, price) => {
    expect(discountPrice(base, d)).toBe(price)
  })

  // A refused discount has no price at all: null, not the base price.
  it.each(['-1', '10.5', '11', 'abc', '8..5', '.'])('refuses the discount %j', (d) => {
    expect(discountOutOfRule(d)).toBe(true)
    expect(discountPrice('0.80', d)).toBeNull()
  })

  it.each(['', ' ', '0', '10', '10.0', '.5', '9.99'])('takes the discount %j', (d) => {
    expect(discountOutOfRule(d)).toBe(false)
  })

  it('is the exact price cut to a thousandth for any price in fen and discount in tenths', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 1, max: 100 }),
        (fen, d10) => {
          const base = (fen / 100).toFixed(2)
          const d = (d10 / 10).toFixed(1)
          // fen / 100 yuan × d10 / 100 = fen × d10 / 10 thousandths, cut.
          expect(discountPrice(base, d)).toBe(Math.floor((fen * d10) / 10) / 1000)
        },
      ),
    )
  })
})

describe('stock prefill', () => {
  // Both figures are cut to whole boxes: 2.5 × 1.1 = 2.75 gives 2, and 2.5 × 2 gives 5.
  it.each([
    ['10', { stock_preset: '11', stock_up: '20' }],
    ['5', { stock_preset: '5', stock_up: '10' }],
    ['0', { stock_preset: '0', stock_up: '0' }],
    ['2.5', { stock_preset: '2', stock_up: '5' }],
    ['', null],
    ['-3', null],
    ['abc', null],
  ])('a stock of %j prefills %j', (stock, prefill) => {
    expect(stockPrefill(stock)).toEqual(prefill)
  })
})
