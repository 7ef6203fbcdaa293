/*
 * Follows a driver recharge from choosing a package to the result page, with the server, storage
 * and WeChat faked. Paying creates an order, stores its number with the driver ids under
 * `re_order_no`, and launches the mini program. The next show with the launch argument 'wechat'
 * reads that stored entry, confirms the order and opens the result. Most tests call `serve` first,
 * change single answers or storage after it, and only then call `open`, because loading already
 * fetches the packages and may confirm an order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, setupScreenTest, type LoggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { MINI_PROGRAM_ID } from '@/config/config'
import { handOver, totalOf, useDriverPayment } from './payment'

const LIST = 'mer/driver/recharge/list'
const CREATE = 'mer/driver/recharge/create_order'
const INFO = 'mer/driver/recharge/order_info'
const ROUTE = '/pages/my/driver/payment'

const PACKAGES = [
  { id: 1, price: '298.00', ava_price: '0.82', title: '一年', is_recommend: 1 },
  { id: 2, price: '99.5', ava_price: '1.11', title: '一个季度', is_recommend: 0 },
]

// One test fakes the clock; restoring it here keeps the fake from leaking into later tests even
// when that test fails.
afterEach(() => vi.useRealTimers())

/**
 * Also stores the supplier id, which paying needs; a test for its absence has to remove it after
 * this call.
 */
function serve(t: LoggedIn, packages: unknown[] = PACKAGES) {
  t.storage.set('mer_id', 1)
  t.on(LIST, { data: { data: packages, buy_year_count: 128 } })
  t.on(CREATE, { data: { order_no: 'CZ1' } })
  t.on(INFO, { data: { price: '298.50', driver_num: 3, goods_title: '一个季度', days: 90 } })
}

async function open(t: LoggedIn, query: Record<string, string> = { ids: '3,4,5' }) {
  // Pages are stacked under the payment screen, so that going back has somewhere to land. The
  // default query names three drivers, which is the count behind the totals below.
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/driver/index')
  t.stack.open(ROUTE)
  const s = mountScreen(() => useDriverPayment(), ROUTE)
  await s.load(query)
  return s
}

const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)
/**
 * The path expected at launch for order CZ1, with the `handOver` text as its `data` value.
 */
const PATH = 'pages/payment/payment?data={"re_order_no":"CZ1","formal":0}'

describe('driver recharge', () => {
  // Totals must be exact to two decimals: plain floating point makes 0.1 × 3 come out as
  // 0.30000000000000004, where "0.30" is expected.
  it.each([
    ['99.5', 3, '298.50'],
    ['298.00', 1, '298.00'],
    ['0.1', 3, '0.30'],
    ['19.99', 7, '139.93'],
  ])('a package of %s for %i drivers costs %s', (price, drivers, total) => {
    expect(totalOf(price, drivers)).toBe(total)
  })

  it('writes the hand-over text with its keys in order', () => {
    // Compared as text, not as a parsed object, so a change in key order or spacing fails too.
    expect(handOver('CZ20240515', 1)).toBe('{"re_order_no":"CZ20240515","formal":1}')
  })

  it('shows the packages, the first chosen, and the exact total for the drivers', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    expect(sent(t, LIST).map((r) => r.body)).toEqual([{ type: 2 }])
    expect([s.state.count.value, s.state.buyYearCount.value]).toEqual([3, 128])
    // The first package for three drivers: 298.00 × 3 = 894.00. Choosing the second gives 99.5 × 3
    // = 298.50.
    expect(s.state.payMoney.value).toBe('894.00')
    s.state.choose(1)
    expect([s.state.payMoney.value, s.state.current.value?.title]).toEqual(['298.50', '一个季度'])
  })

  it('without packages the total stays "0" and paying says "获取套餐失败"', async () => {
    const t = loggedIn(0)
    serve(t, [])
    const s = await open(t)
    expect(s.state.payMoney.value).toBe('0')
    // Without agreeing first, paying would stop at the agreement message and never reach the
    // package check.
    s.state.toggleAgreement()
    await s.state.pay()
    expect(t.toasts.at(-1)).toMatchObject({ title: '获取套餐失败', icon: 'none' })
    expect(sent(t, CREATE)).toEqual([])
  })

  // Both cases also have no packages and no supplier, so several checks would fail at once; the
  // message shows which comes first: agreement, then supplier, then package.
  it.each([
    [
      'the agreement first, before anything else',
      { merId: false, agreed: false },
      '请阅读并同意用户协议',
    ],
    ['no supplier stored', { merId: false, agreed: true }, '获取供应商失败'],
  ])('checks %s', async (_, { merId, agreed }, message) => {
    const t = loggedIn(0)
    serve(t, [])
    if (!merId) t.storage.remove('mer_id')
    const s = await open(t)
    if (agreed) s.state.toggleAgreement()
    await s.state.pay()
    expect(t.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(sent(t, CREATE)).toEqual([])
  })

  it('creates one order per tap until it is answered, then launches the mini program', async () => {
    const t = loggedIn(0)
    serve(t)
    let answer: (a: FakeAnswer) => void = () => {}
    // Holds the order's answer back until the test releases it, so the second tap falls while the
    // first is still waiting.
    t.on(CREATE, () => new Promise<FakeAnswer>((r) => (answer = r)))
    const s = await open(t)
    s.state.choose(1)
    s.state.toggleAgreement()
    const paid = s.state.pay()
    // This must return without waiting for the order, since the answer is only given on the next
    // line.
    await s.state.pay()
    answer({ data: { order_no: 'CZ1' } })
    await paid
    // `goods_id` is the chosen package's id, 2, not its index, 1. The driver ids go out as the
    // same comma-separated text the page was opened with.
    expect(sent(t, CREATE).map((r) => r.body)).toEqual([
      { data: { mer_id: 1, goods_id: 2, driver_ids: '3,4,5' } },
    ])
    expect(t.wechat.launches).toEqual([
      { id: MINI_PROGRAM_ID, path: PATH, type: 0, service: 'weixin' },
    ])
    expect(t.wechat.logins).toBe(0)
    // The driver ids are kept beside the order number, so a later return can tell whether the
    // order belongs to the drivers on the page.
    expect(t.storage.get('re_order_no')).toEqual({ order_no: 'CZ1', ids: '3,4,5' })
  })

  it.each([
    [
      'an iOS sign-in that fails',
      { platformName: 'ios' as const, loginOk: false, services: ['weixin'] },
    ],
    [
      'no share services to be had',
      { platformName: 'other' as const, loginOk: true, services: null },
    ],
    ['no WeChat among them', { platformName: 'other' as const, loginOk: true, services: ['qq'] }],
  ])('launches nothing after %s', async (_, { platformName, loginOk, services }) => {
    // Set up by hand instead of with `loggedIn`, to choose the platform. `token_exp` is in seconds
    // and lies an hour ahead, so the session counts as current.
    const t = setupScreenTest({
      platformName,
      credentials: { token: 'tok' },
      storage: { token_exp: Math.floor(Date.now() / 1000) + 3600, role_id: 0 },
    })
    serve(t)
    Object.assign(t.wechat, { loginOk, services })
    const s = await open(t)
    s.state.toggleAgreement()
    await s.state.pay()
    expect(t.wechat.launches).toEqual([])
    // The sign-in is attempted on iOS only; elsewhere the launch stops at the list of services.
    expect(t.wechat.logins).toBe(platformName === 'ios' ? 1 : 0)
  })

  it('on iOS signs in with WeChat before launching', async () => {
    const t = setupScreenTest({
      platformName: 'ios',
      credentials: { token: 'tok' },
      storage: { token_exp: Math.floor(Date.now() / 1000) + 3600, role_id: 0 },
    })
    serve(t)
    const s = await open(t)
    s.state.toggleAgreement()
    await s.state.pay()
    expect([t.wechat.logins, t.wechat.launches.length]).toEqual([1, 1])
  })

  it('a refused order is said and launches nothing', async () => {
    const t = loggedIn(0)
    serve(t)
    t.on(CREATE, { status: 400, message: '同一司机不能重复充值' })
    const s = await open(t)
    s.state.toggleAgreement()
    await s.state.pay()
    expect(t.toasts.at(-1)).toMatchObject({ title: '同一司机不能重复充值', icon: 'none' })
    expect(t.wechat.launches).toEqual([])
  })

  it('back from the mini program confirms the order and opens its result', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    s.state.toggleAgreement()
    await s.state.pay()
    s.hide()
    // Set between hide and show, as if the mini program had handed control back with this
    // argument.
    t.wechat.argument = 'wechat'
    await s.show()
    // The argument is used up, so a later show is not taken for another return.
    expect(t.wechat.argument).toBe('')
    expect(sent(t, INFO).map((r) => r.body)).toEqual([{ order_no: 'CZ1' }])
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'open',
      url: '/pages/my/driver/suc?order_no=CZ1',
    })
    expect(t.storage.get('re_order_no')).toBeUndefined()
  })

  it('a return after the page reloaded finds the order it handed over', async () => {
    const t = loggedIn(0)
    serve(t)
    // Storage and argument are in place before the page opens, so the first show has to find the
    // order without any payment made in this mount.
    t.storage.set('re_order_no', { order_no: 'CZ1', ids: '3,4,5' })
    t.wechat.argument = 'wechat'
    await open(t)
    expect(sent(t, INFO).map((r) => r.body)).toEqual([{ order_no: 'CZ1' }])
    expect(t.navigations.at(-1)).toMatchObject({ url: '/pages/my/driver/suc?order_no=CZ1' })
  })

  // A confirmation needs the argument 'wechat' and a stored order whose ids match the page's. Each
  // case breaks one of these: ids '8', for example, do not match '3,4,5'.
  it.each([
    ['no order handed over', 'wechat', undefined],
    ['the order of other drivers', 'wechat', { order_no: 'CZ9', ids: '8' }],
    ['another launch argument', 'other', { order_no: 'CZ1', ids: '3,4,5' }],
    ['no launch argument', '', { order_no: 'CZ1', ids: '3,4,5' }],
  ])('a show with %s confirms nothing', async (_, argument, kept) => {
    const t = loggedIn(0)
    serve(t)
    if (kept) t.storage.set('re_order_no', kept)
    t.wechat.argument = argument
    const s = await open(t)
    await s.show()
    expect(sent(t, INFO)).toEqual([])
    expect(t.navigations.filter((n) => n.url?.startsWith('/pages/my/driver/suc'))).toEqual([])
    // 'wechat' is cleared even when there is nothing to confirm, while another argument is left as
    // it was.
    expect(t.wechat.argument).toBe(argument === 'wechat' ? '' : argument)
  })

  it('a confirmation that fails is said and opens no result', async () => {
    const t = loggedIn(0)
    serve(t)
    t.on(INFO, { status: 400, message: '订单未支付' })
    t.storage.set('re_order_no', { order_no: 'CZ1', ids: '3,4,5' })
    t.wechat.argument = 'wechat'
    await open(t)
    expect(t.toasts.at(-1)).toMatchObject({ title: '订单未支付', icon: 'none' })
    expect(t.navigations.filter((n) => n.url?.startsWith('/pages/my/driver/suc'))).toEqual([])
  })

  it('leaving the screen forgets the order handed over', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    s.state.toggleAgreement()
    await s.state.pay()
    // Unmounting, unlike hiding, drops the stored order; hiding must keep it, since the return
    // from the mini program depends on it.
    s.unmount()
    expect(t.storage.get('re_order_no')).toBeUndefined()
  })

  it('without ids says "参数错误" and goes back 2000 ms later; the packages still come', async () => {
    const t = loggedIn(0)
    serve(t)
    // The clock is faked before the page opens, so the delayed way back is scheduled on it. `open`
    // is awaited only after time has been moved on.
    vi.useFakeTimers()
    const opening = open(t, {})
    await vi.advanceTimersByTimeAsync(10)
    const s = await opening
    expect(t.toasts[0]).toMatchObject({ title: '参数错误', icon: 'none', duration: 2000 })
    expect(sent(t, LIST)).toHaveLength(1)
    expect(s.state.count.value).toBe(0)
    // With the 10 ms above this makes 2000 ms, the moment the page goes back.
    await vi.advanceTimersByTimeAsync(1990)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('a package list that cannot be read is said', async () => {
    const t = loggedIn(0)
    serve(t)
    t.on(LIST, { status: 500, message: '服务繁忙' })
    const s = await open(t)
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(s.state.packages.value).toEqual([])
  })

  it('opens the two agreements', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    s.state.openAgreement('user')
    s.state.openAgreement('join')
    expect(t.navigations.slice(-2).map((n) => n.url)).toEqual([
      '/pages/my/config/userxieyi?xieyi=2',
      '/pages/my/config/userxieyi?xieyi=4',
    ])
  })
})
