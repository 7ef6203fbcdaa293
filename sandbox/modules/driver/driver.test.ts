/*
 * Tests the driver list, the driver order tabs and the vehicle stock through calls to one sandbox.
 * Three accounts log in once, and their tokens serve every case. The tests run in order on shared
 * data: one releases a delivery, and another loads driver 4, whose vehicle an earlier case expects
 * to be empty. Some expected figures are fixed by the seed; others are counted straight from the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type Answer } from '../../testing.ts'

const sandbox = testSandbox()
const tokens: Record<string, string> = {}
beforeAll(async () => {
  tokens.main = await sandbox.login('13800000000')
  tokens.keeper = await sandbox.login('13800000002') // delivery screens only
  tokens.sales = await sandbox.login('13800000006') // neither delivery nor car stock
})
afterAll(() => sandbox.close())

const call = (
  name: Parameters<typeof sandbox.call>[0],
  fields: Record<string, unknown> = {},
  who = 'main',
): Promise<Answer> => sandbox.call(name, fields, { token: tokens[who] })

/**
 * A driver of the other supplier; naming it must give the same refusal as a driver that doesn't
 * exist.
 */
const OTHER_DRIVER = 6

type Order = {
  order_no: string
  status: number
  total_fee: string
  shop: { shop_name: string }
  products: { name: string; num: number }[]
}

/**
 * Collects a whole tab by asking for pages until one comes back empty: 12 orders at ten a page
 * take three calls. The limit of 19 pages ends the loop even if the pages never run out. Driver 0
 * stands for all drivers.
 */
async function orders(status: number, driver_id = 0, who = 'main') {
  const all: Order[] = []
  for (let page = 1; page < 20; page++) {
    const { data } = await call('driver.driverOrderListApi', { driver_id, page, status }, who)
    if (!data.list.length) break
    all.push(...data.list)
  }
  return all
}

describe('drivers', () => {
  it('answers every driver for "all" and a page otherwise', async () => {
    const all = (await call('driver.driverListApi', { type: 'all' }, 'keeper')).data.data
    expect(all.map((d: { name: string }) => d.name)).toEqual([
      '张国强',
      '黄志明',
      '何伟雄',
      '梁永康',
      '邓文杰',
    ])
    expect(all[2]).toMatchObject({ driver_id: 3, area: { id: 2, name: '城西片区' }, expire: 12 })
    expect(all[3].expire).toBeLessThan(0)
    expect((await call('driver.driverListApi')).data.data).toHaveLength(5)
    expect((await call('driver.driverListApi', { page: 2 })).data.data).toEqual([])
  })
})

describe('driver orders', () => {
  it('takes each tab’s orders from the warehouse’s deliveries and the waiting orders', async () => {
    // Object keys are text, so the status -1 becomes "-1" and matches the computed key in the
    // expected object.
    const counts = Object.fromEntries(
      await Promise.all([0, 1, 2, -1].map(async (s) => [s, (await orders(s)).length])),
    )
    // The warehouse's route deliveries: waiting for release, out (stops not yet served),
    // refused.
    const stops = (where: string) =>
      (
        sandbox.db
          .prepare(
            `SELECT COUNT(*) AS n FROM delivery d JOIN delivery_shop ds ON ds.delivery_id = d.id
            WHERE d.mer_id = 1 AND d.type = 1 AND ${where}`,
          )
          .get() as { n: number }
      ).n
    // Waiting orders have a fixed seeded count. The other tabs hold one order per stop of a route
    // delivery, so they are counted over delivery_shop rows, not deliveries. The tab for 2 needs
    // both the delivery released and the stop at status 1.
    expect(counts).toEqual({
      0: 12,
      1: stops('d.status = 0'),
      2: stops('d.status = 1 AND ds.status = 1'),
      [-1]: stops('d.status = -2'),
    })
    // With more than ten orders in this tab, the length of 10 below proves that the page is cut
    // off, not that the data ran out.
    expect(counts[1]).toBeGreaterThan(10)
    const first = (await call('driver.driverOrderListApi', { driver_id: 0, page: 1, status: 1 }))
      .data.list
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({
      order_no: expect.stringMatching(/^DD/),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      total_fee: expect.stringMatching(/^\d+\.\d\d$/),
      status: 1,
      shop: { shop_name: expect.any(String), shop_image: expect.any(String) },
      products: expect.any(Array),
    })
    expect(first[0].products[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      num: expect.any(Number),
      quantity: expect.any(Number),
      imgurl: expect.any(String),
    })
  })

  it('prices an order by the box, less the restaurant’s discount', async () => {
    const pending = await orders(0, 1)
    // 3 × 48.00 is 144.00, and 95% of that is 136.80.
    const tea = pending.find((o) => o.shop.shop_name === '粤香茶餐厅') as Order
    // 3 boxes of 精品五件套 at 48.00, at 9.5 tenths.
    expect(tea.total_fee).toBe('136.80')
    const sichuan = pending.find((o) => o.shop.shop_name === '川味小馆') as Order
    expect(sichuan.products.map((p) => [p.name, p.num])).toEqual([
      ['标准四件套', 4],
      ['儿童餐具套装', 1],
    ])
    expect(sichuan.total_fee).toBe('190.00')
  })

  it('keeps to the chosen driver, and a released delivery moves its orders on', async () => {
    expect((await orders(-1, 1)).length).toBe(0)
    expect((await orders(-1, 4)).length).toBe(4)
    expect(await orders(0, 4)).toEqual([])
    // The first of these deliveries is released below, so driver 3 needs at least one waiting in
    // the seed.
    const waiting = sandbox.db
      .prepare('SELECT id FROM delivery WHERE status = 0 AND type = 1 AND driver_id = 3')
      .all() as { id: number }[]
    // Both counts must be taken before the release, which changes what the tab holds.
    const before = (await orders(1, 3)).length
    const moved = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM delivery_shop WHERE delivery_id = ?')
      .get(waiting[0].id) as { n: number }
    const released = await sandbox.call(
      'order.AgreeRelease',
      { id: waiting[0].id },
      { token: tokens.main },
    )
    expect(released.status).toBe(200)
    // The tab shrinks by the number of the delivery's stops, not by one, because each stop is an
    // order of its own.
    expect((await orders(1, 3)).length).toBe(before - moved.n)
  })

  // A missing status is refused just like the unknown 5; it doesn't fall back to 0, which is a
  // valid tab.
  it.each([
    [{ driver_id: OTHER_DRIVER, page: 1, status: 0 }, 'main', '司机不存在'],
    [{ driver_id: 0, page: 1, status: 5 }, 'main', '订单状态不正确'],
    [{ driver_id: 0, page: 1 }, 'main', '订单状态不正确'],
    [{ driver_id: 0, page: 1, status: 0 }, 'sales', '当前账号无权查看配送管理'],
  ])('refuses %j for %s with "%s"', async (fields, who, message) => {
    expect((await call('driver.driverOrderListApi', fields, who)).message).toBe(message)
  })
})

describe('car stock', () => {
  const products = async (driver_id: number) =>
    (await call('carStorage.getCarProList', { driver_id })).data as {
      id: number
      name: string
      peisong_num: number
      outIn: { now_num: string }
    }[]
  // Cuts the list down to products with daily boxes or extra ones, as id, daily and extra. No
  // extra stock is empty text, hence the comparison with '' and not with 0.
  const shown = (list: Awaited<ReturnType<typeof products>>) =>
    list
      .filter((p) => p.peisong_num > 0 || p.outIn.now_num !== '')
      .map((p) => [p.id, p.peisong_num, p.outIn.now_num])

  // The empty row for driver 4 holds only until the test further down puts extra stock on that
  // vehicle.
  it.each([
    // 张国强: daily restaurants wait for 标准四件套 3+2 and 精品五件套 3, 火锅 4; extra 5 and 2.
    [
      1,
      [
        [1, 5, '5'],
        [2, 3, ''],
        [3, 4, '2'],
      ],
    ],
    [
      3,
      [
        [1, 6, ''],
        [2, 1, ''],
      ],
    ],
    [4, []],
  ])('driver %i carries %j (product, daily, extra)', async (driver, expected) => {
    expect(shown(await products(driver))).toEqual(expected)
  })

  // Driver 4 has neither daily nor extra boxes at this point, so the 19 products show that the
  // list starts from the catalogue and not from what is loaded.
  it('offers every live product of the supplier', async () => {
    const list = await products(4)
    expect(list.length).toBe(19)
    expect(list.every((p) => p.name !== '邻城标准套装')).toBe(true)
  })

  // The second amount is sent as text on purpose: '2' must be taken like the number 2.
  it('sets the extra amounts sent, a 0 takes one off', async () => {
    const sent = await call('carStorage.summitCarStorage', {
      driver_id: 4,
      str_data: [
        { product_id: 1, stock_num: 6 },
        { product_id: 7, stock_num: '2' },
      ],
    })
    expect(sent.status).toBe(200)
    expect(shown(await products(4))).toEqual([
      [1, 0, '6'],
      [7, 0, '2'],
    ])
    // Only product 1 is named here. Product 7 keeps its 2 boxes, because a sending changes just
    // the products it lists and doesn't replace the whole load.
    await call('carStorage.summitCarStorage', {
      driver_id: 4,
      str_data: [{ product_id: 1, stock_num: 0 }],
    })
    expect(shown(await products(4))).toEqual([[7, 0, '2']])
  })

  // An empty list and a value that is no list have different messages. Fractions and negative
  // amounts share one, while 0 is allowed as the way to unload a product.
  it.each([
    [{ driver_id: 4, str_data: [] }, '额外出库不能为空'],
    [{ driver_id: 4, str_data: 'x' }, '车存数据格式不正确'],
    [{ driver_id: 4, str_data: [{ product_id: 5, stock_num: 1 }] }, '产品不存在'],
    [{ driver_id: 4, str_data: [{ product_id: 1, stock_num: 1.5 }] }, '额外车存请填写整箱数'],
    [{ driver_id: 4, str_data: [{ product_id: 1, stock_num: -1 }] }, '额外车存请填写整箱数'],
    [{ driver_id: OTHER_DRIVER, str_data: [{ product_id: 1, stock_num: 1 }] }, '司机不存在'],
  ])('refuses %j with "%s"', async (fields, message) => {
    expect((await call('carStorage.summitCarStorage', fields)).message).toBe(message)
  })

  it('refuses another supplier’s driver and an account without the delivery screens', async () => {
    expect((await call('carStorage.getCarProList', { driver_id: OTHER_DRIVER })).message).toBe(
      '司机不存在',
    )
    // Driver 1 is the supplier's own, so this 403 comes from the account's missing screens and not
    // from the driver.
    expect((await call('carStorage.getCarProList', { driver_id: 1 }, 'sales')).status).toBe(403)
  })
})
