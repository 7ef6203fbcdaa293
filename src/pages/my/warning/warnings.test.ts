/*
 * Tests the stock and missing-order warning screens, both built on the same paged list, against a
 * fake server. The screen tests register their first answers before opening, because opening at
 * once asks for the drivers and page 1. They then act through the returned state and check the
 * recorded requests, toasts and rows. Where an action gives no promise to wait on, flush lets its
 * requests settle before the checks.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/platform/testing'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useMissingOrder } from './missingOrder'
import { useSkuWarning } from './skuWarning'
import { excess } from './warnings'

const DRIVERS = 'mer/driver/user/list'
const STOCK = 'mer/shop/user/stock/warning_new'
const MISS = 'mer/shop/user/missorder_new'
const FOLLOW = 'mer/shop/user/makemiss_new'

type Body = { page: number; driver_id: number | '' }

/**
 * The id is the name's length, so 'A' and 'BB' are shops 1 and 2.
 */
const stockItem = (name: string) => ({
  shop_id: name.length,
  shop_name: name,
  shop_image: '',
  account: '137',
  shop_address: '城东',
  products: [{ id: 1, name: '碗', stock: 8, stock_preset: 5 }],
})
const missItem = (id: number, more: object = {}) => ({
  id,
  pic: '',
  name: `餐厅${id}`,
  tel: '137',
  address: '城东',
  overTime: '2024-05-14',
  followMsg: '',
  nextTip: false,
  ...more,
})
/**
 * Id 0 is the picker's prompt; only ids above 0 can be sent as a follow-up.
 */
const OPTIONS = [
  { id: 0, name: '请选择' },
  { id: 3, name: '餐厅临时休息' },
]

const sent = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body as Body)

function serveDrivers(t: LoggedIn) {
  // The driver array sits one level deeper than the answer's own data, where loadDrivers reads
  // `r.data.data`.
  t.on(DRIVERS, { data: { data: [{ driver_id: 3, name: '何伟雄' }] } })
}

async function open<T>(setup: () => T) {
  const s = mountScreen(setup)
  await s.load()
  return s
}

describe('the warnings’ excess', () => {
  // Under the preset the difference is cut at 0: 3 - 5 is -2 and gives 0, while 8 - 5 gives 3.
  it.each([
    [3, 5, 0],
    [8, 5, 3],
    [5, 5, 0],
  ])('stock %i over preset %i is %i', (stock, preset, over) => {
    expect(excess(stock, preset)).toBe(over)
  })
})

describe('stock warnings', () => {
  it('asks for the drivers and page 1 of every driver at once, under the masked indicator', async () => {
    const t = loggedIn(0)
    serveDrivers(t)
    t.on(STOCK, { data: [stockItem('老王家常菜')] })
    const s = await open(useSkuWarning)
    expect(t.requests.find((r) => r.path === DRIVERS)?.query).toEqual({ type: 'all' })
    expect(sent(t, STOCK)).toEqual([{ page: 1, driver_id: '' }])
    // One show and one hide: the page request drives the indicator, the driver request does not.
    expect(t.loading).toEqual([{ show: { title: '加载中', mask: true } }, 'hide'])
    expect(s.state.drivers.value.map((d) => d.name)).toEqual(['全部', '何伟雄'])
    // An empty driver id matches the entry put before the server's drivers, hence index 0.
    expect(s.state.driverIndex.value).toBe(0)

    s.state.chooseDriver(1)
    await flush()
    expect(sent(t, STOCK).at(-1)).toEqual({ page: 1, driver_id: 3 })
    expect(s.state.driverIndex.value).toBe(1)
    s.state.chooseDriver(0)
    await flush()
    expect(sent(t, STOCK).at(-1)).toEqual({ page: 1, driver_id: '' })
  })

  it('shows no column when the drivers fail, and the list all the same', async () => {
    const t = loggedIn(0)
    t.on(DRIVERS, { status: 400, message: '服务繁忙' })
    t.on(STOCK, { data: [stockItem('A')] })
    const s = await open(useSkuWarning)
    // The entry for every driver is added only together with the others, so it is missing as well.
    expect(s.state.drivers.value).toEqual([])
    expect(s.state.list.value).toHaveLength(1)
    expect(t.toasts).toEqual([])
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    const t = loggedIn(0)
    serveDrivers(t)
    let fail = false
    const pages: Record<number, unknown[]> = { 1: [stockItem('A')], 2: [stockItem('BB')] }
    // Reads `fail` at each request, so the test can switch the server between failing and
    // answering.
    t.on(STOCK, (req) =>
      fail ? { status: 400, message: '超时' } : { data: pages[(req.body as Body).page] ?? [] },
    )
    const s = await open(useSkuWarning)
    fail = true
    await s.reachBottom()
    // The stock screen's fixed text replaces the server's 超时.
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败', icon: 'none' })
    fail = false
    await s.state.retry()
    // An empty page past the end changes nothing; the next bottom asks for it again.
    await s.reachBottom()
    await s.reachBottom()
    // Page 1, page 2 failing, page 2 on retry, then page 3 twice: an empty answer does not advance
    // the page either.
    expect(sent(t, STOCK).map((b) => b.page)).toEqual([1, 2, 2, 3, 3])
    expect(s.state.list.value.map((w) => w.shop_name)).toEqual(['A', 'BB'])
  })
})

describe('missing-order warnings', () => {
  function serve(t: LoggedIn, pages: Record<number, unknown[]>) {
    serveDrivers(t)
    t.on(MISS, (req) => ({
      data: { list: pages[(req.body as Body).page] ?? [], notify_data: OPTIONS },
    }))
  }

  it('records a follow-up, shows its label and loads page 1 again, once', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [missItem(1), missItem(2)], 2: [missItem(3)] })
    t.on(FOLLOW, { data: null })
    const s = await open(useMissingOrder)
    await s.reachBottom()
    expect(s.state.options.value).toEqual(OPTIONS)
    // A row from page 2, so the reload of page 1 below can be told apart from asking the current
    // page again.
    const third = s.state.list.value[2]
    s.state.follow(third)
    expect(s.state.picking.value).toBe(true)
    await s.state.record({ labels: ['餐厅临时休息'], values: [3], indexes: [1] })
    await flush()
    expect(t.requests.find((r) => r.path === FOLLOW)?.body).toEqual({ id: 3, day: 3 })
    expect(sent(t, MISS).map((b) => b.page)).toEqual([1, 2, 1])
    // Page 1 replaces what was shown: no row twice.
    expect(s.state.list.value.map((m) => m.id)).toEqual([1, 2])
  })

  it('shows the chosen label until the reload answers', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [missItem(1)] })
    let answer: (v: FakeAnswer) => void = () => {}
    t.on(FOLLOW, { data: null })
    const s = await open(useMissingOrder)
    // Replaces the answer after opening, so page 1 has loaded and the reload hangs until `answer`
    // is called.
    t.on(MISS, () => new Promise((r) => (answer = r)))
    s.state.follow(s.state.list.value[0])
    void s.state.record({ labels: ['餐厅临时休息'], values: [3], indexes: [1] })
    await flush()
    // record writes the label into the row before the reload, which keeps the rows while it waits.
    expect(s.state.list.value[0].followMsg).toBe('餐厅临时休息')
    answer({ data: { list: [missItem(1, { followMsg: '餐厅临时休息', nextTip: true })] } })
    await flush()
    expect(s.state.list.value[0].nextTip).toBe(true)
  })

  // Neither value passes record's `day > 0` test, so it returns before any request.
  it.each([0, -1])('sends nothing for an option valued %i', async (day) => {
    const t = loggedIn(0)
    serve(t, { 1: [missItem(1)] })
    const s = await open(useMissingOrder)
    s.state.follow(s.state.list.value[0])
    await s.state.record({ labels: ['请选择'], values: [day], indexes: [0] })
    expect(t.requests.filter((r) => r.path === FOLLOW)).toEqual([])
  })

  it('opens no picker for a warning followed up and not due again', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [missItem(1, { nextTip: true })] })
    const s = await open(useMissingOrder)
    s.state.follow(s.state.list.value[0])
    expect(s.state.picking.value).toBe(false)
  })

  it('shows a failed follow-up’s message and leaves the warning as it was', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [missItem(1)] })
    t.on(FOLLOW, { status: 400, message: '该餐厅已下单，无需跟进' })
    const s = await open(useMissingOrder)
    s.state.follow(s.state.list.value[0])
    await s.state.record({ labels: ['餐厅临时休息'], values: [3], indexes: [1] })
    expect(t.toasts.at(-1)).toMatchObject({ title: '该餐厅已下单，无需跟进', icon: 'none' })
    // The label is written only after success, so a failure has nothing to undo and no page is
    // asked for again.
    expect(s.state.list.value[0].followMsg).toBe('')
    expect(sent(t, MISS)).toHaveLength(1)
  })

  it('shows a failed page’s own message', async () => {
    const t = loggedIn(0)
    serveDrivers(t)
    t.on(MISS, { status: 400, message: '请求失败' })
    await open(useMissingOrder)
    // This screen passes no onError, so the server's message reaches the toast unchanged.
    expect(t.toasts.at(-1)).toMatchObject({ title: '请求失败', icon: 'none' })
  })
})
