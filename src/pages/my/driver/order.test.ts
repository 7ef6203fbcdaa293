/*
 * Checks the driver orders screen and its two pure helpers, `productSummary` and `orderState`. The
 * screen tests script two endpoints with `serve`, since the orders are asked for only after the
 * drivers have answered, then mount with `open` and read the request bodies back through `sent`.
 * Tabs and drivers are chosen by index, while the bodies carry the status and driver id those
 * indexes lead to.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { readDriverOrders } from '@/api/answers/driver'
import { orderState, productSummary, useDriverOrder } from './order'

const DRIVERS = 'mer/driver/user/list'
const ORDERS = 'mer/driver/user/order_list_new'

/**
 * `num` may be a string so that the tests can show boxes are added as numbers: 3 and '3' must give
 * 6, where joining them as text would give '33'.
 */
const line = (name: string, num: number | string, quantity = 50) => ({
  id: 1,
  name,
  num,
  quantity,
  imgurl: `/${name}.png`,
})
const order = (no: string, products: unknown[], status = 0) => ({
  order_no: no,
  create_time: '2024-05-15 09:00:00',
  total_fee: '12.00',
  status,
  shop: { shop_name: `餐厅${no}`, shop_image: '' },
  products,
})

type Body = { driver_id: number; page: number; status: number }

/** Serves the drivers, and each page of orders from `pages` (an empty page past them). */
function serve(t: LoggedIn, pages: Record<number, unknown[]> = {}) {
  // One driver is enough: "全部司机" is put in front of it, so index 0 means everyone and index 1 is
  // driver 3.
  t.on(DRIVERS, { data: { data: [{ driver_id: 3, name: '何伟雄' }] } })
  // The page is read from the request body here, as a number, because the order list is asked for
  // with a body rather than a query.
  t.on(ORDERS, (req) => ({ data: { list: pages[(req.body as Body).page] ?? [] } }))
}

async function open() {
  const s = mountScreen(() => useDriverOrder(), '/pages/my/driver/order')
  await s.load()
  return s
}

const sent = (t: LoggedIn) => t.requests.filter((r) => r.path === ORDERS).map((r) => r.body as Body)

describe('driver orders', () => {
  it('asks for every driver first, then the first page of the first tab', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [order('A', [line('碗', 3)])] })
    const s = await open()
    expect(t.requests.map((r) => r.path)).toEqual([DRIVERS, ORDERS])
    expect(t.requests[0].query).toEqual({ type: 'all' })
    expect(sent(t)).toEqual([{ driver_id: 0, page: 1, status: 0 }])
    expect(s.state.drivers.value.map((d) => d.name)).toEqual(['全部司机', '何伟雄'])
    expect(t.loading).toEqual([{ show: { title: '加载中', mask: true } }, 'hide'])
  })

  it('fetches nothing before the drivers arrive, and no orders when they fail', async () => {
    const t = loggedIn(0)
    t.on(DRIVERS, { status: 400, message: '服务繁忙' })
    const s = await open()
    // The failed drivers answer leaves `started` false, so reaching the bottom must send nothing.
    await s.reachBottom()
    expect(sent(t)).toEqual([])
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(s.state.drivers.value.map((d) => d.name)).toEqual(['全部司机'])
  })

  // The first number is the tab's index, not its status: tab 3 asks for -1, while tab 2 happens to
  // ask for 2.
  it.each([
    [3, { driver_id: 0, page: 1, status: -1 }],
    [2, { driver_id: 0, page: 1, status: 2 }],
  ])('tab %i starts again from page 1 with its state', async (tab, body) => {
    const t = loggedIn(0)
    serve(t, { 1: [order('A', [])], 2: [order('B', [])] })
    const s = await open()
    // Loads page 2 first, so the list holds A and B and a restart that kept old rows would show.
    await s.reachBottom()
    s.state.chooseTab(tab)
    // `chooseTab` starts its fetch without returning a promise; awaiting this show gives the
    // answer time to arrive.
    await s.show()
    expect(sent(t).at(-1)).toEqual(body)
    expect(s.state.list.value.map((o) => o.order_no)).toEqual(['A'])
  })

  it('a driver starts again from page 1 with the driver’s id', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [order('A', [])] })
    const s = await open()
    s.state.chooseDriver(1)
    await s.show()
    expect(sent(t).at(-1)).toEqual({ driver_id: 3, page: 1, status: 0 })
  })

  it('appends pages and counts loaded orders; past the last page nothing changes', async () => {
    const t = loggedIn(0)
    serve(t, {
      1: [order('A', [line('碗', 3)]), order('B', [line('碗', '3', 40), line('碟', 1)])],
      2: [order('C', [line('杯', 2)])],
    })
    const s = await open()
    await s.reachBottom()
    await s.reachBottom()
    // Page 3 is asked for and comes back empty, so the list stays at three orders.
    expect(sent(t).map((b) => b.page)).toEqual([1, 2, 3])
    expect(s.state.list.value).toHaveLength(3)
    // 碗 is 3 from order A plus '3' from order B, making 6. The names keep the order in which they
    // were first met.
    expect(s.state.summary.value.map((p) => [p.name, p.num])).toEqual([
      ['碗', 6],
      ['碟', 1],
      ['杯', 2],
    ])
  })

  it('shows a failed page’s message and keeps what was loaded', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [order('A', [])] })
    const s = await open()
    t.on(ORDERS, { status: 400, message: '查询失败' })
    await s.reachBottom()
    expect(t.toasts.at(-1)).toMatchObject({ title: '查询失败', icon: 'none' })
    expect(t.loading.at(-1)).toBe('hide')
    expect(s.state.list.value).toHaveLength(1)
    expect(s.state.footer.value).toBe('error')
  })

  it('copies an order number', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [order('DD2024', [])] })
    const s = await open()
    await s.state.copy(s.state.list.value[0])
    expect(t.clipboard).toEqual(['DD2024'])
  })
})

describe('product summary', () => {
  it('adds two orders of 3 boxes each of one product to 6, with the first line’s sets', () => {
    // Passes through the answer reader first, since `productSummary` adds with `+=` and needs
    // `num` to be a number already.
    const { list } = readDriverOrders({
      list: [order('A', [line('碗', 3, 50)]), order('B', [line('碗', '3', 40)])],
    })
    // The second line's 40 sets are ignored; only its boxes count.
    expect(productSummary(list)).toEqual([{ name: '碗', num: 6, quantity: 50, imgurl: '/碗.png' }])
  })
})

describe('order state', () => {
  // Dimming depends on the sign alone, so 0 is the first status that is not dimmed.
  it.each([
    [-3, '待支付', 'grey', true],
    [-2, '取消', 'grey', true],
    [-1, '驳回', 'grey', true],
    [0, '待出库', 'red', false],
    [1, '待审核', 'green', false],
    [2, '配送中', 'green', false],
    [3, '已配送', 'green', false],
  ])('%i reads "%s" in %s, dimmed %s', (status, label, tone, dimmed) => {
    expect(orderState(status)).toEqual({ label, tone, dimmed })
  })
})
