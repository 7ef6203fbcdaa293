/*
 * Tests the review detail of one out-delivery request: its titles, who is offered the decision,
 * and what approving and refusing do to the server, the toasts and the page stack. The screen is
 * opened over a page the test picks, because the step after a decision depends on what lies
 * beneath. A decision may pause before it moves on, so those tests switch to fake timers after
 * opening and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { WaiRecord } from '@/api/order'
import { stockedBoxes, useOutDeliveryDetail, waiTitle } from './detail'

const INFO = 'mer/order/waiInfo'
const AGREE = 'mer/order/wai/agree'
const REFUSE = 'mer/order/wai/refuse'

const record = (status = 0): WaiRecord => ({
  wai_id: 61,
  wai_no: 'WW61',
  create_time: '2024-03-01 09:00:00',
  product_count: 2,
  count: 9,
  status,
  order: [
    { product: { name: '标准四件套' }, num: 5 },
    { product: { name: '精品五件套' }, num: 4 },
  ],
})

/** The detail over the list it was opened from, or over the My tab as its address opens it. */
async function open(t: LoggedIn, status = 0, below = '/pages/my/outDelivery/index') {
  t.on(INFO, { data: record(status) })
  // Leaves the given page alone on the stack under the detail. Over the list, an approval goes
  // back to it; over the My tab, the list takes the detail's place.
  t.stack.restart(below)
  t.stack.open('/pages/my/outDelivery/detail?id=61')
  const s = mountScreen(() => useOutDeliveryDetail(), '/pages/my/outDelivery/detail')
  await s.load({ id: '61' })
  return s
}

const sentTo = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

afterEach(() => {
  vi.useRealTimers()
})

describe('out-delivery review detail', () => {
  it.each([
    [-2, '已驳回'],
    [-1, '已取消'],
    [0, '待审核'],
    [1, '已出库'],
    [2, '已入库'],
  ])('state %i is titled %s', (status, title) => {
    expect(waiTitle(status)).toBe(title)
  })

  it.each([
    [1, 0],
    [2, 5],
    [0, 0],
  ])('in state %i the 5 boxes of a line show %i under "入库"', (status, shown) => {
    expect(stockedBoxes(status, 5)).toBe(shown)
  })

  // The request's answer names no grant: the one stored at login counts.
  it.each([
    [0, {}, 0, true],
    [2, {}, 0, true],
    [5, {}, 0, false],
    [5, { is_privilege: 1 }, 0, true],
    [1, { is_laid: 1 }, 0, false],
    [0, {}, 1, false],
  ])(
    'role %i with %j offers a request in state %i a decision: %s',
    async (role, grants, status, shown) => {
      const t = loggedIn(role)
      // Stored before the page opens, because it reads the account while loading.
      for (const [key, value] of Object.entries(grants)) t.storage.set(key, value)
      const s = await open(t, status)
      // The state and the right must both hold: role 0 loses the decision in state 1, and role 5
      // gains it with is_privilege 1, while is_laid 1 does not help role 1.
      expect(s.state.mayDecide.value).toBe(shown)
    },
  )

  it('loads the request by id', async () => {
    const t = loggedIn()
    const s = await open(t)
    expect(t.requests[0].query).toEqual({ id: '61' })
    expect(s.state.title()).toBe('待审核')
  })

  it.each([
    ['agree', '取消出库'],
    ['refuse', '驳回取消'],
  ] as const)('cancelling the %s dialog sends nothing and says %s', async (which, text) => {
    const t = loggedIn()
    const s = await open(t)
    t.answerDialogs(false)
    await s.state[which]()
    expect(sentTo(t, AGREE).concat(sentTo(t, REFUSE))).toEqual([])
    expect(t.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
  })

  it('approving asks in green, toasts "出库成功" and goes back to the list it came from', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on(AGREE, { data: null })
    vi.useFakeTimers()
    // Not awaited, since the run finishes after a pause that the test has to advance. The second
    // call stands for a double tap and must add neither a dialog nor a request.
    void s.state.agree()
    void s.state.agree()
    // Advancing by 0 lets the dialog, the request and the toast settle without using up the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.dialogs).toEqual([
      {
        title: '同意出库',
        content: '确认同意出库？',
        confirmText: '同意出库',
        confirmColor: '#A1D91B',
      },
    ])
    expect(sentTo(t, AGREE).map((r) => r.query)).toEqual([{ id: '61', status: '1' }])
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    // One list on the stack, so the next back gesture leaves it.
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/my/outDelivery/index'])
  })

  it('opened by its address, the detail gives its place to the list after a decision', async () => {
    const t = loggedIn()
    const s = await open(t, 0, '/pages/my/my')
    t.on(AGREE, { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'replace',
      url: '/pages/my/outDelivery/index',
    })
    expect(t.stack.pages().map((p) => p.route)).toEqual([
      '/pages/my/my',
      '/pages/my/outDelivery/index',
    ])
  })

  it('a failed approval toasts "出库失败", stays, and shows the request as the server holds it', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on(AGREE, { status: 400, message: '已处理' })
    // Changed after the opening read, so state 1 can reach the page through the reread alone.
    t.on(INFO, { data: record(1) })
    vi.useFakeTimers()
    void s.state.agree()
    // Well past the pause of a success, to show that no replacement comes late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败', icon: 'none' })
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    expect(s.state.title()).toBe('已出库')
    expect(s.state.wai.value?.status).toBe(1)
  })

  it('leaving during the pause after "出库成功" replaces nothing', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on(AGREE, { data: null })
    vi.useFakeTimers()
    void s.state.agree()
    await vi.advanceTimersByTimeAsync(400)
    // Leaves 400 ms into the pause, while the step to the list is still pending. The page is then
    // no longer on top, so that step does nothing and the list stays on the stack.
    s.state.back()
    s.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/my/outDelivery/index'])
  })

  it.each([
    [{ data: null }, '驳回成功', 'success', { type: 'back' }],
    [
      { status: 400, message: '已处理' },
      '驳回失败',
      'none',
      { type: 'replace', url: '/pages/my/outDelivery/detail?id=61' },
    ],
  ])('refusing (%o) in red toasts %s, then goes to %o', async (answer, title, icon, step) => {
    const t = loggedIn()
    const s = await open(t)
    t.on(REFUSE, answer)
    vi.useFakeTimers()
    void s.state.refuse()
    await vi.advanceTimersByTimeAsync(0)
    // An exact match: unlike the approval, the refusal sets no confirmText of its own.
    expect(t.dialogs[0]).toEqual({
      title: '不同意出库',
      content: '确认不同意出库？',
      confirmColor: '#CC391F',
    })
    expect(sentTo(t, REFUSE).map((r) => r.query)).toEqual([{ id: '61', status: '-2' }])
    expect(t.toasts.at(-1)).toMatchObject({ title, icon })
    // Both outcomes of a refusal are looked for after the pause: success goes back to the list,
    // failure replaces the detail with itself to load it anew. A failed approval instead rereads
    // in place without a pause.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject(step)
  })
})
