/*
 * Checks the warehouse operations through the sandbox: lists and details of outbound, recovery and
 * outside-delivery orders, then releasing, refusing and taking into stock, and who has the right
 * to do so. Requests go through sandbox.call with a login's token, while the database is read
 * directly just to find suitable order ids. Groups that only read share one sandbox; tests that
 * change orders mostly open their own, and where a group shares one, its tests rely on refused
 * requests changing nothing or on picking the next waiting order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dateTimeText, dayText } from '../dates.ts'
import { TEST_NOW, testSandbox } from '../testing.ts'
import { OTHER_MER } from './warehouse.ts'

// Demo accounts by their last digit; 1 may take into stock, 7 may release (by right).
const ACCOUNTS = [0, 1, 2, 3, 4, 5, 6, 7]
const SUB_SUPPLIER = 4 // account id of 13800000003
/**
 * The sandbox clock stands still at TEST_NOW, so the release and stock-in times can be compared as
 * exact text.
 */
const NOW_TEXT = dateTimeText(TEST_NOW)
const YESTERDAY = dayText(addDays(TEST_NOW, -1))

type Sandbox = ReturnType<typeof testSandbox>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

/**
 * Logs the accounts in one after another and keeps each token under the last digit of its phone
 * number, so tokens[3] belongs to 13800000003. That index is not the account id.
 */
async function withTokens(sandbox: Sandbox) {
  const tokens: Record<number, string> = {}
  for (const i of ACCOUNTS) tokens[i] = await sandbox.login(`1380000000${i}`)
  return tokens
}

/** Every row of a list, page by page, with the sizes of the pages. */
async function allPages(sandbox: Sandbox, op: string, fields: Row, token: string) {
  const rows: Row[] = []
  const sizes: number[] = []
  // Stops after 19 pages even if a list never ends, which caps the result at 190 rows of 10 per
  // page.
  for (let page = 1; page < 20; page++) {
    const { status, data } = await sandbox.call(op, { ...fields, page }, { token })
    expect(status).toBe(200)
    rows.push(...data.list)
    sizes.push(data.list.length)
    // A page of fewer than 10 rows is the last. If the total is a multiple of 10, one more page is
    // read and sizes ends in 0: 20 rows give 10, 10, 0.
    if (data.list.length < 10) break
  }
  return { rows, sizes }
}

/**
 * The table name is written into the statement because SQL parameters can stand for values only.
 * The callers pass fixed names.
 */
const otherIds = (sandbox: Sandbox, table: string) =>
  (
    sandbox.db.prepare(`SELECT id FROM ${table} WHERE mer_id = ?`).all(OTHER_MER) as {
      id: number
    }[]
  ).map((r) => r.id)

/** The first waiting outbound order of the demo supplier owned by `owner` (0: the supplier). */
const waitingDelivery = (sandbox: Sandbox, owner = 0, type = 1) =>
  (
    sandbox.db
      .prepare(
        `SELECT id FROM delivery WHERE mer_id = 1 AND status = 0 AND merchant_admin_id = ?
        AND type = ? ORDER BY id LIMIT 1`,
      )
      .get(owner, type) as { id: number }
  ).id

/**
 * Looks at the current state on each call, so once an order has been taken into stock the next
 * call returns the following one. With none left, get() returns undefined and reading id throws.
 */
const waitingRecovery = (sandbox: Sandbox, owner = 0) =>
  (
    sandbox.db
      .prepare(
        `SELECT id FROM recovery WHERE mer_id = 1 AND status = 0 AND merchant_admin_id = ?
        ORDER BY id LIMIT 1`,
      )
      .get(owner) as { id: number }
  ).id

// These tests share one sandbox and change no orders, so they can run in any order.
describe('reading the warehouse lists', () => {
  const sandbox = testSandbox()
  let tokens: Record<number, string>
  beforeAll(async () => {
    tokens = await withTokens(sandbox)
  })
  afterAll(() => sandbox.close())
  // A function and not a constant: the body of describe runs before beforeAll has filled tokens,
  // so the token may be read only once a test is running.
  const owner = () => tokens[0]

  it.each([
    ['order.DeliveryList', { status: 2 }, 'delivery_id'],
    ['order.RecoveryList', { status: 1 }, 'recovery_id'],
  ])('should page %s by 10 rows, newest first, without repeats', async (op, fields, key) => {
    const { rows, sizes } = await allPages(sandbox, op, fields, owner())
    // More than 25 rows means at least three pages, enough to notice rows repeated or lost where
    // one page meets the next.
    expect(rows.length).toBeGreaterThan(25)
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-1)).toBeLessThan(10)
    expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length)
    expect(rows.every((r) => r.status === fields.status)).toBe(true)
    const times = rows.map((r) => r.create_time)
    // The times are fixed-width text from year to second, so sorting them as strings sorts them by
    // time. A copy is sorted because sort() works in place.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['order.DeliveryList', [0, 1, 2]],
    ['order.RecoveryList', [0, 1]],
  ])('should split %s by state, with every order under "all"', async (op, states) => {
    const all = await allPages(sandbox, op, { status: -1 }, owner())
    // Adds up the rows found under the separate states, to be held against the unfiltered list.
    let seen = 0
    for (const status of states) {
      const { rows } = await allPages(sandbox, op, { status }, owner())
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === status)).toBe(true)
      seen += rows.length
    }
    // Cancelled and refused outbound orders show only under "all".
    expect(all.rows.length).toBeGreaterThanOrEqual(seen)
    // The exact set of states: outbound orders also show -1 and -2 under status -1, while recovery
    // orders have no states beyond 0 and 1.
    expect(new Set(all.rows.map((r) => r.status))).toEqual(
      new Set(op === 'order.DeliveryList' ? [0, 1, 2, -1, -2] : [0, 1]),
    )
  })

  it.each([
    ['order.DeliveryList', 'delivery_no'],
    ['order.RecoveryList', 'recovery_no'],
  ])('should filter %s by part of the number and by day', async (op, noKey) => {
    const { data } = await sandbox.call(op, { status: -1, page: 1 }, { token: owner() })
    // Takes the fourth row, so that a filter that is ignored and a list that merely starts with
    // the wanted order are not mistaken for a match.
    const wanted = data.list[3][noKey] as string
    const found = await sandbox.call(
      op,
      { status: -1, page: 1, order_no: wanted.slice(-6), start_time: '', end_time: '' },
      { token: owner() },
    )
    expect(found.data.list.map((r: Row) => r[noKey])).toContain(wanted)
    // Another number may share the same six final characters, so the test asks that every row
    // contains them and not that there is one row.
    expect(found.data.list.every((r: Row) => r[noKey].includes(wanted.slice(-6)))).toBe(true)

    // The percent sign must be searched for literally. As a LIKE wildcard it would return the
    // complete list.
    const wildcard = await sandbox.call(op, { status: -1, order_no: '%' }, { token: owner() })
    expect(wildcard.data.list).toEqual([])

    // The same day as start and end must cover that whole day, so the end date is inclusive.
    const day = await allPages(
      sandbox,
      op,
      { status: -1, start_time: YESTERDAY, end_time: YESTERDAY },
      owner(),
    )
    expect(day.rows.length).toBeGreaterThan(0)
    expect(day.rows.every((r) => r.create_time.startsWith(YESTERDAY))).toBe(true)
  })

  // 2024-02-30 has the right form but is no real day, and 2024-5-1 lacks its leading zeros; both
  // get the same message. Dates that are valid but reversed have a message of their own.
  it.each([
    [{ status: 3 }, '参数 status 格式不正确'],
    [{ status: 'all' }, '参数 status 格式不正确'],
    [{ page: 0 }, '参数 page 格式不正确'],
    [{ limit: 500 }, '参数 limit 格式不正确'],
    [{ start_time: '2024-5-1' }, '日期格式不正确，应为YYYY-MM-DD'],
    [{ end_time: '2024-02-30' }, '日期格式不正确，应为YYYY-MM-DD'],
    [{ start_time: '2024-05-15', end_time: '2024-05-14' }, '开始日期不能晚于结束日期'],
    [{ order_no: 'x'.repeat(41) }, '参数 order_no 过长'],
  ])('should refuse the outbound list fields %j', async (fields, message) => {
    const answer = await sandbox.call('order.DeliveryList', fields, { token: owner() })
    expect(answer).toEqual({ status: 400, message, data: null })
  })

  it('should describe outbound orders of every kind as the cards read them', async () => {
    const { rows } = await allPages(sandbox, 'order.DeliveryList', { status: -1 }, owner())
    // A route is an order of type 1 with a line. State 1 is chosen because such an order already
    // has a release time and a driver.
    const route = rows.find((r) => r.type === 1 && r.line && r.status === 1) as Row
    expect(route).toMatchObject({
      delivery_id: route.id,
      driver: { name: expect.any(String) },
      line: { name: expect.stringMatching(/线$/) },
      out_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Out for delivery: part of the route is served; boxes are counted per product.
    expect(route.send_count).toBeGreaterThan(0)
    expect(route.send_count).toBeLessThan(route.shop_count)
    // For a route, product_count is the number of boxes: lines of 2 and 5 boxes give 7. For type 2
    // below it is the number of lines.
    const boxes = route.order.reduce((n: number, l: Row) => n + l.num, 0)
    expect(route.product_count).toBe(boxes)
    // all_quantity counts single items, at least 20 to a box: a line of 3 boxes must show 60 or
    // more.
    expect(route.order[0].all_quantity).toBeGreaterThanOrEqual(route.order[0].num * 20)

    // More than one line is required so that the counts can be told apart: lines of 2 and 5 give a
    // product_count of 2 and a num_count of 7.
    const addGoods = rows.find((r) => r.type === 2 && r.order.length > 1) as Row
    expect(addGoods.product_count).toBe(addGoods.order.length)
    expect(addGoods.num_count).toBe(addGoods.order.reduce((n: number, l: Row) => n + l.num, 0))
    expect(addGoods.line).toBeNull()

    // Optional parts are null and not left out: an add-goods order may have no driver, and the
    // first route order without a line is one still waiting.
    expect(rows.find((r) => r.type === 2 && r.driver === null)).toBeDefined()
    expect(rows.find((r) => r.type === 1 && r.line === null)).toMatchObject({ status: 0 })
    expect(rows.find((r) => r.status === 0)).toMatchObject({ out_time: '' })
    // A merchant_admin_id above 0 marks an order of a sub-supplier and comes with its admin; 0
    // marks the supplier's own, where admin is null.
    const sub = rows.filter((r) => r.merchant_admin_id > 0)
    expect(sub.length).toBeGreaterThan(0)
    expect(sub.every((r) => r.admin.real_name === '陈思源')).toBe(true)
    expect(rows.filter((r) => r.merchant_admin_id === 0).every((r) => r.admin === null)).toBe(true)
  })

  it('should give an order route restaurants delivered and not, and add-goods lines', async () => {
    const { rows } = await allPages(sandbox, 'order.DeliveryList', { status: 1 }, owner())
    const route = rows.find((r) => r.type === 1) as Row
    const { data } = await sandbox.call('order.DeliveryInfo', { id: route.id }, { token: owner() })
    // A route describes its goods per restaurant under order and leaves product empty. The
    // add-goods order further down does the reverse.
    expect(data).toMatchObject({ delivery_id: route.id, status: 1, is_privilege: 1, product: [] })
    const states = data.order.map((o: Row) => o.status)
    // State 3 stands for a restaurant already served. Both kinds must occur, as the order is still
    // on its way.
    expect(states).toContain(3)
    expect(states.some((s: number) => s !== 3)).toBe(true)
    expect(data.order[0]).toMatchObject({
      order_no: expect.any(String),
      shop: { shop_name: expect.any(String) },
      products: [expect.objectContaining({ name: expect.any(String), num: expect.any(Number) })],
    })
    const undelivered = data.order.find((o: Row) => o.status !== 3)
    // Nothing can have come back from a restaurant that has not been served, so its products show
    // 0 returned.
    expect(undelivered.products.every((p: Row) => p.recovery === 0)).toBe(true)

    const addGoods = rows.find((r) => r.type === 2) as Row
    const extra = await sandbox.call('order.DeliveryInfo', { id: addGoods.id }, { token: owner() })
    expect(extra.data.order).toEqual([])
    // Compares the lines in sequence, so the detail must give the same products and amounts in the
    // same order as the list did.
    expect(extra.data.product.map((p: Row) => [p.product_goods.name, p.num])).toEqual(
      addGoods.order.map((l: Row) => [l.product.name, l.num]),
    )
  })

  it('should show recovery lines with nothing counted and the restaurants behind them', async () => {
    const { rows } = await allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner())
    // Needs an order with a line whose in is 0, as this is the value that could be mistaken for a
    // missing one.
    const withEmpty = rows.find((r) => r.product_recovery.some((l: Row) => l.in === 0)) as Row
    expect(withEmpty).toBeDefined()
    const { data } = await sandbox.call(
      'order.RecoveryInfo',
      { id: withEmpty.recovery_id },
      { token: owner() },
    )
    // While an order waits, its own in_time is empty text, whereas the in_time of its lines is the
    // number 0. recovery_true stays 0 until boxes have been counted.
    expect(data).toMatchObject({ status: 0, in_time: '', is_laid: 1, recovery_true: 0 })
    expect(data.recovery_num).toBe(
      data.product_recovery.reduce((n: number, l: Row) => n + l.recovery, 0),
    )
    expect(data.product_recovery.every((l: Row) => l.in_time === 0)).toBe(true)
    // One entry per restaurant, so the length must agree with the shop_count shown for the same
    // order.
    expect(data.order.length).toBe(data.shop_count)
    expect(data.order[0]).toMatchObject({
      order_id: expect.any(Number),
      shop: { shop_name: expect.any(String) },
      products: [expect.objectContaining({ id: expect.any(Number), num: expect.any(Number) })],
    })

    const kinds = new Set(rows.map((r) => r.order_type))
    expect(kinds).toEqual(new Set([1, 2, 4]))
    // Orders of type 2 have no restaurants behind them, so their list is empty instead of absent.
    const outside = rows.find((r) => r.order_type === 2) as Row
    const info = await sandbox.call(
      'order.RecoveryInfo',
      { id: outside.recovery_id },
      { token: owner() },
    )
    expect(info.data.order).toEqual([])
    const stocked = await allPages(sandbox, 'order.RecoveryList', { status: 1 }, owner())
    // At least one stocked order must show fewer boxes counted than came back, so the two figures
    // are kept separately.
    expect(stocked.rows.some((r) => r.recovery_true < r.recovery_num)).toBe(true)
    expect(stocked.rows.every((r) => r.in_time > r.create_time)).toBe(true)
  })

  it('should sum the chosen recovery orders per product for the batch overlay', async () => {
    const { rows } = await allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner())
    const chosen = rows.slice(0, 3)
    // The first id is sent twice on purpose. The expected totals below come from three orders, so
    // a repeated id must be counted once.
    const { status, data } = await sandbox.call(
      'order.changeRecoverList',
      { ids: [...chosen.map((r) => r.recovery_id), chosen[0].recovery_id] },
      { token: owner() },
    )
    expect(status).toBe(200)
    const lines = chosen.flatMap((r) => r.product_recovery)
    expect(data.recoverTotalNum).toBe(lines.reduce((n, l) => n + l.recovery, 0))
    expect(data.shopTotalCount).toBe(chosen.reduce((n, r) => n + r.shop_count, 0))
    // Without a comparison function sort() orders the ids as text. That does no harm here because
    // both sides are sorted the same way.
    expect(data.productRecovers.map((p: Row) => p.product_id).sort()).toEqual(
      [...new Set(lines.map((l) => l.product_id))].sort(),
    )
    const first = data.productRecovers[0]
    // Adds this product up over the chosen orders: 4 boxes in one and 6 in another have to appear
    // as a single line of 10.
    expect(first.recovery).toBe(
      lines.filter((l) => l.product_id === first.product_id).reduce((n, l) => n + l.recovery, 0),
    )
  })

  // Each value sits in an array of its own because it.each spreads a row into arguments. An empty
  // list, text, a zero id, a word and a missing field all get the same answer.
  it.each([[[]], ['1,2'], [[0]], [['x']], [undefined]])(
    'should refuse the batch summary of %j',
    async (ids) => {
      const answer = await sandbox.call('order.changeRecoverList', { ids }, { token: owner() })
      expect(answer).toEqual({ status: 400, message: '请选择入库订单', data: null })
    },
  )

  it('should show a sub-supplier only its own orders', async () => {
    for (const op of ['order.DeliveryList', 'order.RecoveryList']) {
      const { rows } = await allPages(sandbox, op, { status: -1 }, tokens[3])
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.merchant_admin_id === SUB_SUPPLIER)).toBe(true)
    }
    // An order of the supplier itself. The sub-supplier is told that it does not exist, so the
    // answer does not reveal that the id is in use.
    const mainOrder = waitingDelivery(sandbox)
    const answer = await sandbox.call('order.DeliveryInfo', { id: mainOrder }, { token: tokens[3] })
    expect(answer).toEqual({ status: 404, message: '出库单不存在', data: null })
  })

  it.each([
    ['order.DeliveryInfo', 'delivery', '出库单不存在'],
    ['order.AgreeRelease', 'delivery', '出库单不存在'],
    ['order.DisagreeRelease', 'delivery', '出库单不存在'],
    ['order.RecoveryInfo', 'recovery', '入库单不存在'],
    ['order.WaiInfo', 'outside', '外围配送单不存在'],
    ['order.AgreeWai', 'outside', '外围配送单不存在'],
  ])("should not find another supplier's order through %s", async (op, table, message) => {
    const [id] = otherIds(sandbox, table)
    // status 1 is sent along for the sake of order.AgreeWai, which refuses other values with 400
    // before the ownership could show. The account has the rights, so the 404 is about whose order
    // it is.
    const answer = await sandbox.call(op, { id, status: 1 }, { token: owner() })
    expect(answer).toEqual({ status: 404, message, data: null })
  })

  it("should keep another supplier's orders out of every list and count", async () => {
    // Serves to show that the other supplier has orders at all; without any, the loop over its
    // numbers would pass with nothing checked. The lists are compared by order number because ids
    // can repeat between tables.
    const theirs = new Set([
      ...otherIds(sandbox, 'delivery'),
      ...otherIds(sandbox, 'recovery'),
      ...otherIds(sandbox, 'outside'),
    ])
    const lists = await Promise.all([
      allPages(sandbox, 'order.DeliveryList', { status: 0 }, owner()),
      allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner()),
      allPages(sandbox, 'order.WaiList', { tabindex: 1 }, owner()),
    ])
    // The three lists name their number differently, so the first one present in a row is taken.
    const numbers = lists.flatMap((l) =>
      l.rows.map((r) => r.delivery_no ?? r.recovery_no ?? r.wai_no),
    )
    const other = sandbox.db
      .prepare(
        `SELECT delivery_no AS no FROM delivery WHERE mer_id = ? UNION ALL
        SELECT recovery_no FROM recovery WHERE mer_id = ? UNION ALL
        SELECT wai_no FROM outside WHERE mer_id = ?`,
      )
      .all(OTHER_MER, OTHER_MER, OTHER_MER) as { no: string }[]
    expect(theirs.size).toBeGreaterThan(0)
    for (const { no } of other) expect(numbers).not.toContain(no)
    // The red dots count all waiting orders and not just the first page, so they are held against
    // the rows of all pages.
    const red = await sandbox.call('order.getRed', {}, { token: owner() })
    expect(red.data).toEqual({
      delivery_count: lists[0].rows.length,
      recovery_count: lists[1].rows.length,
    })
  })

  it('should count a sub-supplier only its own waiting orders on the red dots', async () => {
    const { data } = await sandbox.call('order.getRed', {}, { token: tokens[3] })
    // The expected number comes from the sub-supplier's own list, as its dot must not include the
    // supplier's orders.
    const own = await allPages(sandbox, 'order.DeliveryList', { status: 0 }, tokens[3])
    expect(data.delivery_count).toBe(own.rows.length)
    expect(data.delivery_count).toBeGreaterThan(0)
    expect(data.recovery_count).toBeGreaterThan(0)
  })
})

describe('releasing outbound orders', () => {
  it('should release a waiting order, stamp its release time and move it to "配送中"', async () => {
    // Has a sandbox of its own because it changes orders and compares the counts before and after.
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingDelivery(sandbox)
    const red = (await sandbox.call('order.getRed', {}, { token })).data

    expect((await sandbox.call('order.AgreeRelease', { id }, { token })).status).toBe(200)
    const { data } = await sandbox.call('order.DeliveryInfo', { id }, { token })
    expect(data).toMatchObject({ status: 1, out_time: NOW_TEXT })
    const out = await allPages(sandbox, 'order.DeliveryList', { status: 1 }, token)
    expect(out.rows.map((r) => r.delivery_id)).toContain(id)
    const waiting = await allPages(sandbox, 'order.DeliveryList', { status: 0 }, token)
    expect(waiting.rows.map((r) => r.delivery_id)).not.toContain(id)
    // Spreads the earlier counts so that only delivery_count may differ, and by exactly one; the
    // recovery count must stay as it was.
    expect((await sandbox.call('order.getRed', {}, { token })).data).toEqual({
      ...red,
      delivery_count: red.delivery_count - 1,
    })

    // A released order can no longer be refused. The state is read again because the error alone
    // would not show that nothing was written.
    const again = await sandbox.call('order.DisagreeRelease', { id }, { token })
    expect(again.status).toBe(400)
    expect((await sandbox.call('order.DeliveryInfo', { id }, { token })).data.status).toBe(1)
    sandbox.close()
  })

  it('should refuse a waiting order without releasing it', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    // Picks an add-goods order, type 2, so that both types are covered between this test and the
    // one before.
    const id = waitingDelivery(sandbox, 0, 2)
    expect((await sandbox.call('order.DisagreeRelease', { id }, { token })).status).toBe(200)
    const { data } = await sandbox.call('order.DeliveryInfo', { id }, { token })
    // Refusal leads to state -2 and leaves out_time empty. It is final: releasing the order
    // afterwards is answered with 400.
    expect(data).toMatchObject({ status: -2, out_time: '' })
    expect((await sandbox.call('order.AgreeRelease', { id }, { token })).status).toBe(400)
    sandbox.close()
  })

  describe('rights', () => {
    const sandbox = testSandbox()
    let tokens: Record<number, string>
    beforeAll(async () => {
      tokens = await withTokens(sandbox)
    })
    afterAll(() => sandbox.close())

    // The sub-supplier is asked about its own order, so a refusal is about the right.
    it.each([
      [0, true],
      [1, false],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
      [6, false],
      [7, true],
    ])('should let account %i release goods: %s', async (who, may) => {
      const token = tokens[who]
      // Accounts with the right use up a waiting order each, and the query then returns the next.
      // The shared sandbox therefore needs at least three of the supplier's own, for accounts 0, 2
      // and 7.
      const id = waitingDelivery(sandbox, who === 3 ? SUB_SUPPLIER : 0)
      const list = await sandbox.call('order.DeliveryList', { status: 0 }, { token })
      // The flag in the list and in the detail has to agree with what the server really allows in
      // the calls below.
      expect(list.data.is_privilege).toBe(may ? 1 : 0)
      const info = await sandbox.call('order.DeliveryInfo', { id }, { token })
      expect(info.data.is_privilege).toBe(may ? 1 : 0)
      // Tries the related actions before the release itself, each with the state it expects, so
      // that the missing right is the one reason left for a refusal.
      if (!may) {
        const wai = (await sandbox.call('order.WaiList', { tabindex: 1 }, { token })).data.list[0]
        for (const [op, fields] of [
          ['order.DisagreeRelease', { id }],
          ['order.AgreeWai', { id: wai.wai_id, status: 1 }],
          ['order.DisagreeWai', { id: wai.wai_id, status: -2 }],
        ] as const) {
          const answer = await sandbox.call(op, fields, { token })
          expect(answer).toEqual({ status: 403, message: '没有出库审核权限', data: null })
        }
      }
      const answer = await sandbox.call('order.AgreeRelease', { id }, { token })
      const after = await sandbox.call('order.DeliveryInfo', { id }, { token })
      expect(answer.status).toBe(may ? 200 : 403)
      // Read after the attempt: for an account without the right the order must still be waiting,
      // whatever the answer said.
      expect(after.data.status).toBe(may ? 1 : 0)
    })
  })
})

describe('taking recovery orders into stock', () => {
  it('should take the counted boxes into stock and show them as counted', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingRecovery(sandbox)
    const before = (await sandbox.call('order.RecoveryInfo', { id }, { token })).data
    // Sends only lines that have something to count. Lines with 0 in in or recovery are left out
    // of the submission.
    const shown = before.product_recovery.filter((l: Row) => l.in !== 0 && l.recovery !== 0)
    // The first line is counted one box short. With 5 and 3 boxes returned, 4 and 3 are sent, so 7
    // of 8 go into stock.
    const indata = shown.map((l: Row, i: number) => ({
      product_id: l.product_id,
      stock_num: i === 0 ? l.recovery - 1 : l.recovery,
      recovery_num: l.recovery,
    }))
    // This operation takes the counts as JSON text inside a field, unlike order.allStockIn, which
    // receives a plain list.
    const answer = await sandbox.call(
      'order.AgreeRecovery',
      { id, indata: JSON.stringify(indata) },
      { token },
    )
    expect(answer.status).toBe(200)

    const after = (await sandbox.call('order.RecoveryInfo', { id }, { token })).data
    const counted = indata.reduce((n: number, l: Row) => n + l.stock_num, 0)
    expect(after).toMatchObject({ status: 1, in_time: NOW_TEXT, recovery_true: counted })
    expect(after.recovery_true).toBe(after.recovery_num - 1)
    // The lines that were not sent are stamped too, so the stock-in closes the order as a whole.
    expect(after.product_recovery.every((l: Row) => l.in_time > 0)).toBe(true)
    const stocked = await allPages(sandbox, 'order.RecoveryList', { status: 1 }, token)
    expect(stocked.rows.find((r) => r.recovery_id === id)).toMatchObject({
      recovery_true: counted,
    })
    // The same counts again are refused because the order is in stock already, so the boxes cannot
    // be booked twice.
    const again = await sandbox.call(
      'order.AgreeRecovery',
      { id, indata: JSON.stringify(indata) },
      { token },
    )
    expect(again.status).toBe(400)
    sandbox.close()
  })

  describe('malformed counts', () => {
    const sandbox = testSandbox()
    let token: string
    let id: number
    let line: Row
    beforeAll(async () => {
      token = await sandbox.login()
      id = waitingRecovery(sandbox)
      const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token })
      // A line with boxes returned is needed: it makes the valid entry meaningful and leaves room
      // for a count above it.
      line = data.product_recovery.find((l: Row) => l.recovery > 0)
    })
    afterAll(() => sandbox.close())

    // Builds a correct entry from the line. A case changes one value of it, so the refusal can be
    // traced to that value.
    const entry = (over: Row) => ({
      product_id: line.product_id,
      stock_num: line.recovery,
      recovery_num: line.recovery,
      ...over,
    })

    // The cases are functions because this table is built before beforeAll has set line; calling
    // them inside the test delays the reading until then.
    it.each([
      ['missing', () => undefined],
      ['not JSON', () => '[{product_id:1}'],
      ['a record, not a list', () => JSON.stringify(entry({}))],
      ['a list of numbers', () => '[1,2]'],
      ['without a count', () => JSON.stringify([{ product_id: line.product_id }])],
      ['with a negative count', () => JSON.stringify([entry({ stock_num: -1 })])],
      ['with a fractional count', () => JSON.stringify([entry({ stock_num: 1.5 })])],
      ['with more than came back', () => JSON.stringify([entry({ stock_num: line.recovery + 1 })])],
      ['with a product not in the order', () => JSON.stringify([entry({ product_id: 999 })])],
      ['with a product twice', () => JSON.stringify([entry({}), entry({})])],
      ['with a stale return figure', () => JSON.stringify([entry({ recovery_num: 99 })])],
      ['far too long', () => JSON.stringify(Array.from({ length: 3000 }, () => entry({})))],
    ])('should refuse counts %s and leave the order waiting', async (_, indata) => {
      const answer = await sandbox.call('order.AgreeRecovery', { id, indata: indata() }, { token })
      expect(answer.status).toBe(400)
      // The wording differs from case to case, so the test only asks that the message contains
      // Chinese text for the user.
      expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
      const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token })
      // The cases share one order, which works only as long as each refusal leaves it in state 0.
      expect(data.status).toBe(0)
    })
  })

  describe('rights', () => {
    const sandbox = testSandbox()
    let tokens: Record<number, string>
    beforeAll(async () => {
      tokens = await withTokens(sandbox)
    })
    afterAll(() => sandbox.close())

    it.each([
      [0, true],
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
      [6, false],
      [7, false],
    ])('should let account %i take returns into stock: %s', async (who, may) => {
      const token = tokens[who]
      const id = waitingRecovery(sandbox, who === 3 ? SUB_SUPPLIER : 0)
      const list = await sandbox.call('order.RecoveryList', { status: 0 }, { token })
      expect(list.data.is_laid).toBe(may ? 1 : 0)
      // An empty list is a valid count for an account with the right: the order goes into stock
      // with recovery_true 0.
      const answer = await sandbox.call('order.AgreeRecovery', { id, indata: '[]' }, { token })
      // The same order goes to the batch operation. For an account with the right it is in stock
      // by now, hence 400; for the others the missing right has to be reported, hence 403.
      const batch = await sandbox.call(
        'order.allStockIn',
        { in_datas: [{ recovery_id: id, info: [] }] },
        { token },
      )
      const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token })
      if (may) {
        expect(answer.status).toBe(200)
        expect(batch.status).toBe(400) // already in stock
        expect(data).toMatchObject({ status: 1, recovery_true: 0 })
      } else {
        for (const a of [answer, batch]) {
          expect(a).toEqual({ status: 403, message: '没有入库审核权限', data: null })
        }
        expect(data.status).toBe(0)
      }
    })
  })

  it('should take a batch into stock with the counts the list handed out', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const { data } = await sandbox.call('order.RecoveryList', { status: 0 }, { token })
    const chosen = data.list.slice(0, 3)
    // The lines go back exactly as the list gave them, including fields the operation may not
    // need, so it must accept that form. The count is read from in.
    const in_datas = chosen.map((r: Row) => ({
      recovery_id: r.recovery_id,
      info: r.product_recovery,
    }))
    const answer = await sandbox.call('order.allStockIn', { in_datas }, { token })
    expect(answer.status).toBe(200)
    for (const r of chosen) {
      const info = (await sandbox.call('order.RecoveryInfo', { id: r.recovery_id }, { token })).data
      const counted = r.product_recovery.reduce((n: number, l: Row) => n + l.in, 0)
      expect(info).toMatchObject({ status: 1, in_time: NOW_TEXT, recovery_true: counted })
    }
    // data.list is a single page, so this holds as long as the waiting orders fit on one page of
    // 10.
    expect((await sandbox.call('order.getRed', {}, { token })).data.recovery_count).toBe(
      data.list.length - 3,
    )
    sandbox.close()
  })

  describe('malformed batches', () => {
    const sandbox = testSandbox()
    let token: string
    let rows: Row[]
    beforeAll(async () => {
      token = await sandbox.login()
      rows = (await sandbox.call('order.RecoveryList', { status: 0 }, { token })).data.list
    })
    afterAll(() => sandbox.close())

    // Wraps a listed order as a batch entry with its own lines unless others are given. Cases use
    // it inside functions, since rows is filled later.
    const of = (r: Row, info: unknown = r.product_recovery) => ({
      recovery_id: r.recovery_id,
      info,
    })
    const stockedId = () =>
      (
        sandbox.db.prepare('SELECT id FROM recovery WHERE mer_id = 1 AND status = 1').get() as {
          id: number
        }
      ).id

    // Where a valid order stands ahead of a faulty one, the case also proves that the batch is all
    // or nothing. The case with an empty message has an answer whose text varies, so just its
    // ending is checked.
    it.each([
      ['missing', () => undefined, '请选择入库订单'],
      ['empty', () => [], '请选择入库订单'],
      ['a record', () => of(rows[0]), '批量入库数据格式不正确'],
      ['not JSON', () => '[{', '批量入库数据格式不正确'],
      ['without an order id', () => [{ info: [] }], '批量入库数据格式不正确'],
      ['with lines that are not a list', () => [of(rows[0], 'all')], '批量入库数据格式不正确'],
      [
        'with a count in words',
        () => [of(rows[0], [{ product_id: 1, in: 'five' }])],
        '批量入库数据格式不正确',
      ],
      ['with one order twice', () => [of(rows[0]), of(rows[0])], '入库单重复'],
      ['with an order in stock', () => [of(rows[0]), { recovery_id: stockedId(), info: [] }], ''],
      [
        'with an order of another supplier',
        () => [of(rows[1]), { recovery_id: otherIds(sandbox, 'recovery')[0], info: [] }],
        '入库单不存在',
      ],
    ])('should refuse a batch %s and take nothing in', async (_, in_datas, message) => {
      const answer = await sandbox.call('order.allStockIn', { in_datas: in_datas() }, { token })
      expect(answer.status).not.toBe(200)
      if (message) expect(answer.message).toBe(message)
      else expect(answer.message).toMatch(/已入库$/)
      const red = (await sandbox.call('order.getRed', {}, { token })).data
      // The dot must still equal the number of orders read at the start. One order taken in by any
      // earlier case would show up here as well.
      expect(red.recovery_count).toBe(rows.length)
    })
  })
})

// The tests share one sandbox. The one that releases and refuses requests is the only one to
// change them, and it takes the first two that are waiting.
describe('outside-delivery requests', () => {
  const sandbox = testSandbox()
  let token: string
  beforeAll(async () => {
    token = await sandbox.login()
  })
  afterAll(() => sandbox.close())

  // Tab 1 holds the waiting requests and tab 2 those in state 1 or 2. Refused ones, state -2,
  // belong to neither.
  it.each([
    [1, [0]],
    [2, [1, 2]],
  ])('should list tab %i with the states %j', async (tabindex, states) => {
    const { rows } = await allPages(sandbox, 'order.WaiList', { tabindex }, token)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => states.includes(r.status))).toBe(true)
    expect(rows[0]).toMatchObject({
      wai_id: rows[0].id,
      wai_no: expect.any(String),
      driver_name: expect.any(String),
      product_count: expect.any(Number),
    })
  })

  it('should show a second page of released requests', async () => {
    const { sizes } = await allPages(sandbox, 'order.WaiList', { tabindex: 2 }, token)
    expect(sizes.length).toBeGreaterThan(1)
  })

  it('should search by number and day', async () => {
    const { data } = await sandbox.call('order.WaiList', { tabindex: 2, page: 1 }, { token })
    // The third row, so that a search that ignores its fields and returns the start of the list
    // would not pass.
    const wanted = data.list[2]
    // The field is called order_id but carries the request's number. The day filter takes the
    // first ten characters of create_time as both ends.
    const found = await sandbox.call(
      'order.WaiSearch',
      {
        tabindex: 2,
        page: 1,
        order_id: wanted.wai_no,
        start_time: wanted.create_time.slice(0, 10),
        end_time: wanted.create_time.slice(0, 10),
      },
      { token },
    )
    expect(found.data.list).toEqual([wanted])
    // The same number under the other tab finds nothing: a search stays within its tab.
    const none = await sandbox.call(
      'order.WaiSearch',
      { tabindex: 1, page: 1, order_id: wanted.wai_no, start_time: '', end_time: '' },
      { token },
    )
    expect(none.data.list).toEqual([])
  })

  it('should release and refuse waiting requests', async () => {
    const { data } = await sandbox.call('order.WaiList', { tabindex: 1, page: 1 }, { token })
    // Needs two waiting requests, one to release and one to refuse, so that neither result can
    // influence the other.
    const [first, second] = data.list
    const info = await sandbox.call('order.WaiInfo', { id: first.wai_id }, { token })
    expect(info.data).toMatchObject({ wai_id: first.wai_id, status: 0 })
    expect(info.data.count).toBe(info.data.order.reduce((n: number, l: Row) => n + l.num, 0))
    expect(info.data.order[0]).toMatchObject({ product: { name: expect.any(String) } })

    // The state sent must be the one the action sets.
    const wrong = await sandbox.call('order.AgreeWai', { id: first.wai_id, status: -2 }, { token })
    expect(wrong).toEqual({ status: 400, message: '参数 status 不正确', data: null })

    // Works with the id from the mismatched attempt above, so that refusal left the request
    // waiting.
    expect(
      (await sandbox.call('order.AgreeWai', { id: first.wai_id, status: 1 }, { token })).status,
    ).toBe(200)
    expect(
      (await sandbox.call('order.DisagreeWai', { id: second.wai_id, status: -2 }, { token }))
        .status,
    ).toBe(200)
    const states = await Promise.all(
      [first, second].map(
        async (r) => (await sandbox.call('order.WaiInfo', { id: r.wai_id }, { token })).data.status,
      ),
    )
    expect(states).toEqual([1, -2])
    const released = await allPages(sandbox, 'order.WaiList', { tabindex: 2 }, token)
    expect(released.rows.map((r) => r.wai_id)).toContain(first.wai_id)
    // The refused request must not turn up among the released ones, even though it is no longer
    // waiting either.
    expect(released.rows.map((r) => r.wai_id)).not.toContain(second.wai_id)
    const twice = await sandbox.call('order.AgreeWai', { id: first.wai_id, status: 1 }, { token })
    expect(twice.status).toBe(400)
  })

  // The ids are sent as text. They are refused with 400 for their form, not with the 404 that a
  // well-formed but unknown id would get.
  it.each(['0', '-3', 'abc', '1.5'])('should refuse the request id "%s"', async (id) => {
    const answer = await sandbox.call('order.WaiInfo', { id }, { token })
    expect(answer).toEqual({ status: 400, message: '参数错误：ID必须是正整数', data: null })
  })
})
