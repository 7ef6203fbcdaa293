/*
 * Calls the warehouse read operations through a sandbox and checks paging, state tabs, filters,
 * refused fields, supplier limits and the red-dot counts. The first group shares one sandbox whose
 * orders stay as seeded, since the release calls in it all end in 404, so lists and counts can be
 * compared across calls. The other groups build sandboxes with a chosen clock or scale and check
 * the seed itself. Expected values mostly come from a second call or from SQL on the same
 * database, not from fixed lists.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../../src/api/catalogue.ts'
import { testSandbox } from '../../testing.ts'
import { OTHER_MER } from '../core/index.ts'
import {
  allPages,
  loggedInSandbox,
  otherIds,
  SUB_SUPPLIER,
  waitingDelivery,
  YESTERDAY,
  type Row,
  type Sandbox,
} from './testing.ts'

describe('reading the warehouse lists', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const owner = () => tokens[0]

  it.each<[OperationName, { status: number }, string]>([
    ['order.DeliveryList', { status: 2 }, 'delivery_id'],
    ['order.RecoveryList', { status: 1 }, 'recovery_id'],
  ])('should page %s by 10 rows, newest first, without repeats', async (op, fields, key) => {
    // More than 25 rows means at least three pages at 10 a page, so a full middle page is covered
    // as well as the first and last.
    const { rows, sizes } = await allPages(sandbox, op, fields, owner())
    expect(rows.length).toBeGreaterThan(25)
    // Only the last page may be short: 26 rows would give the sizes 10, 10, 6.
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-1)).toBeLessThan(10)
    // A row served on two pages would make the set of ids smaller than the list.
    expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length)
    expect(rows.every((r) => r.status === fields.status)).toBe(true)
    // Times are fixed-width text, so sorting them as strings sorts them by time. The copy matters:
    // sort works in place and would otherwise reorder the very list being checked.
    const times = rows.map((r) => r.create_time)
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each<[OperationName, number[]]>([
    ['order.DeliveryList', [0, 1, 2]],
    ['order.RecoveryList', [0, 1]],
  ])('should split %s by state, with every order under "all"', async (op, states) => {
    // Here -1 asks for no state filter, although outbound orders also store -1 as a state. Orders
    // in that state can therefore not be listed on their own.
    const all = await allPages(sandbox, op, { status: -1 }, owner())
    let seen = 0
    for (const status of states) {
      const { rows } = await allPages(sandbox, op, { status }, owner())
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === status)).toBe(true)
      seen += rows.length
    }
    // Cancelled and refused outbound orders show only under "all".
    expect(all.rows.length).toBeGreaterThanOrEqual(seen)
    // Comparing sets checks both ways: no unexpected state appears, and the seed holds at least
    // one order in each expected state.
    expect(new Set(all.rows.map((r) => r.status))).toEqual(
      new Set(op === 'order.DeliveryList' ? [0, 1, 2, -1, -2] : [0, 1]),
    )
  })

  it.each<[OperationName, string]>([
    ['order.DeliveryList', 'delivery_no'],
    ['order.RecoveryList', 'recovery_no'],
  ])('should filter %s by part of the number and by day', async (op, noKey) => {
    const { data } = await sandbox.call(op, { status: -1, page: 1 }, { token: owner() })
    // The fourth row is used, so the filter has to find an order that is not simply the newest.
    // Its last six characters stand for a number typed in part.
    const wanted = data.list[3][noKey] as string
    const found = await sandbox.call(
      op,
      { status: -1, page: 1, order_no: wanted.slice(-6), start_time: '', end_time: '' },
      { token: owner() },
    )
    expect(found.data.list.map((r: Row) => r[noKey])).toContain(wanted)
    expect(found.data.list.every((r: Row) => r[noKey].includes(wanted.slice(-6)))).toBe(true)

    // The percent sign is a wildcard in SQL LIKE. It has to be matched as plain text, which no
    // order number contains; taken as a pattern it would return the whole list.
    const wildcard = await sandbox.call(op, { status: -1, order_no: '%' }, { token: owner() })
    expect(wildcard.data.list).toEqual([])

    // The same day at both ends must return that whole day. Since create_time carries a time of
    // day, comparing it with the bare end date would drop the day's orders.
    const day = await allPages(
      sandbox,
      op,
      { status: -1, start_time: YESTERDAY, end_time: YESTERDAY },
      owner(),
    )
    expect(day.rows.length).toBeGreaterThan(0)
    expect(day.rows.every((r) => r.create_time.startsWith(YESTERDAY))).toBe(true)
  })

  // The list accepts states from -2 to 2, so 3 is just outside. 2024-02-30 has the right shape but
  // is no real day, and a start after the end is refused even though both dates are valid.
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

  it('should show a sub-supplier only its own orders', async () => {
    // The length is checked before the owner, because every() is true for an empty list and would
    // hide a sub-supplier that sees nothing.
    for (const op of ['order.DeliveryList', 'order.RecoveryList'] as const) {
      const { rows } = await allPages(sandbox, op, { status: -1 }, tokens[3])
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.merchant_admin_id === SUB_SUPPLIER)).toBe(true)
    }
    // This order is not the sub-supplier's own, so reading it by id must answer as if it did not
    // exist, just as the list leaves it out.
    const mainOrder = waitingDelivery(sandbox)
    const answer = await sandbox.call('order.DeliveryInfo', { id: mainOrder }, { token: tokens[3] })
    expect(answer).toEqual({ status: 404, message: '出库单不存在', data: null })
  })

  it.each<[OperationName, string, string]>([
    ['order.DeliveryInfo', 'delivery', '出库单不存在'],
    ['order.AgreeRelease', 'delivery', '出库单不存在'],
    ['order.DisagreeRelease', 'delivery', '出库单不存在'],
    ['order.RecoveryInfo', 'recovery', '入库单不存在'],
    ['order.WaiInfo', 'outside', '外围配送单不存在'],
    ['order.AgreeWai', 'outside', '外围配送单不存在'],
  ])("should not find another supplier's order through %s", async (op, table, message) => {
    // The status is sent for the outside release, which compares it with the state it sets. With 1
    // in place, the 404 can only be about the order.
    const [id] = otherIds(sandbox, table)
    const answer = await sandbox.call(op, { id, status: 1 }, { token: owner() })
    expect(answer).toEqual({ status: 404, message, data: null })
  })

  it("should keep another supplier's orders out of every list and count", async () => {
    const theirs = new Set([
      ...otherIds(sandbox, 'delivery'),
      ...otherIds(sandbox, 'recovery'),
      ...otherIds(sandbox, 'outside'),
    ])
    // All three lists are asked for their waiting tab, because the first two are compared with the
    // red-dot counts below.
    const lists = await Promise.all([
      allPages(sandbox, 'order.DeliveryList', { status: 0 }, owner()),
      allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner()),
      allPages(sandbox, 'order.WaiList', { tabindex: 1 }, owner()),
    ])
    // Each kind of row has its own number field, and the chain takes whichever one is present.
    const numbers = lists.flatMap((l) =>
      l.rows.map((r) => r.delivery_no ?? r.recovery_no ?? r.wai_no),
    )
    // Order numbers are compared instead of ids, since the three tables number their rows
    // separately and an id of one supplier's delivery may equal that of another's recovery.
    const other = sandbox.db
      .prepare(
        `SELECT delivery_no AS no FROM delivery WHERE mer_id = ? UNION ALL
        SELECT recovery_no FROM recovery WHERE mer_id = ? UNION ALL
        SELECT wai_no FROM outside WHERE mer_id = ?`,
      )
      .all(OTHER_MER, OTHER_MER, OTHER_MER) as { no: string }[]
    // Without this check the loop below could pass by having nothing to compare.
    expect(theirs.size).toBeGreaterThan(0)
    for (const { no } of other) expect(numbers).not.toContain(no)
    const red = await sandbox.call('order.getRed', {}, { token: owner() })
    expect(red.data).toEqual({
      delivery_count: lists[0].rows.length,
      recovery_count: lists[1].rows.length,
    })
  })

  it('should count a sub-supplier only its own waiting orders on the red dots', async () => {
    const { data } = await sandbox.call('order.getRed', {}, { token: tokens[3] })
    const own = await allPages(sandbox, 'order.DeliveryList', { status: 0 }, tokens[3])
    // The count must equal the sub-supplier's own waiting list. The recovery count is only checked
    // to be above zero.
    expect(data.delivery_count).toBe(own.rows.length)
    expect(data.delivery_count).toBeGreaterThan(0)
    expect(data.recovery_count).toBeGreaterThan(0)
  })
})

describe('the seeded orders just after midnight', () => {
  it("should keep today's orders on today and stamp nothing later than now", () => {
    // Months count from zero, so this is 15 May 2024 at 00:05. Only five minutes of today exist,
    // which is where seeded times could slip into the future or back into yesterday.
    const now = new Date(2024, 4, 15, 0, 5)
    const sandbox = testSandbox({ now: () => now, scale: 5 })
    const times = sandbox.db
      .prepare(
        `SELECT create_time AS t FROM delivery UNION ALL SELECT out_time FROM delivery
        UNION ALL SELECT create_time FROM recovery UNION ALL SELECT in_time FROM recovery
        UNION ALL SELECT create_time FROM outside UNION ALL SELECT out_time FROM outside`,
      )
      .all() as { t: string | null }[]
    // Orders not yet released or taken in have no second time, so null is allowed. The rest
    // compare correctly as text.
    expect(times.every(({ t }) => t === null || t <= '2024-05-15 00:05:00')).toBe(true)
    // Only supplier 1's route orders with a line are counted. There must be seven today even this
    // early and with the scale at 5.
    const today = sandbox.db
      .prepare(
        `SELECT COUNT(*) AS n FROM delivery WHERE mer_id = 1 AND type = 1 AND line_id IS NOT NULL
        AND create_time >= '2024-05-15'`,
      )
      .get() as { n: number }
    expect(today.n).toBe(7)
    sandbox.close()
  })
})

describe('a busy supplier', () => {
  const SCALE = 30
  // The two sandboxes differ only in scale, so a difference in counts is the effect of the scale.
  // Both are shared by the tests below and closed once at the end.
  const plain = testSandbox()
  const busy = testSandbox({ scale: SCALE })
  afterAll(() => {
    plain.close()
    busy.close()
  })

  // The sql argument is the table name together with its WHERE clause, put into the query as it
  // stands.
  const count = (sandbox: Sandbox, sql: string) =>
    (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get() as { n: number }).n

  it.each([
    ['outbound orders waiting', 'delivery WHERE mer_id = 1 AND status = 0'],
    ['outbound orders out', 'delivery WHERE mer_id = 1 AND status = 1'],
    ['outbound orders delivered', 'delivery WHERE mer_id = 1 AND status = 2'],
    ['recovery orders waiting', 'recovery WHERE mer_id = 1 AND status = 0'],
    ['recovery orders in stock', 'recovery WHERE mer_id = 1 AND status = 1'],
    ['outside requests waiting', 'outside WHERE mer_id = 1 AND status = 0'],
    ['outside requests released', 'outside WHERE mer_id = 1 AND status IN (1, 2)'],
  ])('should have %s more by the scale', (_, sql) => {
    // The scale adds to the normal seed and does not multiply it: 8 rows in a group would become
    // 38 at a scale of 30.
    expect(count(busy, sql) - count(plain, sql)).toBe(SCALE)
  })

  it('should show the week first and the older orders on the last pages', async () => {
    const token = await busy.login()
    const firstPage = async (s: Sandbox) =>
      s.call('order.DeliveryList', { status: 2, page: 1 }, { token: await s.login() })
    const [first, plainFirst] = await Promise.all([firstPage(busy), firstPage(plain)])
    // Identical first pages show that the added orders did not push out the ten newest ones.
    expect(first.data.list.map((r: Row) => r.delivery_no)).toEqual(
      plainFirst.data.list.map((r: Row) => r.delivery_no),
    )
    // Rounding up reaches the partly filled last page: 61 orders give page 7 with one row.
    const last = Math.ceil(count(busy, 'delivery WHERE mer_id = 1 AND status = 2') / 10)
    const { data } = await busy.call('order.DeliveryList', { status: 2, page: last }, { token })
    expect(data.list.length).toBeGreaterThan(0)
    // The first page is sorted newest first, so its last row is its oldest. Rows on the last page
    // must be older still.
    expect(data.list.every((r: Row) => r.create_time < first.data.list.at(-1).create_time)).toBe(
      true,
    )
  })

  // A negative, a fractional and a too large scale are refused while the sandbox is being built,
  // so there is none to close.
  it.each([-1, 1.5, 20_001])('should refuse the scale %s', (scale) => {
    expect(() => testSandbox({ scale })).toThrow()
  })
})
