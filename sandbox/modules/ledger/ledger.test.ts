/*
 * Releases orders, takes in recoveries and adds a restaurant through the sandbox's operations,
 * then checks that home, the restaurant directory and `delivery_ledger` agree on the result.
 * `signedIn` gives each test a sandbox of its own, because the tests change its data, and each
 * closes it at the end. Most tests find a waiting order or recovery by SQL, read the figures, act,
 * and compare the figures again, so they rest on differences and not on seeded totals. The last
 * two hold the ledger against the order tables, by sums and by a rebuild.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from '../../kit/index.ts'
import { TEST_NOW, testSandbox } from '../../testing.ts'
import { withTokens, type Row, type Sandbox } from '../warehouse/testing.ts'
import { recordEverything } from './write.ts'

const TODAY = dayText(TEST_NOW)

/**
 * Opens a sandbox, logs its accounts in and returns helpers bound to it. `who` is an index into
 * `tokens` and defaults to 0, and `scale` is handed on to `testSandbox`.
 */
async function signedIn(options: { scale?: number } = {}) {
  const sandbox = testSandbox(options)
  const tokens = await withTokens(sandbox)
  const call = (op: Parameters<Sandbox['call']>[0], fields: Row = {}, who = 0) =>
    sandbox.call(op, fields, { token: tokens[who] })
  const day = async (d = TODAY, who = 0) =>
    (await call('common.getCount', { yearMonthDay: d }, who)).data
  const month = async (who = 0) =>
    (await call('common.getMonth', { yearMonth: TODAY.slice(0, 7) }, who)).data
  /** The directory row of every restaurant of the district, by name. */
  const directory = async (area: number) => {
    const rows: Row[] = []
    // The loop has no page count and stops at the first empty page: 25 restaurants come as 10, 10
    // and 5 rows, and page 4 ends it. Rows are keyed by name, so of two restaurants with the same
    // name only the later would remain.
    for (let page = 1; ; page++) {
      const { data } = await call('shop.shopListNewApi', { id: area, page, limit: 10 })
      if (!data.data.length) return new Map(rows.map((r) => [r.shop_name as string, r]))
      rows.push(...data.data)
    }
  }
  const db = sandbox.db
  // `T` is a cast that nothing checks, so the caller has to keep it in step with the selected
  // columns.
  const all = <T = Row>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[]
  return { sandbox, tokens, call, day, month, directory, db, all }
}

type Signed = Awaited<ReturnType<typeof signedIn>>

/** A waiting route delivery of the supplier's own, with its restaurants' boxes. */
function waitingRoute(s: Signed) {
  // The lowest id is taken so that every run picks the same order. The seed must hold at least one
  // such order, or reading `order.id` below throws.
  const [order] = s.all<{ id: number; line_id: number }>(
    `SELECT id, line_id FROM delivery WHERE mer_id = 1 AND status = 0 AND type = 1
    AND line_id IS NOT NULL AND merchant_admin_id = 0 ORDER BY id LIMIT 1`,
  )
  // Gives one row per item, with its restaurant. Items that belong to no restaurant's order drop
  // out in the join, and so stay out of `total`.
  const boxes = s.all<{ shop_name: string; shop_id: number; product_id: number; num: number }>(
    `SELECT sh.shop_name, o.shop_id, i.product_id, i.num FROM delivery_item i
    JOIN delivery_shop o ON o.id = i.delivery_shop_id JOIN shop sh ON sh.id = o.shop_id
    WHERE i.delivery_id = ?`,
    order.id,
  )
  return { ...order, boxes, total: boxes.reduce((n, b) => n + b.num, 0) }
}

/**
 * Throws when the restaurant has no row for the product, so a missing row fails the test instead
 * of passing as undefined.
 */
const held = (s: Signed, shopId: number, productId: number) =>
  s.all<{ stock: number }>(
    'SELECT stock FROM shop_product WHERE shop_id = ? AND product_id = ?',
    shopId,
    productId,
  )[0].stock

/**
 * Undefined when the route has no row that day, which callers must allow for if nothing need have
 * gone out yet.
 */
const routeOf = (day: Row, name: string) => day.area.find((r: Row) => r.name === name)

describe('the delivery ledger', () => {
  it('should add a released order to its day, its route and its restaurants at once', async () => {
    const s = await signedIn()
    const order = waitingRoute(s)
    // The day's answer knows routes by name only and the directory is read by district, so both
    // are looked up from the line.
    const [{ name: route, area_id }] = s.all<{ name: string; area_id: number }>(
      'SELECT name, area_id FROM line WHERE id = ?',
      order.line_id,
    )
    // Everything is read before the release, including the stock below, since the checks compare
    // differences.
    const [dayBefore, monthBefore, listBefore] = [
      await s.day(),
      await s.month(),
      await s.directory(area_id),
    ]
    const stockBefore = order.boxes.map((b) => held(s, b.shop_id, b.product_id))

    expect((await s.call('order.AgreeRelease', { id: order.id })).status).toBe(200)

    const [dayAfter, monthAfter, listAfter] = [
      await s.day(),
      await s.month(),
      await s.directory(area_id),
    ]
    expect(dayAfter.out_stock - dayBefore.out_stock).toBe(order.total)
    expect(monthAfter.out_stock - monthBefore.out_stock).toBe(order.total)
    // The route may have had no row today before this release, and then starts from 0.
    expect(routeOf(dayAfter, route).out - (routeOf(dayBefore, route)?.out ?? 0)).toBe(order.total)
    for (const [i, b] of order.boxes.entries()) {
      // Relies on the order listing a product once per restaurant: rows of 2 and 3 boxes would
      // raise the stock by 5 and match neither check.
      expect(held(s, b.shop_id, b.product_id)).toBe(stockBefore[i] + b.num)
    }
    // The directory has one row per restaurant while the order has one per product, so the boxes
    // are added up by name first: 2 of one product and 3 of another must show as 5.
    for (const name of new Set(order.boxes.map((b) => b.shop_name))) {
      const [was, is] = [listBefore.get(name) as Row, listAfter.get(name) as Row]
      const boxes = order.boxes.filter((b) => b.shop_name === name).reduce((n, b) => n + b.num, 0)
      expect(is.delivery_num - was.delivery_num).toBe(boxes)
      // Paid as ordered or owed until the credit days pass: either way worth more now.
      const money = (r: Row) => Number(r.had_settled) + Number(r.no_settled)
      expect(money(is)).toBeGreaterThan(money(was))
    }
    // The amounts are texts and need converting: compared as text, '900.00' would rank above
    // '1000.00'.
    expect(Number(monthAfter.inComeAll)).toBeGreaterThan(Number(monthBefore.inComeAll))
    s.sandbox.close()
  })

  it('should count an order placed the day before for the day it is released', async () => {
    const s = await signedIn()
    const order = waitingRoute(s)
    const yesterday = dayText(new Date(TEST_NOW.getTime() - 86_400_000))
    // Backdates the order in the table to ten minutes before midnight, so that its placing and its
    // release fall on different days.
    s.db
      .prepare('UPDATE delivery SET create_time = ? WHERE id = ?')
      .run(`${yesterday} 23:50:00`, order.id)
    // Read after the backdating, so a difference can only come from the release.
    const [today, before] = [await s.day(), await s.day(yesterday)]

    expect((await s.call('order.AgreeRelease', { id: order.id })).status).toBe(200)

    expect((await s.day()).out_stock - today.out_stock).toBe(order.total)
    // Without this check, an order counted on both days would go unnoticed.
    expect((await s.day(yesterday)).out_stock).toBe(before.out_stock)
    s.sandbox.close()
  })

  it('should change no figure when an order is refused', async () => {
    const s = await signedIn()
    const order = waitingRoute(s)
    const before = [await s.day(), await s.month()]
    expect((await s.call('order.DisagreeRelease', { id: order.id })).status).toBe(200)
    // Compares whole answers, so routes, over-stock and revenue must stay put along with the
    // totals.
    expect([await s.day(), await s.month()]).toEqual(before)
    s.sandbox.close()
  })

  it('should count what a stock-in brought back on the day its restaurants gave it', async () => {
    const s = await signedIn()
    // `day` is the day the delivery was created, and `back` adds up what its restaurants gave back
    // according to the delivery's own items. The expected figure thus comes from the order, not
    // from the quantities sent with the stock-in.
    const [r] = s.all<{ id: number; day: string; line: string; back: number }>(
      `SELECT r.id, substr(d.create_time, 1, 10) AS day, l.name AS line,
        (SELECT SUM(i.recovery) FROM delivery_item i WHERE i.delivery_id = d.id) AS back
      FROM recovery r JOIN delivery d ON d.id = r.delivery_id JOIN line l ON l.id = d.line_id
      WHERE r.mer_id = 1 AND r.status = 0 AND r.order_type = 1 AND r.merchant_admin_id = 0
      ORDER BY r.id LIMIT 1`,
    )
    const items = s.all<{ product_id: number; recovery: number }>(
      'SELECT product_id, recovery FROM recovery_item WHERE recovery_id = ?',
      r.id,
    )
    const before = await s.day(r.day)
    const monthBefore = await s.month()
    // Reports every product as taken in full, with the stocked and the recovered number the same.
    const indata = items.map((i) => ({
      product_id: i.product_id,
      stock_num: i.recovery,
      recovery_num: i.recovery,
    }))
    // `indata` travels as JSON text, unlike the plain array `order.allStockIn` takes further down.
    const answer = await s.call('order.AgreeRecovery', { id: r.id, indata: JSON.stringify(indata) })
    expect(answer.status).toBe(200)
    const after = await s.day(r.day)
    // Looks at the delivery's day, not today, although the stock-in happens now. Neither side
    // allows for a missing route, as its boxes went out that day and it must have a row already.
    expect(routeOf(after, r.line).in - routeOf(before, r.line).in).toBe(r.back)
    expect(routeOf(after, r.line).in).toBeLessThanOrEqual(routeOf(after, r.line).out)
    // The month moves by the same amount only because that day lies in the test month.
    // `recovery_order_type1` counts restaurant orders alone, apart from boxes brought back from
    // outside deliveries.
    expect((await s.month()).recovery_order_type1 - monthBefore.recovery_order_type1).toBe(r.back)
    // The day it went out is unchanged: the boxes had left the warehouse already.
    expect(after.out_stock).toBe(before.out_stock)
    s.sandbox.close()
  })

  it('should give a restaurant added a moment ago no figures of its own', async () => {
    const s = await signedIn()
    const before = [await s.day(), await s.month()]
    // The new restaurant holds 2 boxes against a preset of 3, so its over-stock is max(0, 2 - 3) =
    // 0. With more stock than preset, the day's `chao_stock` would rise and the comparison below
    // would fail.
    const created = await s.call('shop.createShopApi', {
      shop_name: '刚开的新店',
      shop_image: 'https://img.test/shop/new.png',
      shop_address: '城东片区建设路99号',
      address_remark: '城东片区建设路99号',
      longitude: 113.3,
      latitude: 23.11,
      account: '13712340099',
      pwd: 'shop-pass-1',
      deposit: '300',
      merchant_admin_id: 1,
      area_id: 1,
      driver_id: 1,
      line_id: 1,
      assign_id: 1,
      buytype: 1,
      level_id: 1,
      status: '',
      is_stocking: false,
      stocking_day: 1,
      product_ids: [{ product_id: 1, stock: '2', stock_preset: '3', stock_up: '5', discount: '' }],
    })
    expect(created.status).toBe(200)
    const row = (await s.directory(1)).get('刚开的新店') as Row
    expect(row).toMatchObject({ delivery_num: 0, recovery_num: 0, had_settled: '0.00' })
    // The day must be wholly unchanged, and the month may differ in just the two customer counts,
    // each up by one.
    expect([await s.day(), await s.month()]).toEqual([
      before[0],
      { ...before[1], all_shop: before[1].all_shop + 1, month_shop: before[1].month_shop + 1 },
    ])
    s.sandbox.close()
  })

  it.each([
    ['the demo data', 0],
    ["a busy supplier's", 30],
  ])('should hold, for %s, what every released order and stock-in adds up to', async (_, scale) => {
    const s = await signedIn({ scale })
    // SUM over no rows is NULL in SQL, which is read as 0 here.
    const sum = (sql: string) => (s.all<{ n: number }>(sql)[0].n ?? 0) as number
    // `figure` is a column name, which can't be bound as a parameter, so it goes into the SQL
    // text. Kind 1 is restaurant orders and kind 2 outside deliveries.
    const ledger = (figure: string, kind: number) =>
      sum(
        `SELECT SUM(${figure}) AS n FROM delivery_ledger WHERE mer_id = 1 AND order_type = ${kind}`,
      )
    // Statuses 1 and 2 both count as gone out. Items without a restaurant's order are left out, as
    // the ledger doesn't count them among its restaurant boxes.
    expect(ledger('out_boxes', 1)).toBe(
      sum(`SELECT SUM(i.num) AS n FROM delivery_item i JOIN delivery d ON d.id = i.delivery_id
        WHERE d.mer_id = 1 AND d.status IN (1, 2) AND i.delivery_shop_id IS NOT NULL`),
    )
    expect(ledger('out_boxes', 2)).toBe(
      sum(`SELECT SUM(i.num) AS n FROM outside_item i JOIN outside w ON w.id = i.outside_id
        WHERE w.mer_id = 1 AND w.status IN (1, 2)`),
    )
    // Boxes given back count only once their recovery has status 1; until then the ledger must not
    // show them.
    expect(ledger('back_boxes', 1)).toBe(
      sum(`SELECT SUM(i.recovery) AS n FROM delivery_item i JOIN recovery r ON r.delivery_id = i.delivery_id
        WHERE r.mer_id = 1 AND r.status = 1 AND r.order_type = 1 AND i.delivery_shop_id IS NOT NULL`),
    )
    // However many orders, a day has a row per restaurant, product and route at most.
    const perDay = s.all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM delivery_ledger WHERE mer_id = 1 AND order_type = 1 GROUP BY day`,
    )
    // The limit follows the number of products restaurants carry, not the number of orders, so
    // repeated orders within a day have to share rows even in the scaled data.
    expect(Math.max(...perDay.map((d) => d.n))).toBeLessThanOrEqual(
      sum(
        'SELECT COUNT(*) AS n FROM shop_product sp JOIN shop s ON s.id = sp.shop_id WHERE s.mer_id = 1',
      ) + 7,
    )
    s.sandbox.close()
  })

  // Guards the agreement between the two ways rows come about: step by step as orders are handled,
  // and all at once by `recordEverything`. A change to one that the other lacks shows up here.
  it('should write the same rows as it goes as a rebuild from the orders finds', async () => {
    const s = await signedIn()
    const { id } = waitingRoute(s)
    const addGoods = s.all<{ id: number }>(
      'SELECT id FROM delivery WHERE mer_id = 1 AND status = 0 AND type = 2 AND merchant_admin_id = 0',
    )[0].id
    const outside = (await s.call('order.WaiList', { tabindex: 1 })).data.list[0].wai_id
    const waiting = s.all<{ id: number }>(
      'SELECT id FROM recovery WHERE mer_id = 1 AND status = 0 AND merchant_admin_id = 0 ORDER BY id',
    )
    // Takes in one box fewer than was recovered, never below 0: 3 becomes 2 and 0 stays 0. Both
    // ways of writing must then agree even when the count taken in falls short.
    const lines = (rid: number) =>
      s
        .all<{ product_id: number; recovery: number }>(
          'SELECT product_id, recovery FROM recovery_item WHERE recovery_id = ?',
          rid,
        )
        .map((i) => ({ product_id: i.product_id, in: Math.max(0, i.recovery - 1) }))
    // Goes through a route order, a type 2 delivery, an outside delivery and a stock-in of all
    // waiting recoveries at once, so that the comparison covers each kind of write. `as const`
    // keeps the operation names as literals, which `call` needs for its types.
    for (const [op, fields] of [
      ['order.AgreeRelease', { id }],
      ['order.AgreeRelease', { id: addGoods }],
      ['order.AgreeWai', { id: outside, status: 1 }],
      [
        'order.allStockIn',
        { in_datas: waiting.map((r) => ({ recovery_id: r.id, info: lines(r.id) })) },
      ],
    ] as const) {
      expect((await s.call(op, fields)).status).toBe(200)
    }
    // Sorted by the key columns, because `toEqual` compares arrays in order and a rebuild may
    // insert the rows in another one. Selecting every column brings the amounts and due days into
    // the comparison too.
    const rows = () =>
      s.all(
        'SELECT * FROM delivery_ledger ORDER BY mer_id, day, order_type, shop_id, product_id, driver_id, line_id',
      )
    // Has to be read before the table is emptied, as it is the only copy of the rows written along
    // the way.
    const written = rows()
    s.db.exec('DELETE FROM delivery_ledger')
    recordEverything(s.db)
    expect(rows()).toEqual(written)
    s.sandbox.close()
  })
})
