/*
 * Drives the recovery list and batch stock-in of `useSkuInIndex` through a mounted screen whose
 * server answers are registered by path, and reads back the requests, toasts, loading calls and
 * state it leaves. `open` sets the list's answer and loads page 1, and each screen test acts on
 * the returned state from there. `sumDrivers` and `stockInBatch` are also called directly, without
 * a screen. Tests that depend on a delay switch to fake timers only after the screen has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { RecoveryRow } from '@/api/order'
import { stockInBatch, sumDrivers, useSkuInIndex } from './index'

const LIST = 'mer/recovery/list_new'
const SUMMARY = 'mer/recovery/get_change_recover_list'
const STOCK_IN = 'mer/recovery/agree_many'

/**
 * `recovery_id` is 200 above `id`, so a request that carried the row's `id` by mistake would show:
 * row 3 must be sent as 203.
 */
const row = (id: number, over: Partial<RecoveryRow> = {}): RecoveryRow => ({
  id,
  recovery_id: 200 + id,
  recovery_no: `RK${id}`,
  status: 0,
  driver_id: 1,
  driver: { name: '张师傅' },
  create_time: '2024-03-01 18:00:00',
  in_time: '',
  merchant_admin_id: 0,
  admin: null,
  recovery_num: 10,
  recovery_true: 0,
  product_recovery: [{ product_id: id, recovery: 10, in: 10 }],
  ...over,
})

const lists = (t: LoggedIn) => t.requests.filter((r) => r.path === LIST)

/**
 * `pages` gets the query of each list request, so a test can answer by page or by status. The
 * answer has to be registered before `load`, which already asks for page 1.
 */
async function open(t: LoggedIn, pages: (q: Record<string, string>) => RecoveryRow[], is_laid = 0) {
  t.on(LIST, (req) => ({ data: { list: pages(req.query), is_laid } }))
  t.stack.restart('/pages/skuIn/index')
  const s = mountScreen(() => useSkuInIndex(), '/pages/skuIn/index')
  await s.load()
  return s
}

afterEach(() => {
  vi.useRealTimers()
})

describe('recovery list', () => {
  // The status sent is the tab's index less one, as text: tab 0 sends '-1', which brings all
  // orders, and tab 1 sends '0', the waiting ones.
  it.each([
    [0, '-1'],
    [1, '0'],
    [2, '1'],
  ])('tab %i sends status %s', async (tab, status) => {
    const t = loggedIn()
    const s = await open(t, () => [])
    await s.state.changeTab(tab)
    // The last request is the one checked, because opening the screen has already sent a list
    // request.
    expect(lists(t).at(-1)?.query).toEqual({
      status,
      page: '1',
      order_no: '',
      start_time: '',
      end_time: '',
    })
  })

  it('pages on 10 rows and ends on fewer', async () => {
    const t = loggedIn()
    const s = await open(t, (q) =>
      q.page === '1' ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11)],
    )
    // Page 1 holds 10 rows, so a second page is asked for. That one brings a single row, which
    // ends the list: the next call sends nothing and 11 rows remain.
    await s.reachBottom()
    await s.reachBottom()
    expect(lists(t).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(s.state.dorder.value).toHaveLength(11)
    expect(s.state.more.value).toBe(false)
  })

  // Columns are role, `is_laid` and the expected button. Role 5 gains the button only when the
  // list's answer carries `is_laid` 1, while roles 0 and 2 have it without.
  it.each([
    [0, 0, true],
    [2, 0, true],
    [5, 0, false],
    [5, 1, true],
    [3, 0, false],
  ])(
    'role %i with is_laid %i sees "审核入库" on a waiting order: %s',
    async (role, laid, shown) => {
      const s = await open(loggedIn(role), () => [row(1), row(2, { status: 1 })], laid)
      const [waiting, stocked] = s.state.dorder.value
      expect(s.state.canStockIn(waiting)).toBe(shown)
      // An order already taken in has status 1, so the button stays away whatever the role may do.
      expect(s.state.canStockIn(stocked)).toBe(false)
    },
  )

  // The keys are row positions, not ids. With statuses 0, 1, 0, selection 1 takes the waiting rows
  // at 0 and 2, and selection 2 the stocked row at 1.
  it.each([
    [0, [0, 1, 2]],
    [1, [0, 2]],
    [2, [1]],
  ])('quick selection %i picks rows %o', async (i, keys) => {
    const s = await open(loggedIn(), () => [row(1), row(2, { status: 1 }), row(3)])
    s.state.toggleMode()
    s.state.quick(i)
    expect(s.state.selection.check_keys.value).toEqual(keys)
  })

  it('a quick selection is not applied again to new rows; a tab change keeps it highlighted', async () => {
    const t = loggedIn()
    const s = await open(t, (q) =>
      q.page === '1' ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11)],
    )
    s.state.toggleMode()
    s.state.quick(0)
    await s.reachBottom()
    // Eleven rows are loaded by now, yet only the ten present when the quick selection was made
    // are chosen.
    expect(s.state.selection.check_keys.value).toHaveLength(10)
    await s.state.changeTab(1)
    expect(s.state.selection.check_keys.value).toEqual([])
    expect(s.state.selection.tindex.value).toBe(0)
  })

  // Driver 8 appears in rows 1 and 3: 10 plus 4.9 cut to 4 gives 14, and 8 plus 4 gives 12. The
  // texts '6' must be added as numbers, not joined. The row without a driver forms a group of its
  // own with an empty name. The totals are 14 + 6 + 2 = 22 and 12 + 6 + 1 = 19.
  it('"计算数量" groups by driver in first-seen order and opens after 200 ms', async () => {
    const s = await open(loggedIn(), () => [
      row(1, { driver_id: 8, driver: { name: '李师傅' }, recovery_num: 10, recovery_true: 8 }),
      // Figures may come as texts.
      row(2, {
        driver_id: 3,
        driver: { name: '王师傅' },
        ...({ recovery_num: '6', recovery_true: '6' } as unknown as Partial<RecoveryRow>),
      }),
      row(3, { driver_id: 8, driver: { name: '李师傅' }, recovery_num: 4.9, recovery_true: 4 }),
      row(4, { driver_id: null, driver: null, recovery_num: 2, recovery_true: 1 }),
    ])
    s.state.toggleMode()
    s.state.quick(0)
    vi.useFakeTimers()
    const opening = s.state.compute()
    // Stopping at 199 ms and then adding 1 pins the delay exactly: a shorter one would fail the
    // first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199)
    expect(s.state.numberSheet.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(s.state.numberSheet.value).toBe(true)
    expect(s.state.check_obj.value).toEqual({
      0: { name: '李师傅', num: 14, recovery: 12 },
      1: { name: '王师傅', num: 6, recovery: 6 },
      2: { name: '', num: 2, recovery: 1 },
    })
    expect(s.state.check_count.value).toEqual({ num: 22, recovery: 19, isShow: true })
  })

  it('the recovery layout is asked for even with nothing selected', () => {
    expect(sumDrivers([])).toEqual({ rows: [], totals: { num: 0, recovery: 0, isShow: true } })
  })
})

describe('batch stock-in', () => {
  it('takes each order once, in the order chosen', () => {
    const a = row(1, { id: 1, recovery_id: 7 })
    const b = row(2, { id: 2, recovery_id: 9 })
    // Shares `recovery_id` 7 with `a` but has other lines. The first occurrence wins, so these
    // lines must not reach the batch.
    const a2 = row(3, { id: 3, recovery_id: 7, product_recovery: ['other'] })
    expect(stockInBatch([b, a, a2])).toEqual({
      ids: [9, 7],
      in_datas: [
        { recovery_id: 9, info: b.product_recovery },
        { recovery_id: 7, info: a.product_recovery },
      ],
    })
  })

  it('with nothing selected says so and opens nothing', async () => {
    const t = loggedIn()
    const s = await open(t, () => [row(1)])
    s.state.toggleMode()
    await s.state.batch()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请选择入库订单', icon: 'none' })
    expect(s.state.sheets.batch).toBe(false)
    expect(t.requests.filter((r) => r.path === SUMMARY)).toEqual([])
  })

  it('sums the chosen orders, takes them in and stands on "已入库" with page 1 loaded once', async () => {
    const t = loggedIn()
    const s = await open(t, (q) =>
      q.status === '1' ? [row(5, { status: 1 })] : [row(1), row(2), row(3)],
    )
    // Tab 1 asks for status '0' and gets rows 1 to 3. Only status '1' brings row 5, which is how
    // the end of the test can tell that the list has moved to the stocked tab.
    await s.state.changeTab(1)
    s.state.toggleMode()
    const [first, , third] = s.state.dorder.value
    // The third row is toggled before the first, so the ids must come out as 203, 201: the order
    // of choosing, not that of the list.
    s.state.selection.toggle(third)
    s.state.selection.toggle(first)
    t.on(SUMMARY, {
      data: {
        productRecovers: [{ product_name: '标准四件套', recovery: 20, product_image: '' }],
        shopTotalCount: 4,
        recoverTotalNum: 20,
      },
    })
    await s.state.batch()
    expect(s.state.sheets.batch).toBe(true)
    expect(t.requests.at(-1)).toMatchObject({ method: 'POST', body: { ids: [203, 201] } })
    expect(s.state.summary).toEqual({ restaurant_total: 4, product_total: 20 })
    expect(s.state.check_dorder.value).toHaveLength(1)

    t.on(STOCK_IN, { data: null })
    // Requests up to here are cut off below, leaving only those that the stock-in causes. The
    // match also compares the array's length, so a second load of page 1 would fail it.
    const before = lists(t).length
    await s.state.confirmBatch()
    await flush()
    const stockIn = t.requests.find((r) => r.path === STOCK_IN)
    expect(stockIn?.body).toEqual({
      in_datas: [
        { recovery_id: 203, info: third.product_recovery },
        { recovery_id: 201, info: first.product_recovery },
      ],
    })
    // A single show and hide for the whole test: the summary request runs without a loading mask.
    expect(t.loading).toEqual([{ show: { title: '入库中', mask: true } }, 'hide'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '入库成功', icon: 'success' })
    expect(s.state.sheets.batch).toBe(false)
    expect(s.state.tabindex.value).toBe(2)
    expect(
      lists(t)
        .slice(before)
        .map((r) => r.query),
    ).toMatchObject([{ status: '1', page: '1' }])
    expect(s.state.dorder.value.map((r) => r.id)).toEqual([5])
  })

  it('a failed summary leaves the overlay open and empty; a failed stock-in keeps it open', async () => {
    const t = loggedIn()
    const s = await open(t, () => [row(1)])
    s.state.toggleMode()
    s.state.quick(0)
    t.on(SUMMARY, { status: 400, message: '汇总失败' })
    // The lines to take in are stored before the summary is asked for, so the stock-in below can
    // still be sent although the summary failed.
    await s.state.batch()
    expect(t.toasts.at(-1)?.title).toBe('汇总失败')
    expect(s.state.sheets.batch).toBe(true)
    expect(s.state.check_dorder.value).toEqual([])
    t.on(STOCK_IN, { status: 400, message: '订单已入库' })
    vi.useFakeTimers()
    // Not awaited, because the run includes a pause on the fake clock that only the later advance
    // lets pass. Advancing by 0 ms is enough for the answer and its toast.
    void s.state.confirmBatch()
    await vi.advanceTimersByTimeAsync(0)
    // The stock-in sets no failure title of its own, so the server's message is shown.
    expect(t.toasts.at(-1)).toMatchObject({ title: '订单已入库', icon: 'none' })
    expect(s.state.sheets.batch).toBe(true)
    expect(s.state.tabindex.value).toBe(0)
    expect(t.loading.at(-1)).toBe('hide')
    // Then the list shows what the server holds now, on the same tab.
    const before = lists(t).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(
      lists(t)
        .slice(before)
        .map((r) => r.query),
    ).toMatchObject([{ status: '-1', page: '1' }])
    expect(s.state.sheets.batch).toBe(true)
  })
})
