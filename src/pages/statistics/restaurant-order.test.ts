/*
 * Checks a restaurant's order screen from the request to the table: grouped days become one list,
 * the tabs choose between delivered and recovered figures, and a failed answer leaves the screen
 * empty without a toast. The page has to be loaded with a shop id first, since later queries send
 * that id again.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen } from '@/app/testing'
import { paramsOf } from '@/composables/usePeriod'
import { thisMonth } from './delivery'
import { useRestaurantOrder } from './restaurant-order'

const ORDERS = 'mer/shop/user/restaurant_order'
const LAST_MONTH = paramsOf({ start: '2024-04-01', end: '2024-04-30' })
/**
 * Three rows share a date, so the flattened list shows whether whole groups keep their order. Sets
 * are ten times the boxes: `n` of 2 gives 2 boxes and 20 sets.
 */
const day = (date: string, n: number) =>
  Array.from({ length: 3 }, (_, i) => ({
    date,
    name: `P${i}`,
    num: n,
    peisong_quantity: n * 10,
    recovery: 1,
    recovery_quantity: 10,
  }))

describe("a restaurant's order data", () => {
  it('should show the groups as one list, the first group first, and switch tabs without asking', async () => {
    const t = loggedIn(0)
    t.on(ORDERS, {
      data: {
        list: [day('2024-05-02', 2), day('2024-05-01', 3)],
        total: {
          shop_name: '川味小馆',
          total_order: 2,
          total_cost: '80.00',
          total_data: [
            {
              name: 'A',
              total_peisong_num: 12,
              total_peisong_quantity: 30,
              total_recovery_num: 2,
              total_recovery_quantity: 5,
            },
          ],
        },
      },
    })
    const s = mountScreen(() => useRestaurantOrder(), '/pages/statistics/restaurant-order')
    await s.load({ shop_id: '3' })
    expect(t.requests.map((r) => r.query)).toEqual([{ shop_id: '3' }])
    expect(s.state.rows.value.map((r) => r.date)).toEqual([
      ...Array(3).fill('2024-05-02'),
      ...Array(3).fill('2024-05-01'),
    ])
    // Skips the date and product columns to reach the two figures.
    const [, , boxes, sets] = s.state.columns.value
    expect([boxes.cell?.(s.state.rows.value[0]), sets.cell?.(s.state.rows.value[0])]).toEqual([
      '2箱',
      '20套',
    ])
    expect(s.state.products.value).toEqual(['A12箱/30套'])
    // Both figures came with the first answer, so the tab only changes the columns and the product
    // line; the request count stays at 1.
    s.state.tab.value = 1
    expect(s.state.columns.value.map((c) => c.title)).toEqual(['时间', '产品', '回收箱', '回收套'])
    expect(s.state.products.value).toEqual(['A2箱/5套'])
    expect(t.requests).toHaveLength(1)
  })

  it('should send the days alone and show them at once, even when the answer fails', async () => {
    const t = loggedIn(0)
    t.on(ORDERS, { status: 500, message: '服务繁忙' })
    const s = mountScreen(() => useRestaurantOrder(), '/pages/statistics/restaurant-order')
    await s.load({ shop_id: '3' })
    expect(s.state.days.value).toEqual(thisMonth())
    // Not awaited: the next check proves that the days change before any answer arrives.
    s.state.query(LAST_MONTH)
    expect(s.state.days.value).toEqual({ start: '2024-04-01', end: '2024-04-30' })
    await s.show()
    expect(t.requests.at(-1)?.query).toEqual({
      shop_id: '3',
      start_time: '2024-04-01',
      end_time: '2024-04-30',
    })
    expect([s.state.rows.value, s.state.products.value, t.toasts]).toEqual([[], [], []])
  })
})
