/*
 * Checks home's day, month and credit answers by calling the sandbox's operations as accounts 0 to
 * 6. `beforeAll` must fill `tokens` before a test body runs, because `dayOf` and `monthOf` take
 * their token from it. The tests only read from the shared sandbox, so none depends on another's
 * order. Most expectations are relations between answers, such as a total against its routes or a
 * month against its days, and a few counts are tied to the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayText } from '../../kit/index.ts'
import { TEST_NOW, testSandbox } from '../../testing.ts'

// TEST_NOW is Wednesday 2024-05-15; the orders kept reach back to 1 March.
const sandbox = testSandbox()
const tokens: Record<string, string> = {}
beforeAll(async () => {
  for (let i = 0; i <= 6; i++) tokens[i] = await sandbox.login(`1380000000${i}`)
})
afterAll(() => sandbox.close())

/**
 * Read on each call, not once on load: the rows of `it.each` and the helpers are set up before
 * `beforeAll` has logged anyone in.
 */
const owner = () => tokens[0]
const dayOf = (day: string, token = owner()) =>
  sandbox.call('common.getCount', { yearMonthDay: day }, { token })
const monthOf = (month: string, token = owner()) =>
  sandbox.call('common.getMonth', { yearMonth: month }, { token })

type Route = { name: string; out: number; in: number; chao_shop: number }
const total = (area: Route[], key: keyof Omit<Route, 'name'>) =>
  area.reduce((n, r) => n + r[key], 0)

describe('day figures', () => {
  // The week of orders, and days of the months before it.
  const days = [0, 1, 2, 3, 6, 20, 40].map((n) => dayText(addDays(TEST_NOW, -n)))

  it.each(days)('should make the figures of %s the sums of its routes', async (day) => {
    const { status, data } = await dayOf(day)
    expect(status).toBe(200)
    expect(data.area.length).toBeGreaterThan(0)
    expect(data.out_stock).toBe(total(data.area, 'out'))
    expect(data.chao_stock).toBe(total(data.area, 'chao_shop'))
    // A route can't get back more boxes on a day's orders than those orders took out.
    for (const r of data.area) expect(r.in).toBeLessThanOrEqual(r.out)
    expect(data.out_quantity).toBeGreaterThanOrEqual(data.out_stock * 20)
    // This is the time of asking cut down to ten minutes, not a time on the day asked for: 10:37
    // would give 10:30, for a day 40 days ago as well.
    expect(data.time).toBe('2024-05-15 10:30:00')
  })

  it('should make today’s over-stock what the restaurants hold over their presets now', async () => {
    // Takes the sum straight from the tables. The floor at 0 is per restaurant and product, so 5
    // over on one and 3 short on another make 5, not 2.
    const { n } = sandbox.db
      .prepare(
        `SELECT SUM(MAX(0, stock - stock_preset)) AS n FROM shop_product sp
        JOIN shop s ON s.id = sp.shop_id WHERE s.mer_id = 1 AND s.lost_at IS NULL`,
      )
      .get() as { n: number }
    // Keeps the comparison below from passing with 0 on both sides.
    expect(n).toBeGreaterThan(0)
    expect((await dayOf(dayText(TEST_NOW))).data.chao_stock).toBe(n)
  })

  it('should deliver on every route on a day of the week', async () => {
    const { data } = await dayOf('2024-05-14')
    expect(data.area.length).toBe(7)
    // `out > 0` is asked for because a route also gets a row for over-stock or recoveries alone.
    expect(data.area.every((r: Route) => r.name.endsWith('线') && r.out > 0)).toBe(true)
  })

  // The two cases reach zero differently: a day to come skips the ledger altogether, while the
  // early day is queried and finds nothing.
  it.each([
    ['a day to come', '2024-05-16'],
    ['a day before the first order kept', '2023-10-31'],
  ])('should have no routes on %s', async (_, day) => {
    const { data } = await dayOf(day)
    expect(data).toMatchObject({ out_stock: 0, out_quantity: 0, chao_stock: 0, area: [] })
  })

  it('should give the same figures for a day every time', async () => {
    const again = testSandbox()
    const token = await again.login()
    const theirs = await again.call('common.getCount', { yearMonthDay: '2024-05-10' }, { token })
    // Compares the whole answer of a freshly seeded sandbox, so the seed has to be repeatable for
    // this day.
    expect(theirs).toEqual(await dayOf('2024-05-10'))
    again.close()
  })

  it('should show a sub-supplier only the routes of its own restaurants', async () => {
    const mine = await dayOf('2024-05-14', tokens[3])
    const all = await dayOf('2024-05-14')
    expect(mine.data.area.map((r: Route) => r.name)).toEqual(['高新一线'])
    expect(mine.data.out_stock).toBeLessThan(all.data.out_stock)
  })

  // Besides malformed text, this covers a well-formed day that doesn't exist, a number, and an
  // object, which gets a message of its own.
  it.each([
    [undefined, '请选择日期'],
    ['2024-5-14', '日期格式不正确，应为YYYY-MM-DD'],
    ['2024-02-30', '日期格式不正确，应为YYYY-MM-DD'],
    ['2024-05-14 00:00:00', '日期格式不正确，应为YYYY-MM-DD'],
    [20240514, '日期格式不正确，应为YYYY-MM-DD'],
    [{ day: 14 }, '参数 yearMonthDay 格式不正确'],
  ])('should refuse the day %j', async (yearMonthDay, message) => {
    const answer = await sandbox.call('common.getCount', { yearMonthDay }, { token: owner() })
    expect(answer).toEqual({ status: 400, message, data: null })
  })
})

describe('month figures', () => {
  it('should sum the days of the month so far', async () => {
    let out = 0
    let sets = 0
    // The month's figures stop at today, the 15th, so these days make up the whole sum.
    for (let d = 1; d <= 15; d++) {
      // The day is padded because `2024-05-1` would be refused and answer no data.
      const { data } = await dayOf(`2024-05-${String(d).padStart(2, '0')}`)
      out += data.out_stock
      sets += data.out_quantity
    }
    const { data } = await monthOf('2024-05')
    expect(data).toMatchObject({ out_stock: out, out_quantity: sets, recovery_stock: out })
    expect(data.recovery_order_type1).toBeLessThanOrEqual(data.recovery_stock)
  })

  it.each(['2024-05', '2024-04', '2024-03'])(
    'should keep the revenue of %s consistent',
    async (m) => {
      const { data } = await monthOf(m)
      for (const key of ['price', 'inComeAll', 'inComeOrder', 'inComeSX']) {
        expect(data[key]).toMatch(/^\d+\.\d\d$/)
      }
      const [all, paid, credit] = [data.inComeAll, data.inComeOrder, data.inComeSX].map(Number)
      expect(all).toBeGreaterThan(0)
      // Credit not yet due is in the total but in neither part, hence "at most". The margin
      // absorbs floating-point error: 0.1 + 0.2 comes out slightly above 0.3.
      expect(paid + credit).toBeLessThanOrEqual(all + 1e-9)
    },
  )

  // Home shows revenue to the main account, shareholders and finance (credit on).
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
  ])('should answer account %i the revenue figures: %s', async (who, shown) => {
    const { data } = await monthOf('2024-05', tokens[who])
    expect(data.out_stock).toBeGreaterThanOrEqual(0)
    for (const key of ['inComeAll', 'inComeOrder', 'inComeSX']) {
      // Tests for the key itself, since a hidden figure must be absent rather than '0.00'. The
      // second argument names the key when it fails.
      expect(key in data, key).toBe(shown)
    }
  })

  it('should count new and lost customers in their months', async () => {
    // Seeded 8 and 3 days before the test day; lost 20 and 40 days before it; 13 more
    // customers since March.
    expect((await monthOf('2024-05')).data).toMatchObject({
      month_shop: 2,
      lost_shop: 0,
      all_shop: 31,
    })
    // Counting back from 15 May, 20 days is 25 April and 40 days is 5 April, so both losses fall
    // here. The 29 left at the end of April plus May's 2 new ones make the 31 above.
    expect((await monthOf('2024-04')).data).toMatchObject({
      month_shop: 0,
      lost_shop: 2,
      all_shop: 29,
    })
  })

  it('should have nothing in a month to come', async () => {
    const { data } = await monthOf('2024-06')
    // `all_shop` is 0 rather than today's count, because no restaurants are loaded for a future
    // month.
    expect(data).toMatchObject({ out_stock: 0, all_shop: 0, inComeAll: '0.00' })
  })

  it.each(['2024-13', '2024-5', '2024-05-01', ''])('should refuse the month "%s"', async (m) => {
    expect((await monthOf(m)).status).toBe(400)
  })
})

describe('credit', () => {
  it.each([0, 1, 4])('should show credit figures to role %i', async (role) => {
    const { status, data } = await sandbox.call(
      'common.getMerCreditApi',
      {},
      { token: tokens[role] },
    )
    expect(status).toBe(200)
    const [totalCredit, used] = [Number(data.total_credit), Number(data.use_credit)]
    expect(totalCredit).toBeGreaterThan(0)
    expect(used).toBeGreaterThan(0)
    // Holds because each restaurant's use is capped at its own limit: owing 150 on a limit of 100
    // counts as 100.
    expect(used).toBeLessThanOrEqual(totalCredit)
    // The answer is rounded to two decimals, so 1 of 3 gives 33.33 against 33.333 here; one digit
    // of precision allows for that.
    expect(data.use_ratio).toBeCloseTo((used * 100) / totalCredit, 1)
    expect(data.use_credit_shop_num).toBeGreaterThan(0)
  })

  // These accounts are refused outright, whereas the month's answer only leaves the revenue keys
  // out.
  it.each([2, 3, 5, 6])('should refuse credit figures to role %i', async (role) => {
    const answer = await sandbox.call('common.getMerCreditApi', {}, { token: tokens[role] })
    expect(answer).toEqual({ status: 403, message: '无权查看账期数据', data: null })
  })
})
