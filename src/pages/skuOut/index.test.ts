/*
 * Runs the outbound delivery list screen against recorded fake answers, and checks the card text
 * and product sums as plain functions. A screen test logs in, installs the list answer, opens the
 * page, then acts on the returned state and reads back the queries, toasts, dialogs and rows. The
 * answer has to be installed before the page opens, because opening already asks for page 1. Tests
 * of delayed steps switch to fake timers only after opening, so the first load runs on the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, loggedIn } from '@/app/testing'
import type { DeliveryLine, DeliveryRow } from '@/api/order'
import type { FakeAnswer, RecordedRequest } from '@/platform/testing'
import { stateLine, sumProducts, useSkuOutIndex } from './index'

const LIST = 'mer/order/dlist_new'

/**
 * Counts can arrive as numbers or as text, so the fixtures accept both; the cast in `line` lets
 * text through fields typed as numbers.
 */
type Figure = number | string
const line = (product_id: number, num: Figure, all_quantity: Figure, recovery?: Figure) =>
  ({
    product_id,
    product: { name: `产品${product_id}` },
    num,
    all_quantity,
    recovery,
  }) as DeliveryLine

/**
 * `delivery_id` is kept apart from `id` (row 1 has 101), so a test can tell which of the two was
 * sent. The defaults describe an order awaiting approval: status 0, type 1.
 */
const row = (id: number, over: Partial<DeliveryRow> = {}): DeliveryRow => ({
  id,
  delivery_id: 100 + id,
  delivery_no: `PS${id}`,
  type: 1,
  time: '08:00',
  driver: { name: '张师傅' },
  order_type: '配送单',
  create_time: '2024-03-01 08:00:00',
  out_time: '',
  line: { name: '城东线' },
  merchant_admin_id: 0,
  admin: null,
  shop_count: 5,
  send_count: 2,
  product_count: 20,
  num_count: 0,
  status: 0,
  order: [],
  ...over,
})

/**
 * Ids run on from `from`, so `rows(3, 11)` gives 11, 12 and 13, a second page that does not repeat
 * the ids of `rows(10)`.
 */
const rows = (n: number, from = 1, over: Partial<DeliveryRow> = {}) =>
  Array.from({ length: n }, (_, i) => row(from + i, over))

/**
 * Only list requests are counted; approvals and refusals are recorded in the same array and would
 * upset the page and length checks.
 */
const lists = (t: ReturnType<typeof loggedIn>) => t.requests.filter((r) => r.path === LIST)

/** Answers the list from a table of pages per status; `is_privilege` as given. */
function serve(
  t: ReturnType<typeof loggedIn>,
  pages: (q: RecordedRequest['query']) => DeliveryRow[],
  is_privilege = 0,
) {
  // `pages` runs on every request, so one setup can answer by page or by status. Calling this
  // again on the same `t` replaces the earlier answer, which the retry tests rely on.
  t.on(LIST, (req) => ({ data: { list: pages(req.query), is_privilege } }))
}

/**
 * When this resolves, the first tab's page 1 has been asked for exactly once; later length checks
 * count from that one request.
 */
async function open(t: ReturnType<typeof loggedIn>) {
  const s = mountScreen(() => useSkuOutIndex(), '/pages/skuOut/index')
  t.stack.restart('/pages/skuOut/index')
  await s.load()
  return s
}

// Runs even when an expectation throws midway, so a fake clock never reaches the next test, where
// a real wait could hang on it.
afterEach(() => {
  vi.useRealTimers()
})

describe('card state', () => {
  // Only status 1 with a type other than 2 gets a count: 5 shops less 2 served gives 3/5. The
  // waiting row also has 5 shops but keeps its plain text.
  it.each([
    [{ status: 1, type: 1, shop_count: 5, send_count: 2 }, '配送中3/5'],
    [{ status: 1, type: 2, shop_count: 0, send_count: 0 }, '配送中'],
    [{ status: 0, type: 1, shop_count: 5, send_count: 0 }, '待审核'],
    [{ status: -2, type: 2, shop_count: 0, send_count: 0 }, '已驳回'],
  ])('%o reads "%s"', (order, text) => {
    expect(stateLine(order)).toBe(text)
  })
})

describe('outbound list loading', () => {
  // The status is the tab index less one, so the first tab sends -1 and gets every state. Query
  // values are compared as text.
  it.each([
    [0, '-1'],
    [1, '0'],
    [2, '1'],
    [3, '2'],
  ])('tab %i sends status %s from page 1 with an empty filter', async (tab, status) => {
    const t = loggedIn()
    serve(t, () => [])
    const s = await open(t)
    await s.state.changeTab(tab)
    expect(lists(t).at(-1)?.query).toEqual({
      status,
      page: '1',
      order_no: '',
      start_time: '',
      end_time: '',
    })
  })

  it('a page of 10 rows asks for page 2 at the bottom; an empty page 2 ends the list', async () => {
    const t = loggedIn()
    serve(t, (q) => (q.page === '1' ? rows(10) : []))
    const s = await open(t)
    expect(s.state.more.value).toBe(true)
    await s.reachBottom()
    expect(lists(t).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(s.state.more.value).toBe(false)
    expect(s.state.dorder.value).toHaveLength(10)
    // The empty page turned `more` off, so this scroll sends nothing and the count stays at 2.
    await s.reachBottom()
    expect(lists(t)).toHaveLength(2)
  })

  it('the filter sends all three fields; a show empties it again on the same tab', async () => {
    const t = loggedIn()
    serve(t, () => [])
    const s = await open(t)
    await s.state.changeTab(3)
    await s.state.submitFilter({
      orderid: 'PS9',
      date: '2024-03-01 至 2024-03-09',
      start_time: '2024-03-01',
      end_time: '2024-03-09',
    })
    expect(lists(t).at(-1)?.query).toMatchObject({
      status: '2',
      order_no: 'PS9',
      start_time: '2024-03-01',
      end_time: '2024-03-09',
    })
    // Status 2 in the query shows that the fourth tab was kept while the filter fields were
    // emptied.
    await s.show()
    expect(lists(t).at(-1)?.query).toMatchObject({ status: '2', order_no: '', start_time: '' })
  })

  it('a failed page shows its message, keeps the rows and waits for a tap on retry', async () => {
    const t = loggedIn()
    serve(t, () => rows(10))
    const s = await open(t)
    // Replaces the answer after page 1 has loaded, so only page 2 fails and the ten rows already
    // shown have to survive.
    t.on(LIST, { status: 400, message: '查询失败' })
    await s.reachBottom()
    expect(t.toasts.at(-1)).toMatchObject({ title: '查询失败', icon: 'none' })
    expect(s.state.dorder.value).toHaveLength(10)
    expect(s.state.more.value).toBe(true)
    expect(s.state.footer.value).toBe('error')
    // `more` is still true here, so it is the error footer that holds the scroll back; otherwise
    // each scroll would repeat the failing request.
    await s.reachBottom()
    expect(lists(t)).toHaveLength(2)
    serve(t, () => rows(3, 11))
    await s.state.retry()
    // The failure did not use up page 2: the retry asks for it again, and its 3 rows join the 10
    // kept ones.
    expect(lists(t).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(s.state.dorder.value).toHaveLength(13)
    expect(s.state.footer.value).toBe('none')
  })

  it('a failed first page shows the retry footer instead of an endless spinner', async () => {
    const t = loggedIn()
    // With no answer body there is no server message to show, so the toast falls back to a general
    // text.
    t.on(LIST, null)
    const s = await open(t)
    expect(t.toasts.at(-1)).toMatchObject({ title: '请求失败' })
    expect(s.state.footer.value).toBe('error')
    serve(t, () => [row(1)])
    await s.state.retry()
    expect(s.state.dorder.value.map((r) => r.id)).toEqual([1])
    expect(s.state.footer.value).toBe('none')
  })
})

describe('approve buttons', () => {
  // Columns are role, `is_privilege`, row status and the expected result. Roles 0 and 2 need no
  // grant, role 5 needs one, and a status other than 0 hides the buttons whatever the role or
  // grant.
  it.each([
    [0, 0, 0, true],
    [2, 0, 0, true],
    [5, 0, 0, false],
    [5, 1, 0, true],
    [3, 0, 0, false],
    [0, 1, 1, false],
    [2, 1, -2, false],
  ])(
    'role %i with is_privilege %i on a row in state %i: %s',
    async (role, right, status, shown) => {
      const t = loggedIn(role)
      serve(t, () => [row(1, { status })], right)
      const s = await open(t)
      expect(s.state.canApprove(s.state.dorder.value[0])).toBe(shown)
    },
  )

  it('a right sent as a text counts', async () => {
    const t = loggedIn(6)
    // Set directly because `serve` takes the right as a number only.
    t.on(LIST, { data: { list: [row(1)], is_privilege: '1' } })
    const s = await open(t)
    expect(s.state.canApprove(s.state.dorder.value[0])).toBe(true)
  })
})

describe('selection mode', () => {
  // A function, so each request builds fresh rows. Their states 0, 1, 0, 2 sit at indexes 0 to 3.
  const mixed = () => [
    row(1, { status: 0 }),
    row(2, { status: 1 }),
    row(3, { status: 0 }),
    row(4, { status: 2 }),
  ]

  // The keys are positions in the list, not ids: quick selection 1 wants status 0, which is rows 1
  // and 3 at positions 0 and 2.
  it.each([
    [0, [0, 1, 2, 3]],
    [1, [0, 2]],
    [2, [1]],
    [3, [3]],
  ])('quick selection %i picks rows %o', async (i, keys) => {
    const t = loggedIn()
    serve(t, mixed)
    const s = await open(t)
    s.state.toggleMode()
    s.state.quick(i)
    expect(s.state.selection.check_keys.value).toEqual(keys)
    expect(s.state.selection.tindex.value).toBe(i)
  })

  it('a tapped circle adds or removes one row; the quick selection stays', async () => {
    const t = loggedIn()
    serve(t, mixed)
    const s = await open(t)
    s.state.toggleMode()
    s.state.quick(1)
    const sel = s.state.selection
    // Starting from [0, 2], this adds position 1 at the end and the next call removes position 0,
    // leaving [2, 1]. The order of choosing is kept, and the product sums depend on it.
    sel.toggle(s.state.dorder.value[1])
    sel.toggle(s.state.dorder.value[0])
    expect(sel.check_keys.value).toEqual([2, 1])
    expect(sel.tindex.value).toBe(1)
    expect(sel.allChecked.value).toBe(false)
  })

  it('new rows matching the active quick selection are chosen as they come', async () => {
    const t = loggedIn()
    serve(t, (q) =>
      q.page === '1'
        ? rows(10, 1, { status: 1 })
        : [row(11, { status: 0 }), row(12, { status: 1 })],
    )
    const s = await open(t)
    s.state.toggleMode()
    s.state.quick(2)
    // Page 2 begins at position 10. Row 11 there has status 0 and is passed over; row 12, at
    // position 11, has status 1 and is chosen.
    await s.reachBottom()
    expect(s.state.selection.check_keys.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11])
  })

  it('a tab change and switching the mode off clear the selection and the totals', async () => {
    const t = loggedIn()
    serve(t, () => [row(1, { order: [line(7, 2, 20)] })])
    const s = await open(t)
    s.state.toggleMode()
    s.state.quick(0)
    vi.useFakeTimers()
    void s.state.compute()
    await vi.advanceTimersByTimeAsync(200)
    // The real clock has to be back before the tab change, whose loading is awaited without
    // advancing any timer.
    vi.useRealTimers()
    expect(s.state.check_count.value.num).toBe(2)
    await s.state.changeTab(1)
    await flush()
    expect(s.state.selection.check_keys.value).toEqual([])
    expect(s.state.selection.tindex.value).toBe(-1)
    expect(s.state.check_count.value).toEqual({ num: 0, all_quantity: 0, recovery: 0 })
    s.state.quick(0)
    // The mode was switched on once and the tab change left it on, so this single toggle turns it
    // off and drops the new choice as well.
    s.state.toggleMode()
    expect(s.state.selection.on.value).toBe(false)
    expect(s.state.selection.check_keys.value).toEqual([])
  })

  it('"计算数量" sums shared products once, in first-seen order, and opens after 200 ms', async () => {
    const t = loggedIn()
    serve(t, () => [
      row(1, { order: [line(7, 2, 20, 1), line(8, 1, 10)] }),
      row(2, { order: [line(9, 3, 30, 0)] }),
      row(3, { order: [line(8, 4, 40, 2), line(7, '1.8', '12.5', '1')] }),
    ])
    const s = await open(t)
    s.state.toggleMode()
    const [a, , c] = s.state.dorder.value
    // The third row is chosen before the first, so its products 8 and 7 lead the result. The
    // second row is not chosen, so product 9 must not appear.
    s.state.selection.toggle(c)
    s.state.selection.toggle(a)
    vi.useFakeTimers()
    const opening = s.state.compute()
    // One millisecond short of the delay, to prove that the sheet does not open early.
    await vi.advanceTimersByTimeAsync(199)
    expect(s.state.numberSheet.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(s.state.numberSheet.value).toBe(true)
    // Fractions are cut off line by line before adding: product 7 has 2 + 1 boxes (from '1.8') and
    // 20 + 12 sets (from '12.5').
    expect(s.state.check_obj.value).toEqual({
      0: { name: '产品8', num: 5, all_quantity: 50, recovery: 2 },
      1: { name: '产品7', num: 3, all_quantity: 32, recovery: 2 },
    })
    expect(s.state.check_count.value).toEqual({ num: 8, all_quantity: 82, recovery: 4 })
  })

  it('sums nothing for no selected orders', () => {
    expect(sumProducts([])).toEqual({ rows: [], totals: { num: 0, all_quantity: 0, recovery: 0 } })
  })
})

describe('approve and refuse from the list', () => {
  // Status 1 answers with row 5 and any other status with row 1, so the id on screen tells which
  // tab was read.
  function withAction(path: string, answer: FakeAnswer) {
    const t = loggedIn()
    serve(t, (q) => (q.status === '1' ? [row(5, { status: 1 })] : [row(1)]))
    t.on(path, answer)
    return t
  }

  it('approving sends once under the mask, then stands on "配送中" after 1000 ms', async () => {
    const t = withAction('mer/order/agree_new', { data: null })
    const s = await open(t)
    await s.state.submitFilter({ orderid: 'PS1', date: '', start_time: '', end_time: '' })
    const chosen = s.state.dorder.value[0]
    vi.useFakeTimers()
    void s.state.agree(chosen)
    // A second tap while the first decision is still running must be dropped; the checks below
    // expect one dialog and one request.
    void s.state.agree(chosen)
    // Advancing by 0 ms lets the pending promises settle without moving the clock towards the
    // delayed reload.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.dialogs).toEqual([{ title: '是否同意出库', sheet: true }])
    const sent = t.requests.filter((r) => r.path === 'mer/order/agree_new')
    expect(sent.map((r) => r.query)).toEqual([{ id: '101' }])
    expect(t.loading).toEqual([{ show: { title: '出库中', mask: true } }, 'hide'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库成功', icon: 'success' })
    const before = lists(t).length
    await vi.advanceTimersByTimeAsync(999)
    expect(lists(t)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    // Success moves to tab 2 before restarting, so the query carries status 1 from page 1, and the
    // number typed in the filter is still sent.
    expect(s.state.tabindex.value).toBe(2)
    expect(lists(t).at(-1)?.query).toMatchObject({ status: '1', page: '1', order_no: 'PS1' })
    expect(s.state.dorder.value.map((r) => r.id)).toEqual([5])
  })

  it('"取消" in the sheet sends nothing', async () => {
    const t = withAction('mer/order/agree_new', { data: null })
    const s = await open(t)
    // Declines the sheet. The decision then resolves to null, so a caller can tell a cancel from
    // an answer.
    t.answerDialogs(false)
    expect(await s.state.agree(s.state.dorder.value[0])).toBeNull()
    expect(t.requests.filter((r) => r.path === 'mer/order/agree_new')).toEqual([])
  })

  it('a failed approval says "出库失败", then reads the same tab again to show what the server holds', async () => {
    const t = withAction('mer/order/agree_new', {
      status: 400,
      message: '该出库单已审核，请刷新后查看',
    })
    const s = await open(t)
    const chosen = s.state.dorder.value[0]
    // The server had applied an approval whose answer never came.
    serve(t, () => [row(1, { status: 1 })])
    vi.useFakeTimers()
    void s.state.agree(chosen)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库失败', icon: 'none' })
    expect(lists(t)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lists(t).map((r) => r.query.status)).toEqual(['-1', '-1'])
    expect(s.state.tabindex.value).toBe(0)
    expect(s.state.canApprove(s.state.dorder.value[0])).toBe(false)
  })

  // Both outcomes wait 1000 ms and reload without changing the tab; only the toast differs, and a
  // failure shows the fixed title instead of the server's message.
  it.each([
    [{ data: null }, '驳回成功', 'success'],
    [{ status: 400, message: '已处理' }, '驳回失败', 'none'],
  ])(
    'refusing (%o) toasts %s and reloads the same tab after 1000 ms',
    async (answer, title, icon) => {
      const t = withAction('mer/order/refuse_new', answer)
      const s = await open(t)
      vi.useFakeTimers()
      void s.state.refuse(s.state.dorder.value[0])
      await vi.advanceTimersByTimeAsync(0)
      expect(t.loading[0]).toEqual({ show: { title: '驳回中', mask: true } })
      expect(t.toasts.at(-1)).toMatchObject({ title, icon })
      await vi.advanceTimersByTimeAsync(1000)
      expect(lists(t).map((r) => r.query.status)).toEqual(['-1', '-1'])
      expect(s.state.tabindex.value).toBe(0)
    },
  )
})

describe('open', () => {
  it('opens the detail by delivery_id', async () => {
    const t = loggedIn()
    serve(t, () => [row(1)])
    const s = await open(t)
    s.state.openDetail(s.state.dorder.value[0])
    // The address carries 101, the `delivery_id`, and not the row's own `id` of 1.
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'open',
      url: '/pages/skuOut/detail?id=101',
      ok: true,
    })
  })
})
