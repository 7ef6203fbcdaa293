/*
 * Feeds the report readers raw answers in loose shapes and checks the plain rows that come out.
 * Lists, keyed records and comma-separated text must end as the same arrays, and figures missing
 * or null take a default. An answer that cannot be read differs by reader: an empty list from one,
 * a symbol from another.
 */
import { describe, expect, it } from 'vitest'
import { readBills, readRestaurantMonth, readShopOrders } from './answers/statistics'

describe('the report answers', () => {
  it('should read rows of a list or of a keyed record, in key order, with counts as numbers', () => {
    const row = { shop_id: '3', shop_name: '川味小馆', cost: 12.5, num: '4', recovery: null }
    // Integer-like keys are walked in ascending order, so key 0 comes first though written second.
    // The entry under `x` is no object and is dropped.
    expect(readRestaurantMonth({ 1: { ...row, shop_id: 2 }, 0: row, x: 'no row' })).toEqual([
      {
        shop_id: 3,
        shop_name: '川味小馆',
        cost: '12.5',
        num: 4,
        peisong_quantity: 0,
        recovery: 0,
        recovery_quantity: 0,
      },
      expect.objectContaining({ shop_id: 2 }),
    ])
    expect(readRestaurantMonth(null)).toEqual([])
  })

  it.each([
    ['a list', [15, '16', 'x', 0], [15, 16]],
    ['a text', '15,16,20', [15, 16, 20]],
    ['a keyed record', { 0: 7 }, [7]],
    ['nothing', undefined, []],
  ])("should read a bill's orders from %s", (_, order_is, ids) => {
    expect(readBills([{ shop_id: 1, order_is }])[0].order_is).toEqual(ids)
  })

  it('should keep the groups of order data apart and in order, each a list or a keyed record', () => {
    const answer = readShopOrders({
      list: { a: [{ date: '2024-05-02', num: 3 }], b: { 0: { date: '2024-05-01' } } },
      total: { shop_name: '川味小馆', total_order: '2', total_data: { 0: { name: 'A' } } },
    })
    // The throw narrows the type: past it, `answer` can no longer be the symbol.
    if (typeof answer === 'symbol') throw new Error('unread')
    expect(answer.list.map((g) => g.map((r) => r.date))).toEqual([['2024-05-02'], ['2024-05-01']])
    expect(answer.total).toMatchObject({
      total_order: 2,
      total_cost: '',
      total_data: [{ name: 'A', total_peisong_num: 0 }],
    })
    expect(typeof readShopOrders(null)).toBe('symbol')
  })
})
