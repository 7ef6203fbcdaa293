/*
 * Tests the list of out-delivery requests: its tabs, paging and search, and the decisions taken
 * from a row. The stubs give list and search rows different ids, so the rows alone tell which
 * request filled them. The order of the requests matters too, since a search keeps its filter
 * while paging but a show or a tab change returns to the plain list. Tests of decisions switch to
 * fake timers after opening, because the list may be reopened after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { WaiRow } from '@/api/order'
import { rowState, useOutDeliveryIndex } from './index'

const LIST = 'mer/order/waiList'
const SEARCH = 'mer/order/wai/search'

/**
 * wai_id is id plus 300, so a decision sent with the wrong one would show: the row with id 2 has
 * to send 302.
 */
const row = (id: number, status = 0): WaiRow => ({
  id,
  wai_id: 300 + id,
  wai_no: `WW${id}`,
  create_time: '2024-03-01 09:00:00',
  driver_name: '赵师傅',
  status,
  product_count: 2,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Keeps the list and search reads in the order sent, with their queries; decision requests are
 * left out.
 */
const paths = (t: LoggedIn) =>
  t.requests.filter((r) => r.path === LIST || r.path === SEARCH).map((r) => [r.path, r.query])

async function open(t: LoggedIn) {
  // Queries arrive as strings, hence '1'. Page 1 holds ids 1 to 10 and any other page 11 to 13;
  // the search answers 50 to 59, then 60 and 61.
  t.on(LIST, (req) => ({ data: { list: req.query.page === '1' ? rows(10) : rows(3, 11) } }))
  t.on(SEARCH, (req) => ({
    data: { list: req.query.page === '1' ? rows(10, 50) : rows(2, 60) },
  }))
  t.stack.restart('/pages/my/outDelivery/index')
  const s = mountScreen(() => useOutDeliveryIndex(), '/pages/my/outDelivery/index')
  await s.load()
  return s
}

/**
 * orderid goes out under the name order_id, and date is not part of the expected query.
 */
const FILTER = { orderid: 'WW5', date: '', start_time: '2024-03-01', end_time: '2024-03-09' }

afterEach(() => {
  vi.useRealTimers()
})

describe('out-delivery review list', () => {
  it.each([
    [0, '待审核'],
    [1, '已出库'],
    [2, '已出库'],
    [-2, '已驳回'],
    [-1, '已取消'],
  ])(
    'a row in state %i reads %s, so a refused request is told from a released one',
    (status, text) => {
      // State 2 reads the same as state 1 here, while the detail page titles it "已入库".
      expect(rowState(status)).toBe(text)
    },
  )

  it('opens on "待审核" (tabindex 1, page 1); "已出库" sends tabindex 2', async () => {
    const t = loggedIn()
    const s = await open(t)
    expect(paths(t)).toEqual([[LIST, { tabindex: '1', page: '1' }]])
    await s.state.changeTab(1)
    // tabindex counts from 1, so changeTab(1) sends '2'.
    expect(paths(t).at(-1)).toEqual([LIST, { tabindex: '2', page: '1' }])
    expect(s.state.dorder.value).toHaveLength(10)
  })

  it('a search replaces the rows from page 1 and pages on with the same filter', async () => {
    const t = loggedIn()
    const s = await open(t)
    // Moves to page 2 first, so the search has a page to reset.
    await s.reachBottom()
    expect(s.state.page.value).toBe(2)
    await s.state.submitFilter(FILTER)
    const search = {
      tabindex: '1',
      order_id: 'WW5',
      start_time: '2024-03-01',
      end_time: '2024-03-09',
    }
    expect(paths(t).at(-1)).toEqual([SEARCH, { ...search, page: '1' }])
    expect(s.state.dorder.value.map((r) => r.id)).toEqual(rows(10, 50).map((r) => r.id))
    await s.reachBottom()
    expect(paths(t).at(-1)).toEqual([SEARCH, { ...search, page: '2' }])
    // The 2 rows of page 2 join the 10 of page 1, and nothing more is left to load.
    expect(s.state.dorder.value).toHaveLength(12)
    expect(s.state.more.value).toBe(false)
  })

  it('after a failed search the rows stay and the next bottom goes on with the list', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on(SEARCH, { status: 400, message: '查询失败' })
    await s.state.submitFilter(FILTER)
    expect(t.toasts.at(-1)).toMatchObject({ title: '查询失败', icon: 'none' })
    expect(s.state.dorder.value.map((r) => r.id)).toEqual(rows(10).map((r) => r.id))
    expect(s.state.footer.value).toBe('loading')
    // The failed search leaves no filter behind: the next read is page 2 of the list, and its 3
    // rows make 13.
    await s.reachBottom()
    expect(paths(t).at(-1)).toEqual([LIST, { tabindex: '1', page: '2' }])
    expect(s.state.dorder.value).toHaveLength(13)
  })

  it('a search still out when the page shows again does not replace the list', async () => {
    const t = loggedIn()
    const s = await open(t)
    let answer!: () => void
    // Holds the search open until answer() is called, so its rows arrive after the show has read
    // the list again.
    t.on(SEARCH, () => new Promise((r) => (answer = () => r({ data: { list: rows(2, 50) } }))))
    void s.state.submitFilter(FILTER)
    await s.show()
    answer()
    await flush()
    expect(s.state.dorder.value.map((r) => r.id)).toEqual(rows(10).map((r) => r.id))
  })

  it('a show or a tab change drops the search', async () => {
    const t = loggedIn()
    const s = await open(t)
    await s.state.submitFilter(FILTER)
    await s.show()
    expect(paths(t).at(-1)).toEqual([LIST, { tabindex: '1', page: '1' }])
    // Searches again, since the show dropped the first filter and the tab change needs one to
    // drop.
    await s.state.submitFilter(FILTER)
    await s.state.changeTab(1)
    await s.reachBottom()
    expect(paths(t).at(-1)).toEqual([LIST, { tabindex: '2', page: '2' }])
  })

  it.each([
    [2, {}, true],
    [5, {}, false],
    [5, { is_privilege: 1 }, true],
  ])('role %i with %j is offered the decision: %s', async (role, grants, shown) => {
    const t = loggedIn(role)
    for (const [key, value] of Object.entries(grants)) t.storage.set(key, value)
    const s = await open(t)
    expect(s.state.mayDecide.value).toBe(shown)
  })

  it('approving sends once, toasts without icon and reopens the list after 1000 ms', async () => {
    const t = loggedIn()
    const s = await open(t)
    const chosen = s.state.dorder.value[1]
    t.on('mer/order/wai/agree', { data: null })
    vi.useFakeTimers()
    void s.state.agree(chosen)
    void s.state.agree(chosen)
    await vi.advanceTimersByTimeAsync(0)
    const sent = t.requests.filter((r) => r.path === 'mer/order/wai/agree')
    expect(sent.map((r) => r.query)).toEqual([{ id: '302', status: '1' }])
    expect(t.loading).toEqual([{ show: { title: '出库中', mask: true } }, 'hide'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'replace',
      url: '/pages/my/outDelivery/index',
      ok: true,
    })
  })

  it('a failed approval stays and reads the list again', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on('mer/order/wai/agree', { status: 400, message: '已处理' })
    vi.useFakeTimers()
    void s.state.agree(s.state.dorder.value[0])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败', icon: 'none' })
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    // The two equal entries are the opening read and the one after the failure, both for page 1 of
    // the same tab.
    expect(paths(t)).toEqual([
      [LIST, { tabindex: '1', page: '1' }],
      [LIST, { tabindex: '1', page: '1' }],
    ])
  })

  it('a detail opened during the pause after "出库成功" is not replaced', async () => {
    const t = loggedIn()
    const s = await open(t)
    t.on('mer/order/wai/agree', { data: null })
    vi.useFakeTimers()
    void s.state.agree(s.state.dorder.value[0])
    await vi.advanceTimersByTimeAsync(300)
    // Opens another row's detail 300 ms into the pause; the list is then no longer on top and must
    // not replace the page over it.
    s.state.openDetail(s.state.dorder.value[1])
    s.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    expect(t.stack.current()?.route).toBe('/pages/my/outDelivery/detail')
  })

  it.each([
    [{ data: null }, '驳回成功'],
    [{ status: 400, message: '已处理' }, '驳回失败'],
  ])('refusing (%o) toasts %s and reopens the list after 1000 ms', async (answer, title) => {
    const t = loggedIn()
    const s = await open(t)
    t.on('mer/order/wai/refuse', answer)
    vi.useFakeTimers()
    void s.state.refuse(s.state.dorder.value[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests.at(-1)?.query).toEqual({ id: '301', status: '-2' })
    expect(t.toasts.at(-1)).toMatchObject({ title, icon: 'none' })
    // Refusing reopens the list whether it worked or not, unlike approving, where a failure stays
    // and reads again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'replace',
      url: '/pages/my/outDelivery/index',
    })
  })

  it('the back arrow asks for the My tab', async () => {
    const t = loggedIn()
    const s = await open(t)
    s.state.back()
    expect(t.navigations.at(-1)).toMatchObject({ type: 'switchTab', url: '/pages/my/my' })
  })
})
