/*
 * Checks the recharge result screen against scripted server answers: a paid order, an order
 * refused and then retried, and a query without an order number. Each case goes through open,
 * which builds the page stack, mounts the composable and loads it, and then reads the state,
 * toasts, requests or navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useRechargeResult } from './suc'

const INFO = 'mer/driver/recharge/order_info'
const ROUTE = '/pages/my/driver/suc'

afterEach(() => vi.useRealTimers())

async function open(t: LoggedIn, query: Record<string, string>) {
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/driver/payment?ids=3')
  t.stack.open(ROUTE)
  const s = mountScreen(() => useRechargeResult(), ROUTE)
  await s.load(query)
  return s
}

describe('recharge result', () => {
  it('says "充值成功" with the paid order’s figures, read once', async () => {
    const t = loggedIn(0)
    // The driver count arrives as the text '3' and is expected as the number 3, while the price
    // stays text.
    t.on(INFO, { data: { price: '298.50', driver_num: '3', goods_title: '一个季度', days: 90 } })
    const s = await open(t, { order_no: 'CZ1' })
    // Showing the screen after its load must add no request: the list of bodies below still holds
    // one.
    await s.show()
    expect(s.state.state.value).toBe('paid')
    expect(s.state.info.value).toEqual({
      price: '298.50',
      driver_num: 3,
      goods_title: '一个季度',
      days: 90,
    })
    expect(t.requests.map((r) => r.body)).toEqual([{ order_no: 'CZ1' }])
    s.state.toDrivers()
    expect(t.navigations.at(-1)).toMatchObject({ type: 'open', url: '/pages/my/driver/index' })
  })

  it('an order it cannot answer for shows why instead of a success, with a retry', async () => {
    const t = loggedIn(0)
    t.on(INFO, { status: 400, message: '订单未支付' })
    const s = await open(t, { order_no: 'CZ1' })
    expect(s.state.state.value).toBe('failed')
    expect(s.state.failure.value).toBe('订单未支付')
    expect(t.toasts.at(-1)).toMatchObject({ title: '订单未支付', icon: 'none' })
    t.on(INFO, { data: { price: '99.50', driver_num: 1, goods_title: '一个季度', days: 90 } })
    await s.state.retry()
    expect(s.state.state.value).toBe('paid')
  })

  it('without an order number says "参数错误" and goes back 2000 ms later', async () => {
    const t = loggedIn(0)
    // Fake timers go in before the screen loads, since loading starts the 2000 ms wait. The
    // opening is awaited only after 10 ms are advanced, and 1990 more complete the wait.
    vi.useFakeTimers()
    const opening = open(t, {})
    await vi.advanceTimersByTimeAsync(10)
    const s = await opening
    expect(t.toasts.at(-1)).toMatchObject({ title: '参数错误', duration: 2000 })
    expect(s.state.state.value).toBe('failed')
    expect(t.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1990)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })
})
