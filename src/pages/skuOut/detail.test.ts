/*
 * Checks the outbound detail screen from loading an order to approving or refusing it, with server
 * answers registered by path. `open` builds the page stack, mounts `useSkuOutDetail` and loads the
 * order; the tests then call the returned state and read requests, toasts and navigations.
 * Decision tests turn on fake timers after loading, because going back waits 1000 ms after the
 * toast. The cases differ mainly in what the server answers and in what the user does during that
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { DeliveryRecord } from '@/api/order'
import { boxes, useSkuOutDetail } from './detail'

const INFO = 'mer/order/dinfo_new'

/**
 * Defaults to a waiting order (status 0) without the extra right, which the default login may
 * approve. Tests override just the fields they are about.
 */
const record = (over: Partial<DeliveryRecord> = {}): DeliveryRecord => ({
  delivery_id: 31,
  delivery_no: 'PS31',
  type: 1,
  status: 0,
  create_time: '2024-03-01 08:00:00',
  out_time: '',
  order_type: '配送单',
  line: { name: '城东线' },
  shop_count: 2,
  product_count: 6,
  num_count: 0,
  is_privilege: 0,
  order: [],
  product: [],
  ...over,
})

/**
 * Passing null for `data` makes the load fail with a message. The list lies under the detail in
 * the stack, so going back once lands on the list and going back twice would be visible as the job
 * page.
 */
async function open(t: LoggedIn, data: DeliveryRecord | null, id = '31') {
  t.on(INFO, data ? { data } : { status: 400, message: '订单不存在' })
  t.stack.switchTab('/pages/job/index')
  t.stack.open('/pages/skuOut/index')
  t.stack.open(`/pages/skuOut/detail?id=${id}`)
  const s = mountScreen(() => useSkuOutDetail(), '/pages/skuOut/detail')
  await s.load({ id })
  return s
}

afterEach(() => {
  vi.useRealTimers()
})

describe('outbound detail', () => {
  // Status 7 has no title of its own, so the screen keeps the one it started with, '待审核'.
  it.each([
    [0, '待审核'],
    [1, '配送中'],
    [2, '已完成'],
    [-1, '已取消'],
    [-2, '已驳回'],
    [7, '待审核'],
  ])('state %i is titled %s', async (status, title) => {
    const t = loggedIn()
    const s = await open(t, record({ status }))
    expect(t.requests[0].query).toEqual({ id: '31' })
    expect(s.state.outTitle.value).toBe(title)
  })

  it('an order without a route shows an empty route name', async () => {
    const s = await open(loggedIn(), record({ line: null }))
    expect(s.state.line.value).toBe('')
    expect(s.state.delivery.value?.delivery_no).toBe('PS31')
  })

  it('a failed load shows the message and stays empty', async () => {
    const t = loggedIn()
    const s = await open(t, null)
    expect(t.toasts.at(-1)).toMatchObject({ title: '订单不存在', icon: 'none' })
    expect(s.state.delivery.value).toBeNull()
    // With no order loaded there is no status to equal 0, so the buttons stay hidden even for a
    // role that may approve.
    expect(s.state.canApprove()).toBe(false)
  })

  it.each([
    [3, { undelivered: 0, delivered: 4 }],
    [1, { undelivered: 4, delivered: 0 }],
    [0, { undelivered: 4, delivered: 0 }],
  ])('a restaurant order in state %i splits its 4 boxes as %o', (status, split) => {
    expect(boxes(status, 4)).toEqual(split)
  })

  // Role 5 needs `is_privilege` 1, while roles 0 and 2 do without it. The last two rows show that
  // no right helps once the order has left state 0.
  it.each([
    [5, 0, 0, false],
    [5, 1, 0, true],
    [0, 0, 0, true],
    [2, 0, 0, true],
    [2, 1, -2, false],
    [0, 1, 1, false],
  ])('role %i, is_privilege %i, state %i: buttons %s', async (role, right, status, shown) => {
    const s = await open(loggedIn(role), record({ status, is_privilege: right }))
    expect(s.state.canApprove()).toBe(shown)
  })

  it('approving goes back to the list 1000 ms after "出库成功"; a double tap sends once', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/agree_new', { data: null })
    vi.useFakeTimers()
    // Both calls start before any answer can arrive. The second is dropped because the first is
    // still running, so one request goes out.
    void s.state.agree()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests.filter((r) => r.path === 'mer/order/agree_new')).toHaveLength(1)
    expect(t.requests.at(-1)?.query).toEqual({ id: '31' })
    expect(t.loading).toEqual([{ show: { title: '出库中', mask: true } }, 'hide'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations.filter((n) => n.type === 'back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('a failed approval stays for another try, the order read again', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/agree_new', { status: 400, message: '无权限' })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败', icon: 'none' })
    expect(t.navigations.filter((n) => n.type === 'back')).toEqual([])
    // One read from opening the page and one from the failed approval. The toast carries the
    // screen's own title, not the server's '无权限'.
    expect(t.requests.filter((r) => r.path === INFO)).toHaveLength(2)
    expect(s.state.canApprove()).toBe(true)
  })

  it('an approval the server applied though the screen saw it fail leaves no button', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    // The answer stalled past the time-out; meanwhile the server approved the order.
    t.on('mer/order/agree_new', null)
    // Replaces the answer used while opening, so the re-read after the failure finds status 1.
    // That alone changes the title and removes the button.
    t.on(INFO, { data: record({ status: 1, out_time: '2024-03-01 09:00:00' }) })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败', icon: 'none' })
    expect(s.state.outTitle.value).toBe('配送中')
    expect(s.state.canApprove()).toBe(false)
  })

  it('a failed re-read after a failed approval leaves the page as it was', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/agree_new', { status: 400, message: '无权限' })
    // The re-read fails as well. The order already shown is kept, and the last toast is still the
    // one about the approval.
    t.on(INFO, null)
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败' })
    expect(s.state.delivery.value?.delivery_no).toBe('PS31')
    expect(s.state.canApprove()).toBe(true)
  })

  it('leaving during the pause after "出库成功" lands where the user went', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/agree_new', { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    // 400 ms falls inside the 1000 ms pause, so the step back that follows a success is still
    // pending when the user leaves.
    await vi.advanceTimersByTimeAsync(400)
    // The back arrow: the stack pops the detail, which unloads.
    s.state.back()
    s.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/job/index', '/pages/skuOut/index'])
    // The single back is the user's own. A second one from the finished approval would have popped
    // the list too and left just the job page.
    expect(t.navigations.filter((n) => n.type === 'back')).toHaveLength(1)
  })

  it('a second approval tapped 300 ms after a first success is sent and answered', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/agree_new', { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    // The first request has been answered but its pause is still running. Repeats are blocked only
    // until the answer, so this second tap must be sent and its failure shown.
    await vi.advanceTimersByTimeAsync(300)
    t.on('mer/order/agree_new', { status: 400, message: '该出库单已审核，请刷新后查看' })
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests.filter((r) => r.path === 'mer/order/agree_new')).toHaveLength(2)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败' })
  })

  // Unlike a failed approval, a failed refusal also goes back to the list, after the same 1000 ms.
  it.each([
    [{ data: null }, '成功', 'success'],
    [{ status: 400, message: '已处理' }, '驳回失败', 'none'],
  ])('refusing (%o) toasts %s and goes back after 1000 ms', async (answer, title, icon) => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on('mer/order/refuse_new', answer)
    vi.useFakeTimers()
    void s.state.refuse()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.loading[0]).toEqual({ show: { title: '驳回中', mask: true } })
    expect(t.toasts.at(-1)).toMatchObject({ title, icon })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })
})
