/*
 * Calls the report operations on a sandbox with prepared data and a fixed clock, and checks the
 * answers against each other more than against fixed amounts. The statistics tests only read, so
 * they share one sandbox and its tokens. The bill tests may collect a bill, which changes what
 * later calls list, so each opens a sandbox of its own and closes it at the end. Money is compared
 * in whole fen, because the answers carry it as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'
import { testSandbox } from '../../testing.ts'
import { withTokens } from '../warehouse/testing.ts'

// The tests' clock stands on Wednesday 15 May 2024.
const PERIODS = {
  'this month': {},
  'last month': { start_time: '2024-04-01', end_time: '2024-04-30' },
  'this year': { start_time: '2024-01-01', end_time: '2024-05-15' },
  'six months back': { start_time: '2023-11-01', end_time: '2023-11-30' },
}
/**
 * Sends the days under both spellings that periodOf accepts, together with an empty keyword, which
 * must not narrow anything.
 */
const asked = (p: Row) => ({ ...p, startTime: p.start_time, endTime: p.end_time, keyword: '' })

/**
 * Rounding is needed because the cost is yuan text: 19.99 * 100 is slightly below 1999 in floating
 * point, and unrounded sums could differ between reports that agree.
 */
const sums = (rows: Row[]) => ({
  fen: rows.reduce((n, r) => n + Math.round(Number(r.cost) * 100), 0),
  num: rows.reduce((n, r) => n + r.num, 0),
  sets: rows.reduce((n, r) => n + r.peisong_quantity, 0),
  back: rows.reduce((n, r) => n + r.recovery, 0),
  backSets: rows.reduce((n, r) => n + r.recovery_quantity, 0),
})

describe('the delivery statistics', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // `who` picks the account by its place in the tokens; the first one is used unless a test says
  // otherwise.
  const call = async (op: Parameters<typeof sandbox.call>[0], fields: Row = {}, who = 0) =>
    sandbox.call(op, fields, { token: tokens[who] })
  // For calls that must succeed. The message is handed to expect so that a failure shows the
  // refusal and not just the status.
  const data = async (op: Parameters<typeof sandbox.call>[0], fields: Row = {}, who = 0) => {
    const answer = await call(op, fields, who)
    expect(answer.status, answer.message).toBe(200)
    return answer.data
  }

  it.each(Object.entries(PERIODS))(
    'should show figures for %s, the same totals per restaurant, driver and product',
    async (_, period) => {
      // This month is asked with no days at all, so the default period is tested along with the
      // explicit ones.
      const fields = 'start_time' in period ? asked(period) : {}
      const [shops, drivers, products] = [
        await data('statistics.fhGetRestaurantMonth', { buytype: 0, ...fields }),
        await data('statistics.fhGetDriverMonth', fields),
        await data('statistics.fhGetProductMonth', fields),
      ]
      expect(shops.length).toBeGreaterThan(5)
      expect(sums(shops).fen).toBeGreaterThan(0)
      // The three reports group the same ledger lines by different keys, so a line lost or counted
      // twice in one grouping shows up as a difference here.
      expect(sums(drivers)).toEqual(sums(shops))
      expect(sums(products)).toEqual(sums(shops))
      // Largest amount first.
      const fen = shops.map((r: Row) => Number(r.cost))
      // The copy matters: sort works in place, and without it the list would be compared with
      // itself.
      expect(fen).toEqual([...fen].sort((a, b) => b - a))
    },
  )

  // Home's month is a different operation, so this catches the two drifting apart in what they
  // count as delivered.
  it("should agree with home's month", async () => {
    const month = await data('common.getMonth', { yearMonth: '2024-05' })
    const shops = await data('statistics.fhGetRestaurantMonth', { buytype: 0 })
    expect([sums(shops).num, sums(shops).sets]).toEqual([month.out_stock, month.out_quantity])
  })

  // Each case brings its own test for a row. The one for "%" refuses every row, so it passes only
  // when the list is empty, which shows that the sign is not taken as a wildcard.
  it.each([
    ['daily', { buytype: 1 }, (r: Row, all: Row[]) => all.some((s) => s.shop_id === r.shop_id)],
    ['by a part of the name', { keyword: '川味' }, (r: Row) => r.shop_name.includes('川味')],
    ['by id', { keyword: '2' }, (r: Row) => r.shop_id === 2 || r.shop_name.includes('2')],
    ['with a wildcard taken literally', { keyword: '%' }, () => false],
  ])('should narrow the restaurants %s', async (_, fields, keeps) => {
    const all = await data('statistics.fhGetRestaurantMonth', { buytype: 0 })
    const some = await data('statistics.fhGetRestaurantMonth', { buytype: 0, ...fields })
    // The loop below passes on an empty list, so this line is what proves that the filter had an
    // effect.
    expect(some.length).toBeLessThan(all.length)
    for (const r of some) expect(keeps(r, all)).toBe(true)
  })

  it("should give a restaurant's and a driver's products for this month, whatever was asked before", async () => {
    // The list puts the largest amount first, so its first row is a restaurant with figures to
    // compare.
    const [shop] = await data('statistics.fhGetRestaurantMonth', { buytype: 0 })
    const products = await data('statistics.fhGetRestaurantMonthdetail', { shop_id: shop.shop_id })
    expect(sums(products)).toEqual(sums([shop]))
    const [driver] = await data('statistics.fhGetDriverMonth')
    const carried = await data('statistics.fhGetDriverMontDetail', { driver_id: driver.driver_id })
    expect(sums(carried)).toEqual(sums([driver]))
  })

  it("should give a restaurant's days newest first, with its orders and products in sum", async () => {
    const fields = { shop_id: 2, start_time: '2024-04-01', end_time: '2024-04-30' }
    const { list, total } = await data('statistics.fhGetShopUserRestaurantOrder', fields)
    const rows = list.flat()
    expect(list[0][0].date > list.at(-1)[0].date).toBe(true)
    // As many distinct days as groups means that no day is split over two groups.
    expect(new Set(list.map((g: Row[]) => g[0].date)).size).toBe(list.length)
    expect(total.shop_name).toBe('川味小馆')
    expect(total.total_order).toBeGreaterThan(20)
    // The same restaurant and days through the other report; the keyword "2" is matched as an id
    // as well as within names, and the first row is taken.
    const [shop] = await data('statistics.fhGetRestaurantMonth', {
      buytype: 0,
      ...asked(fields),
      keyword: '2',
    })
    expect(total.total_cost).toBe(shop.cost)
    const boxes = (pick: (r: Row) => number, of: Row[]) => of.reduce((n, r) => n + pick(r), 0)
    // The two sides may hold different rows, since the days leave out lines without boxes, but
    // such lines add nothing to these sums.
    expect(boxes((r) => r.total_peisong_num, total.total_data)).toBe(boxes((r) => r.num, rows))
    expect(boxes((r) => r.total_recovery_num, total.total_data)).toBe(
      boxes((r) => r.recovery, rows),
    )
  })

  // One id is well formed but out of scope, the other fails as a number before any lookup. `as
  // const` keeps the operation names as literals, which the type of call needs.
  it.each([
    ['another supplier', 'statistics.fhGetRestaurantMonthdetail', { shop_id: 99 }, '餐厅不存在'],
    [
      'no driver',
      'statistics.fhGetDriverMontDetail',
      { driver_id: 'x' },
      '参数错误：ID必须是正整数',
    ],
  ] as const)('should refuse the records of %s', async (_, op, fields, message) => {
    expect((await call(op, fields)).message).toBe(message)
  })

  // The fourth token is the sub-supplier's. Some rows but fewer than the main account's show that
  // the scope narrows the figures without emptying them.
  it("should show a sub-supplier its own restaurants' figures alone", async () => {
    const all = await data('statistics.fhGetRestaurantMonth', { buytype: 0 })
    const own = await data('statistics.fhGetRestaurantMonth', { buytype: 0 }, 3)
    expect(own.length).toBeGreaterThan(0)
    expect(own.length).toBeLessThan(all.length)
  })

  it.each([
    ['gained this month', 'customerStatistics.getFhUserNewlyAdded', {}, ['重庆小面', '西北面馆']],
    [
      'lost last month',
      'customerStatistics.getFhUserNewDrain',
      { start_time: '2024-04-01', end_time: '2024-04-30' },
      ['潮汕砂锅粥', '桂林米粉'],
    ],
    ['lost this month', 'customerStatistics.getFhUserNewDrain', {}, []],
  ] as const)('should list the restaurants %s', async (_, op, fields, names) => {
    // The names are compared in order too, so the cases also hold the newest-first sorting.
    const rows = await data(op, fields)
    expect(rows.map((r: Row) => r.shop_name)).toEqual(names)
    for (const r of rows) {
      expect(r).toMatchObject({ deposit: '500.00', stock_name: expect.stringMatching(/^\d+箱$/) })
      // Day texts compare in date order. A restaurant that never took anything has an empty
      // last_time, which passes as well.
      expect(r.last_time <= '2024-05-15').toBe(true)
    }
  })
})

describe('the monthly bills', () => {
  // A fresh sandbox for each call, so a bill collected in one test is still pending in the next.
  async function signedIn() {
    const sandbox = testSandbox()
    const tokens = await withTokens(sandbox)
    const call = (op: Parameters<typeof sandbox.call>[0], fields: Row = {}) =>
      sandbox.call(op, fields, { token: tokens[0] })
    const bills = async (status: number, fields: Row = {}) =>
      (await call('statistics.fhGetOrderMonth', { status, ...fields })).data as Row[]
    return { sandbox, call, bills }
  }
  // Builds what namedBill reads: the restaurant, and one record with the order ids joined by
  // commas without spaces.
  const selector = (b: Row) => ({
    shop_id: b.shop_id,
    str_data: [{ order_ids: b.order_is.join(',') }],
  })

  it("should list this month's running bills, closed months still owed, and those collected", async () => {
    const s = await signedIn()
    const [now, pending, collected] = [await s.bills(2), await s.bills(-1), await s.bills(1)]
    expect(new Set(now.map((b) => b.month))).toEqual(new Set(['2024-05']))
    // With the clock in May, the seed collects bills up to February but leaves out February's for
    // restaurants whose id gives 1 when divided by 3. March and April are not collected at all, so
    // three months are pending.
    expect(new Set(pending.map((b) => b.month))).toEqual(new Set(['2024-04', '2024-03', '2024-02']))
    expect(collected.length).toBeGreaterThan(10)
    // A collected bill carries its time of collection in `month`, and the seed collects on the
    // 10th of the month after the bill's.
    expect(collected[0].month).toMatch(/^\d{4}-\d{2}-10 /)
    // Last month's bills alone when last month is asked.
    const april = await s.bills(-1, asked(PERIODS['last month']))
    expect(april.length).toBeGreaterThan(0)
    expect(april.every((b) => b.month === '2024-04')).toBe(true)
    s.sandbox.close()
  })

  it('should hold under each bill every order of its restaurant that left in its month, oldest first', async () => {
    const s = await signedIn()
    // Read from the warehouse's own orders: released, counted on the day they left.
    const released = s.sandbox.db
      .prepare(
        `SELECT o.id, o.shop_id, substr(COALESCE(d.out_time, d.create_time), 1, 7) AS month
        FROM delivery_shop o JOIN delivery d ON d.id = o.delivery_id
        WHERE d.status IN (1, 2) ORDER BY o.id`,
      )
      .all() as { id: number; shop_id: number; month: string }[]
    // Collected bills are left out because their `month` is a time of collection and would match
    // no month below.
    const bills = [...(await s.bills(2)), ...(await s.bills(-1))]
    expect(bills.length).toBeGreaterThan(10)
    for (const b of bills) {
      const ids = released.filter((o) => o.shop_id === b.shop_id && o.month === b.month)
      expect(b.order_is, `${b.shop_name} ${b.month}`).toEqual(ids.map((o) => o.id))
    }
    s.sandbox.close()
  })

  // The week's case matters because the details are found through the days of the named orders: a
  // bill of seven days must bring back the goods of those days, not of the whole month.
  it.each([
    ['a pending bill', -1, {}],
    ["this month's bill of a week", 2, asked({ start_time: '2024-05-01', end_time: '2024-05-07' })],
  ])('should give the goods behind %s, which add up to it', async (_, status, fields) => {
    const s = await signedIn()
    const [bill] = await s.bills(status, fields)
    const { data: lines } = await s.call('statistics.fhGetOrderMonthDetails', selector(bill))
    // At least one line of goods for each order of the bill.
    expect(lines.length).toBeGreaterThan(bill.order_is.length - 1)
    expect(lines.reduce((n: number, l: Row) => n + Math.round(Number(l.cost) * 100), 0)).toBe(
      Math.round(Number(bill.cost) * 100),
    )
    s.sandbox.close()
  })

  it('should collect a bill once, moving it from the pending list to the collected one', async () => {
    const s = await signedIn()
    const [bill] = await s.bills(-1)
    const before = await s.bills(1)
    const first = await s.call('statistics.fhPostOrderMonthVerification', selector(bill))
    expect(first.status).toBe(200)
    // The same selector again: the insert meets the unique restaurant and month, changes no row,
    // and that is answered as a refusal.
    const again = await s.call('statistics.fhPostOrderMonthVerification', selector(bill))
    expect([again.status, again.message]).toEqual([400, '该账单已核销，请勿重复核销'])
    const pending = await s.bills(-1)
    expect(pending.some((b) => b.shop_id === bill.shop_id && b.month === bill.month)).toBe(false)
    const collected = await s.bills(1)
    expect(collected).toHaveLength(before.length + 1)
    // Collected on 15 May by the tests' clock, later than the seed's collections, so it stands
    // first. `month` is not compared, as it now holds that time.
    expect(collected[0]).toMatchObject({ shop_id: bill.shop_id, cost: bill.cost })
    s.sandbox.close()
  })

  // The cases are functions of the sandbox because real order ids must be read from it first. In
  // '1, 2' the space makes the second id fail the digits check.
  it.each([
    ['this month', async (s: Row) => selector((await s.bills(2))[0]), '本月账单尚未出账，不能核销'],
    [
      "another restaurant's orders",
      async (s: Row) => {
        // The orders are the first bill's and the restaurant the second's, so the lookup finds
        // fewer orders than were named.
        const [a, b] = await s.bills(-1)
        return { ...selector(a), shop_id: b.shop_id }
      },
      '账单不存在或已变更',
    ],
    [
      'orders of two months',
      async (s: Row) => {
        const bills = await s.bills(-1)
        const a = bills[0]
        // Both orders belong to the restaurant, so the only thing wrong is that they span two
        // months.
        const b = bills.find((x: Row) => x.shop_id === a.shop_id && x.month !== a.month)
        return {
          shop_id: a.shop_id,
          str_data: [{ order_ids: `${a.order_is[0]},${b.order_is[0]}` }],
        }
      },
      '账单不存在或已变更',
    ],
    [
      'no order ids',
      async () => ({ shop_id: 2, str_data: [{ order_ids: '1, 2' }] }),
      '参数 str_data 格式不正确',
    ],
    [
      'a text for the list',
      async () => ({ shop_id: 2, str_data: 'x' }),
      '参数 str_data 格式不正确',
    ],
  ])('should refuse to collect %s', async (_, fields, message) => {
    const s = await signedIn()
    const answer = await s.call('statistics.fhPostOrderMonthVerification', await fields(s))
    expect(answer.message).toBe(message)
    s.sandbox.close()
  })
})
