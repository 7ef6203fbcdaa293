/*
 * Tests the stock-in detail screen: its count fields, the lines sent for approval, and what
 * follows when an approval succeeds, fails or only seems to fail. open registers the record,
 * builds a page stack with the detail on top and loads the screen. Tests then change counts by
 * position among the shown lines and approve. Approvals that reach the server run under fake
 * timers, so the pause before going back passes only as far as a test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { RecoveryProductLine, RecoveryRecord } from '@/api/order'
import { clampCount, countedLines, useSkuInDetail } from './detail'

const INFO = 'mer/recovery/info_new'
const AGREE = 'mer/recovery/agree_new'

/** A line as the server may send it: figures as numbers or texts. */
const productLine = (
  product_id: number,
  recovery: number | string,
  inCount: number | string | null,
  in_time: number | string = 0,
) =>
  ({
    product_id,
    product_name: `产品${product_id}`,
    product_image: '',
    recovery,
    in: inCount,
    in_time,
  }) as unknown as RecoveryProductLine

/**
 * Product 2 has a count of 0 and so is not shown; tests that pick lines by position depend on
 * this.
 */
const record = (over: Partial<RecoveryRecord> = {}): RecoveryRecord => ({
  recovery_id: 41,
  recovery_no: 'RK41',
  status: 0,
  order_type: 1,
  create_time: '2024-03-01 18:00:00',
  in_time: '',
  shop_count: 3,
  recovery_num: 22,
  is_laid: 0,
  product_recovery: [productLine(1, 12, 12), productLine(2, 10, 0), productLine(3, 10, '9')],
  ...over,
})

async function open(t: LoggedIn, data: RecoveryRecord) {
  t.on(INFO, { data })
  t.stack.switchTab('/pages/job/index')
  t.stack.open('/pages/skuIn/index')
  t.stack.open('/pages/skuIn/detail?id=41')
  const s = mountScreen(() => useSkuInDetail(), '/pages/skuIn/detail')
  await s.load({ id: '41' })
  return s
}

// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('count field', () => {
  // Typed text is cut to whole digits and capped at the boxes brought back: '15.5' with 12 gives
  // '12', '3.5' gives '3'. Text without a digit gives an empty field rather than 0, which lets the
  // approval notice a missing count.
  it.each([
    ['15', 12, '12'],
    ['12', 12, '12'],
    ['7', 12, '7'],
    ['', 12, ''],
    ['.', 12, ''],
    ['3.5', 12, '3'],
    ['15.5', 12, '12'],
    ['a8b', 12, '8'],
    ['5', 0, '0'],
    ['007', 12, '7'],
  ])('typing %j with %j brought back shows %j', (typed, recovery, shown) => {
    expect(clampCount(typed, recovery)).toBe(shown)
  })
})

describe('indata', () => {
  // Product 3 counted 0 of 5 and is still sent, as stock_num 0; product 2 is left out because
  // nothing was brought back either.
  it('one record per shown line, numbers, leaving out a line set back to nothing', () => {
    const lines = [
      { ...productLine(1, 12, 10), in: '10' },
      { ...productLine(2, 0, 0), in: '0' },
      { ...productLine(3, 5, 5), in: '0' },
    ]
    expect(countedLines(lines)).toEqual([
      { product_id: 1, stock_num: 10, recovery_num: 12 },
      { product_id: 3, stock_num: 0, recovery_num: 5 },
    ])
  })
})

describe('recovery detail', () => {
  it('shows only lines with a count, titled by state', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    expect(t.requests[0].query).toEqual({ id: '41' })
    expect(s.state.title.value).toBe('待审核')
    // Product 2 is dropped for its count of 0, and the remaining counts become texts: 12 is '12'.
    expect(s.state.product_recovery.value.map((l) => [l.product_id, l.in])).toEqual([
      [1, '12'],
      [3, '9'],
    ])
    expect(s.state.order.value).toEqual([])
    const stocked = await open(loggedIn(), record({ status: 1 }))
    expect(stocked.state.title.value).toBe('已入库')
  })

  // Role 5 is locked out until is_laid is 1, and role 3 stays locked even then. State 1 takes the
  // button away but does not lock the field by itself; the next test locks a line through its
  // in_time.
  it.each([
    [0, 0, 0, '请输入清点箱数', false, true],
    [2, 0, 0, '请输入清点箱数', false, true],
    [5, 0, 0, '请输入清点箱数', true, false],
    [5, 1, 0, '请输入清点箱数', false, true],
    [3, 1, 0, '待审核入库', true, false],
    [0, 0, 1, '请输入清点箱数', false, false],
  ])(
    'role %i, is_laid %i, state %i: placeholder %s, field locked %s, button %s',
    async (role, laid, status, placeholder, locked, button) => {
      const s = await open(loggedIn(role), record({ is_laid: laid, status }))
      expect(s.state.placeholder.value).toBe(placeholder)
      expect(s.state.disabled(s.state.product_recovery.value[0])).toBe(locked)
      expect(s.state.canApprove.value).toBe(button)
    },
  )

  it('a line already in stock cannot be edited', async () => {
    const s = await open(
      loggedIn(0),
      record({ product_recovery: [productLine(1, 5, 5, 1700000000)] }),
    )
    expect(s.state.disabled(s.state.product_recovery.value[0])).toBe(true)
  })

  it('an emptied count stops the approval with "请填写入库数量"', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    s.state.setCount(1, '')
    await s.state.agree()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请填写入库数量', icon: 'none' })
    // The count is checked before the question is asked, so no dialog opens.
    expect(t.dialogs).toEqual([])
  })

  it('sends the counts as one JSON text in the query, then goes back 1000 ms after "入库成功"', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    s.state.setCount(0, '15')
    expect(s.state.product_recovery.value[0].in).toBe('12')
    // Position 1 is product 3, since product 2 is not shown.
    s.state.setCount(1, '8')
    t.on(AGREE, { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    // A second tap while the first is running must add neither a dialog nor a request.
    void s.state.agree()
    // Advancing by 0 lets pending promises settle without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.dialogs).toEqual([{ title: '是否同意入库', sheet: true }])
    const sent = t.requests.filter((r) => r.path === AGREE)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query.id).toBe('41')
    expect(JSON.parse(sent[0].query.indata)).toEqual([
      { product_id: 1, stock_num: 12, recovery_num: 12 },
      { product_id: 3, stock_num: 8, recovery_num: 10 },
    ])
    expect(t.loading).toEqual([{ show: { title: '入库中', mask: true } }, 'hide'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '入库成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('a failed approval says "入库失败" and stays, keeping what was typed', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    s.state.setCount(0, '7')
    t.on(AGREE, { status: 400, message: '数量不符' })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '入库失败', icon: 'none' })
    expect(t.navigations.filter((n) => n.type === 'back')).toEqual([])
    expect(t.requests.filter((r) => r.path === INFO)).toHaveLength(2)
    // The record is read again after the failure and is still waiting, so the typed 7 outlives the
    // reload.
    expect(s.state.product_recovery.value.map((l) => l.in)).toEqual(['7', '9'])
    expect(s.state.canApprove.value).toBe(true)
  })

  it('a stock-in the server applied though the screen saw it fail leaves no button', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    s.state.setCount(0, '7')
    // A null answer reaches the screen as a failure.
    t.on(AGREE, null)
    // Served to the read after the failure: here the server has already stocked the lines in.
    t.on(INFO, {
      data: record({
        status: 1,
        in_time: '2024-03-01 19:00:00',
        product_recovery: [productLine(1, 12, 12, 1709290800), productLine(3, 10, 9, 1709290800)],
      }),
    })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '入库失败' })
    expect(s.state.title.value).toBe('已入库')
    expect(s.state.canApprove.value).toBe(false)
    // What the server holds, not what was typed.
    expect(s.state.product_recovery.value.map((l) => l.in)).toEqual(['12', '9'])
    expect(s.state.disabled(s.state.product_recovery.value[0])).toBe(true)
  })

  it('leaving during the pause after "入库成功" lands where the user went', async () => {
    const t = loggedIn()
    const s = await open(t, record())
    t.on(AGREE, { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    // Half of the 1000 ms pause has passed when the user goes back.
    await vi.advanceTimersByTimeAsync(500)
    s.state.back()
    s.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    // Had the delayed step back still run, /pages/skuIn/index would be gone too.
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/job/index', '/pages/skuIn/index'])
  })
})
