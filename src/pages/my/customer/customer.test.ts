/*
 * Mounts `useCustomerList` on a fake platform and checks the list requests it sends and the state
 * it leaves on screen. A test logs in, registers canned answers with `serve`, mounts the screen
 * and then acts on its state or its page events. Timers are faked throughout, so a page request
 * goes out once `settle` has moved the clock past the debounce wait. Requests are read back
 * through `bodies` in the order they were sent, which lets a test check both how many there were
 * and what the latest one carried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import type { FakeAnswer, RecordedRequest } from '@/platform/testing'
import { readShopRow } from '@/api/shop'
import {
  DEBOUNCE_MS,
  moneyLine,
  overStock,
  SETUP_HINTS,
  settlementTag,
  useCustomerList,
} from './customer'

/**
 * Paths the fake answers are registered under; `bodies` also filters the recorded requests by
 * `LIST`.
 */
const AREAS = 'mer/driver/user/city'
const LIST = 'mer/shop/user/list_new'
const SUPPLIERS = 'mer/manage/merlist'
const SETUP = 'mer/title_case'

/**
 * Ids and positions differ (position 0 is id 7), so a request that sent the highlighted index
 * instead of the district's id would show.
 */
const DISTRICTS = [
  { id: 7, name: '城东片区', chao_shop: 2 },
  { id: 8, name: '城西片区', chao_shop: 0 },
  { id: 9, name: '高新片区', chao_shop: 0 },
]

/**
 * A raw server row, before `readShopRow`: money and coordinates are strings here. `over` is spread
 * last, so a test can replace any field, also with null.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  shop_id: id,
  shop_name: `餐厅${id}`,
  shop_image: '',
  status: 1,
  stock: 4,
  stock_preset: 6,
  credit_line: 0,
  buytype: 1,
  delivery_num: 12,
  recovery_num: 10,
  no_settled: '0.00',
  had_settled: '356.50',
  longitude: '113.3245',
  latitude: '23.1066',
  shop_address: '城东片区建设路14号',
  account: '13700000001',
  ...over,
})
/**
 * Rows with consecutive ids: `shops(10, 11)` gives 11 to 20, the second page after `shops(10)`.
 */
const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => shop(from + i))

type Body = Record<string, unknown>
/**
 * Bodies of the list requests in sending order; the first comes from opening the screen, so tests
 * look at `.at(-1)` or slice it off.
 */
const bodies = (t: LoggedIn) => t.requests.filter((r) => r.path === LIST).map((r) => r.body as Body)

/** Settles the 100 ms wait and every answer behind it. */
const settle = () => vi.advanceTimersByTimeAsync(DEBOUNCE_MS + 50)

/**
 * Answers a test wants to differ from the defaults; a field left out gets a successful answer.
 */
interface Serve {
  districts?: FakeAnswer
  list?: (body: Body, req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>
  suppliers?: FakeAnswer
  setup?: FakeAnswer
}

/**
 * May be called again in the middle of a test to change what later requests are answered with.
 */
function serve(t: LoggedIn, o: Serve = {}) {
  t.on(AREAS, o.districts === undefined ? { data: DISTRICTS } : o.districts)
  // `o.list` runs for every request, so an answer can depend on the district or page asked for, on
  // a flag the test flips later, or be a promise the test holds back.
  t.on(LIST, (req) =>
    o.list
      ? o.list(req.body as Body, req)
      : { data: { count: 3, daily_count: 2, monthly_count: 1, data: shops(3) } },
  )
  t.on(
    SUPPLIERS,
    o.suppliers === undefined
      ? {
          data: {
            list: [
              { id: 1, name: '周明远' },
              { id: 4, name: '陈思源' },
            ],
            add_role: 1,
          },
        }
      : o.suppliers,
  )
  t.on(
    SETUP,
    o.setup === undefined
      ? { data: { is_bind_bank: 1, is_add_district: 1, is_add_product: 1 } }
      : o.setup,
  )
}

/**
 * The load is started, the clock moved and only then the load awaited: the first page waits on a
 * faked timer that fires only when the clock is advanced.
 */
async function open(t: LoggedIn) {
  const s = mountScreen(() => useCustomerList(), '/pages/my/customer/customer')
  t.stack.restart('/pages/my/customer/customer')
  const loading = s.load()
  await settle()
  await loading
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test so that the faked clock does not outlive it.
afterEach(() => {
  vi.useRealTimers()
})

describe('restaurant list: filters', () => {
  it('asks for page 1 of the first district with no settlement field at first', async () => {
    const t = loggedIn(0)
    serve(t)
    await open(t)
    // `buytype` stays undefined until a tab is chosen and is then left out of the request;
    // `toEqual` would fail on a value for it. The -1 stands for all suppliers and 7 is the id at
    // district index 0.
    expect(bodies(t)).toEqual([{ id: 7, keyword: '', merchant_admin_id: -1, page: 1, limit: 10 }])
  })

  // The composable's return value as the mounted screen exposes it, derived from `open` so that it
  // follows the code under test.
  type Screen = Awaited<ReturnType<typeof open>>['state']
  // Columns: the title, the action, the fields the next request must carry and the district index
  // left highlighted. Every row starts from index 1 (id 8) with "老街" typed. Tab 0 and a supplier
  // move the index back to 0, hence id 7; tabs 1 and 2 leave it at 1.
  it.each<[string, (s: Screen) => unknown, Body, number]>([
    ['"搜索" keeps the highlighted district', (s) => s.search(), { id: 8, keyword: '老街' }, 1],
    ['a district empties the search', (s) => s.chooseDistrict(2), { id: 9, keyword: '' }, 2],
    [
      '"全部餐厅" returns to the first district',
      (s) => s.chooseTab(0),
      { id: 7, keyword: '老街', buytype: 0 },
      0,
    ],
    [
      '"日结餐厅" keeps the highlighted district',
      (s) => s.chooseTab(1),
      { id: 8, keyword: '老街', buytype: 1 },
      1,
    ],
    [
      '"月结餐厅" keeps the highlighted district',
      (s) => s.chooseTab(2),
      { id: 8, keyword: '老街', buytype: 2 },
      1,
    ],
    [
      'a supplier returns to the first district and keeps the search',
      (s) => s.chooseSupplier({ labels: ['陈思源'], values: [4], indexes: [2] }),
      { id: 7, keyword: '老街', merchant_admin_id: 4 },
      0,
    ],
  ])('%s', async (_, act, sent, district) => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    // Not awaited, since the promise waits on the debounce timer that `settle` has to fire first.
    void s.state.chooseDistrict(1)
    await settle()
    // Typed after the district is chosen, because choosing one empties the keyword. Typing alone
    // sends nothing; the text goes out with the next request.
    s.state.keyword.value = '老街'
    // Three rows must be on screen first, or the emptiness checked after the action would prove
    // nothing.
    expect(s.state.rows.value).toHaveLength(3)
    void act(s.state)
    // The rows go at once; the page for the new filter follows the wait.
    expect(s.state.rows.value).toEqual([])
    await settle()
    expect(bodies(t).at(-1)).toMatchObject({ ...sent, page: 1 })
    expect(s.state.districtIndex.value).toBe(district)
    expect(s.state.rows.value).toHaveLength(3)
  })

  // The three actions fall within one wait, so one request leaves. The fetch reads the filters
  // when it runs, not when an action is made, so that request carries the supplier and the type
  // together.
  it('keeps a chosen supplier and settlement type across a later search', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    void s.state.chooseSupplier({ labels: ['陈思源'], values: [4], indexes: [2] })
    void s.state.chooseTab(2)
    void s.state.search()
    await settle()
    expect(bodies(t).at(-1)).toEqual({
      id: 7,
      keyword: '',
      merchant_admin_id: 4,
      page: 1,
      limit: 10,
      buytype: 2,
    })
    expect(s.state.supplierLabel.value).toBe('陈思源')
  })

  // A show reads the districts again and puts the index back to 0, while keyword, supplier and
  // `buytype` are left as they were. District 9 is highlighted before the return, and id 7 is
  // asked for after it.
  it('coming back reloads page 1 of the first district, keeping search, supplier and type', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    void s.state.chooseDistrict(2)
    s.state.keyword.value = '粥'
    void s.state.chooseTab(1)
    await settle()
    void s.show()
    // Already empty before any answer: the reload resets the list ahead of its first await.
    expect(s.state.rows.value).toEqual([])
    await settle()
    expect(bodies(t).at(-1)).toEqual({
      id: 7,
      keyword: '粥',
      merchant_admin_id: -1,
      page: 1,
      limit: 10,
      buytype: 1,
    })
    expect(s.state.districtIndex.value).toBe(0)
  })
})

describe('restaurant list: paging', () => {
  // The pull-down ends in a `finally` behind the whole reload, page request included, so it also
  // ends when the districts fail. The clock must pass the debounce before that point is reached.
  it('a pull-down reloads from the first district and then ends', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    void s.state.chooseDistrict(2)
    await settle()
    const pulled = s.pullDown()
    await settle()
    await pulled
    expect(bodies(t).at(-1)).toMatchObject({ id: 7, page: 1 })
    expect(s.ctx.stopped).toBe(1)
  })

  // Search at 0 ms, district 1 at 60 and district 2 at 120. The search's wait runs out at 100, but
  // a later request has superseded it, so it sends nothing. The last wait ends at 220.
  it('sends requests within 100 ms of each other as one', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    void s.state.search()
    await vi.advanceTimersByTimeAsync(60)
    void s.state.chooseDistrict(1)
    await vi.advanceTimersByTimeAsync(60)
    void s.state.chooseDistrict(2)
    // The one request counted here is the opening one.
    expect(bodies(t)).toHaveLength(1)
    // Now at 219 ms, one short of the end of the last wait.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS - 1)
    expect(bodies(t)).toHaveLength(1)
    await settle()
    expect(bodies(t).slice(1)).toEqual([
      { id: 9, keyword: '', merchant_admin_id: -1, page: 1, limit: 10 },
    ])
  })

  it('appends the next page at the bottom; the subtotal counts loaded rows, the tabs the server', async () => {
    const t = loggedIn(0)
    serve(t, {
      list: (b) => ({
        data: {
          count: 25,
          daily_count: 20,
          monthly_count: 5,
          data: b.page === 1 ? shops(10) : b.page === 2 ? shops(10, 11) : [],
        },
      }),
    })
    const s = await open(t)
    expect(s.state.rows.value).toHaveLength(10)
    // The counters come from the answer, not from the rows: 25 in all while 10 are loaded.
    expect(s.state.counters).toEqual({ count: 25, daily_count: 20, monthly_count: 5 })
    // Two reaches in a row must not skip a page: the second supersedes the first during the wait,
    // and page 2 is asked for once.
    void s.reachBottom()
    void s.reachBottom()
    await settle()
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2])
    expect(s.state.rows.value.map((r) => r.shop_id)).toEqual(shops(20).map((r) => r.shop_id))
  })

  it('holds a bottom reach back while a page is out, and drops an old district’s late answer', async () => {
    const t = loggedIn(0)
    // Resolvers of the answers held back, here those for page 2 of district 7.
    const held: Array<(a: FakeAnswer) => void> = []
    serve(t, {
      list: (b) =>
        b.id === 7 && b.page === 2
          ? new Promise((answer) => held.push(answer))
          : {
              data: {
                count: 30,
                daily_count: 30,
                monthly_count: 0,
                data: shops(10, Number(b.id) * 100),
              },
            },
    })
    const s = await open(t)
    void s.reachBottom()
    await settle()
    // Page 2 is still out, so `requestPage` returns before it even starts a wait and no page 3
    // follows.
    void s.reachBottom()
    await settle()
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2])
    void s.state.chooseDistrict(1)
    await settle()
    // The old district's page arrives after district 8 has loaded. Its ids start at 700, so any
    // row it slipped in would show against the expected 800 to 809.
    held[0]({ data: { count: 30, daily_count: 30, monthly_count: 0, data: shops(10, 700) } })
    await settle()
    expect(s.state.rows.value.map((r) => r.shop_id)).toEqual(shops(10, 800).map((r) => r.shop_id))
  })

  it('an end reached while a page is out asks for nothing once that page has landed', async () => {
    // A district chosen empties the list: its end is in view until page 1 lands.
    const t = loggedIn(0)
    // The stored functions ignore their argument and answer with the page for the body they were
    // created for, which is why a bare `{}` is enough when one is called.
    const held: Array<(a: FakeAnswer) => void> = []
    const page = (b: Body) => ({
      data: { count: 13, daily_count: 13, monthly_count: 0, data: shops(10, Number(b.id) * 100) },
    })
    serve(t, {
      list: (b) =>
        b.id === 8 ? new Promise((answer) => held.push(() => answer(page(b)))) : page(b),
    })
    const s = await open(t)
    void s.state.chooseDistrict(1)
    await settle()
    void s.reachBottom()
    // Half the wait, 50 ms. Had the reach been queued instead of dropped, it would still be
    // waiting when page 1 lands and would then ask for page 2 within the following `settle`.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS / 2)
    held[0]({})
    await settle()
    expect(bodies(t).map((b) => [b.id, b.page])).toEqual([
      [7, 1],
      [8, 1],
    ])
    expect(s.state.rows.value).toHaveLength(10)
  })

  it('a failed page says "暂无数据" and keeps rows and counters', async () => {
    const t = loggedIn(0)
    // Read at each request, so the opening page succeeds and the one after the flip fails.
    let fail = false
    serve(t, {
      list: () =>
        fail
          ? { status: 400, message: '网络繁忙' }
          : { data: { count: 12, daily_count: 12, monthly_count: 0, data: shops(10) } },
    })
    const s = await open(t)
    fail = true
    void s.reachBottom()
    await settle()
    expect(t.toasts.at(-1)).toMatchObject({ title: '暂无数据', icon: 'none' })
    // A failure goes to `onError`, which shows the toast and touches neither rows nor counters;
    // the footer alone turns to the error state.
    expect(s.state.rows.value).toHaveLength(10)
    expect(s.state.counters.count).toBe(12)
    expect(s.state.footer.value).toBe('error')
  })

  // A failed answer and an empty list leave `reloadDistricts` by the same early return, before a
  // page is requested, as there is no district id to send.
  it.each([
    ['fail', { status: 400, message: '网络繁忙' }],
    ['hold no district', { data: [] }],
  ])('districts that %s say "暂无数据" and ask for no list', async (_, districts) => {
    const t = loggedIn(0)
    serve(t, { districts })
    const s = await open(t)
    expect(t.toasts.map((x) => x.title)).toContain('暂无数据')
    expect(bodies(t)).toEqual([])
    expect(s.state.rows.value).toEqual([])
    expect(s.state.footer.value).toBe('empty')
  })
})

describe('restaurant list: rows', () => {
  // Credit is tested first: a credit line of 500 on a daily restaurant still reads "账期" and shows
  // what is owed. The last two rows carry strings, where "0.00" must count as no credit and "2" as
  // monthly.
  it.each([
    [{ credit_line: 500, buytype: 1 }, '账期', '待结算：', '80.00'],
    [{ credit_line: 0, buytype: 2 }, '月结', '待结算：', '80.00'],
    [{ credit_line: 0, buytype: 1 }, '日结', '已支付：', '356.50'],
    [{ credit_line: '0.00', buytype: '1' }, '日结', '已支付：', '356.50'],
    [{ credit_line: '1200.00', buytype: '2' }, '账期', '待结算：', '80.00'],
  ])('%j shows "%s" and "%s"', (over, tag, label, amount) => {
    // The row goes through `readShopRow`, as the server's rows do, so the string cases test the
    // conversion together with the choice.
    const row = readShopRow(shop(1, { ...over, no_settled: '80.00', had_settled: '356.50' }))
    expect(settlementTag(row)).toBe(tag)
    expect(moneyLine(row)).toEqual({ label, amount })
  })

  // Strings must be compared as numbers: as text, "9" would be greater than "10". Stock equal to
  // the preset is not over it, and an empty preset does not hide a stock of 12.
  it.each([
    [9, 10, false],
    ['9', '10', false],
    ['11', '10', true],
    [10, 10, false],
    ['12', '', true],
  ])('stock %j over preset %j is "超量": %s', (stock, stock_preset, over) => {
    expect(overStock(readShopRow(shop(1, { stock, stock_preset })))).toBe(over)
  })

  it('calls the restaurant’s login phone and opens its position in a map', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    const row = s.state.rows.value[0]
    s.state.call(row)
    expect(t.calls).toEqual(['13700000001'])
    expect(s.state.mapOffered(row)).toBe(true)
    s.state.openMap(row)
    // The coordinates left the server as strings and must reach the map as numbers.
    expect(t.location.maps).toEqual([
      { longitude: 113.3245, latitude: 23.1066, name: '餐厅1', address: '城东片区建设路14号' },
    ])
  })

  // The second row has an empty picture address, so two calls leave one preview.
  it('previews a restaurant’s picture full screen, and nothing for one without', async () => {
    const t = loggedIn(0)
    serve(t, {
      list: () => ({
        data: {
          count: 2,
          daily_count: 2,
          monthly_count: 0,
          data: [shop(1, { shop_image: 'https://img.test/s/1.png' }), shop(2)],
        },
      }),
    })
    const s = await open(t)
    s.state.preview(s.state.rows.value[0])
    s.state.preview(s.state.rows.value[1])
    expect(t.media.previews).toEqual([{ urls: ['https://img.test/s/1.png'], current: 0 }])
  })

  // A map needs both a place on the row and a platform that can open one. Each condition is broken
  // on its own: first the longitude is null, then the row has a position but the platform offers
  // no map.
  it('offers no map without a map address, or for a restaurant without a position', async () => {
    const t = loggedIn(0)
    serve(t, {
      list: () => ({
        data: { count: 1, daily_count: 1, monthly_count: 0, data: [shop(1, { longitude: null })] },
      }),
    })
    const s = await open(t)
    expect(s.state.mapOffered(s.state.rows.value[0])).toBe(false)
    t.location.mapAvailable = false
    expect(s.state.mapOffered({ ...s.state.rows.value[0], longitude: 113.3 })).toBe(false)
  })

  // The two targets name the same id differently: `id` for editing, `shop_id` for the order
  // figures.
  it('opens editing from a row and the order figures from its button', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    s.state.openEdit(s.state.rows.value[1])
    s.state.openOrders(s.state.rows.value[1])
    expect(t.navigations.map((n) => n.url)).toEqual([
      '/pages/my/customer/edit?id=2',
      '/pages/statistics/restaurant-order?shop_id=2',
    ])
  })
})

describe('restaurant list: account', () => {
  // Role 0 needs no grant, while role 5 depends on `add_role`. The grant arrives with the supplier
  // list, so `canAdd` is read after the answers are in.
  it.each([
    [0, 0, true],
    [5, 0, false],
    [5, 1, true],
  ])('role %i with add_role %i sees the add icon: %s', async (role, add_role, shown) => {
    const t = loggedIn(role)
    serve(t, { suppliers: { data: { list: [], add_role } } })
    const s = await open(t)
    expect(s.state.canAdd.value).toBe(shown)
  })

  // "全部" with id -1 is put in front of the server's list, and the label changes to it with a
  // successful answer. After a failure the list stays empty and the label keeps its starting text.
  it('lists "全部" and the suppliers; a failed list says "数据获取失败"', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open(t)
    expect(s.state.suppliers.value.map((x) => [x.id, x.name])).toEqual([
      [-1, '全部'],
      [1, '周明远'],
      [4, '陈思源'],
    ])
    expect(s.state.supplierLabel.value).toBe('全部')

    const t2 = loggedIn(5)
    serve(t2, { suppliers: { status: 400, message: '无权限' } })
    const s2 = await open(t2)
    expect(t2.toasts.map((x) => x.title)).toContain('数据获取失败')
    expect(s2.state.suppliers.value).toEqual([])
    expect(s2.state.supplierLabel.value).toBe('总供应商')
  })

  // The first flag that is 0 decides, in the order bank card, district, product. The second row
  // lacks both district and product and gets hint 1, the district.
  it.each([
    [{ is_bind_bank: 0, is_add_district: 0, is_add_product: 0 }, 0],
    [{ is_bind_bank: 1, is_add_district: 0, is_add_product: 0 }, 1],
    [{ is_bind_bank: 1, is_add_district: 1, is_add_product: 0 }, 2],
  ])('the set-up hint for %j is hint %i', async (flags, hint) => {
    const t = loggedIn(0)
    serve(t, { setup: { data: flags } })
    const s = await open(t)
    expect(s.state.setup).toEqual({
      text: SETUP_HINTS[hint].text,
      route: SETUP_HINTS[hint].route,
      shown: true,
    })
  })

  it('the set-up hint stays after "去添加" and a return, until "取消"', async () => {
    const t = loggedIn(0)
    serve(t, { setup: { data: { is_bind_bank: 1, is_add_district: 1, is_add_product: 0 } } })
    const s = await open(t)
    s.state.goSetup()
    expect(t.navigations.at(-1)?.url).toBe('/pages/my/product/index')
    // From here the server reports everything as set up. The hint still stays, because it is asked
    // for on load and not on show.
    serve(t)
    const back = s.show()
    await settle()
    await back
    expect(s.state.setup.shown).toBe(true)
    s.state.cancelSetup()
    expect(s.state.setup.shown).toBe(false)
  })

  // Nothing lacking and a failed answer look the same to the user: no hint and, unlike the other
  // reads, no toast.
  it.each([
    [{ is_bind_bank: 1, is_add_district: 1, is_add_product: 1 }],
    [{ status: 400, message: '系统错误' }],
  ])('shows no set-up hint for %j', async (answer) => {
    const t = loggedIn(0)
    // A case with a `status` is a whole failed answer; the other holds the flags and has to be
    // wrapped in `data`.
    serve(t, { setup: 'status' in answer ? answer : { data: answer } })
    const s = await open(t)
    expect(s.state.setup.shown).toBe(false)
    expect(t.toasts).toEqual([])
  })
})

describe('restaurant list: a late answer', () => {
  it.each([
    ['hidden under another page', (s: Awaited<ReturnType<typeof open>>) => s.hide()],
    ['gone', (s: Awaited<ReturnType<typeof open>>) => s.unmount()],
  ])('says nothing once the page is %s', async (_, leave) => {
    const t = loggedIn(0)
    // Assigned when the list request is made, so it may be called only after that.
    let fail!: () => void
    serve(t, {
      list: () => new Promise<FakeAnswer>((r) => (fail = () => r({ status: 400, message: 'x' }))),
    })
    const s = mountScreen(() => useCustomerList(), '/pages/my/customer/customer')
    void s.load()
    // Runs past the debounce so that the request is out before the page is left; otherwise there
    // would be no late answer to test.
    await settle()
    leave(s)
    fail()
    await settle()
    // The error handler reports through the page's own `Tips`, which must stay silent once the
    // page is hidden or unmounted.
    expect(t.toasts.map((x) => x.title)).not.toContain('暂无数据')
  })
})
