/*
 * Checks which amounts a ranking keeps, in what order, and the sentence that describes it. Amounts
 * stay the texts they were served as; only the comparison treats them as decimals.
 */
import { describe, expect, it } from 'vitest'
import { rankingSummary, topByAmount } from './ranking'

describe('a ranking', () => {
  it('should keep the ten largest amounts, largest first, equal ones in their order', () => {
    // The remainder gives each amount twice, so ties occur: rows 5 and 11 both cost 5.5 and must
    // keep that order. Of twelve rows, the two at 0.5 fall outside the ten.
    const rows = Array.from({ length: 12 }, (_, i) => ({ name: `店${i}`, cost: `${i % 6}.5` }))
    const top = topByAmount(
      rows,
      (r) => r.name,
      (r) => r.cost,
    )
    expect(top).toHaveLength(10)
    expect(top.slice(0, 3)).toEqual([
      { label: '店5', amount: '5.5' },
      { label: '店11', amount: '5.5' },
      { label: '店4', amount: '4.5' },
    ])
    // Compared as decimals, not as texts: 10.00 is larger than 9.50.
    expect(
      topByAmount(
        [{ c: '9.50' }, { c: '10.00' }],
        () => '',
        (r) => r.c,
      )[0].amount,
    ).toBe('10.00')
  })

  it('should say what it shows', () => {
    expect(
      rankingSummary('产品金额前十', [
        { label: 'A', amount: '12.00' },
        { label: 'B', amount: '3.00' },
      ]),
    ).toBe('产品金额前十：第1名A，12.00元；第2名B，3.00元')
    expect(rankingSummary('产品金额前十', [])).toBe('产品金额前十：暂无数据')
  })
})
