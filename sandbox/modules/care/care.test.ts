/*
 * Drives the restaurant-care operations through a logged-in sandbox: statistics, stock and
 * missing-order warnings with their follow-ups, and credit terms. A describe block gets one
 * sandbox for its tests, and a test picks the account by its index in tokens. Many expectations
 * compare two answers, such as a list's sum with its totals, so they hold without fixed figures.
 * Within a block, the tests that write come after those that read the seeded state, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../../../src/api/catalogue.ts'
import { belowUsedMessage } from '../shop/rules.ts'
import { creditMessages } from './credit.ts'
import { warningMessages } from './warnings.ts'
import { loggedInSandbox, otherIds, type Row, type Sandbox } from '../warehouse/testing.ts'

/** Every page of a list until the first empty one. */
async function pages(sandbox: Sandbox, op: OperationName, fields: Row, token: string) {
  const rows: Row[] = []
  // Stops after page 19 even if a list ignores the page number; rows beyond that would be left out
  // without an error.
  for (let page = 1; page < 20; page++) {
    const { status, data, message } = await sandbox.call(op, { ...fields, page }, { token })
    // The message is passed as the label, so a refused call shows its reason in the failure.
    expect(status, message).toBe(200)
    // The rows come as a bare array (statistics), under list (shop.getMiss) or under data.
    const list = Array.isArray(data) ? data : (data.list ?? data.data)
    if (!list.length) break
    rows.push(...list)
  }
  return rows
}

/**
 * With an empty date, periodOf answers this month before it looks at the type, so date_type 0 does
 * not ask for a day here.
 */
const ALL = { keyword: '', date: '', date_type: 0 }

describe('restaurant statistics', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // Reads all pages, because the rows are summed against totals that are not paged.
  const stats = (fields: Row, who = 0) =>
    pages(sandbox, 'shop.shopStatisticsListApi', { ...ALL, ...fields }, tokens[who])
  const totals = async (fields: Row, who = 0) =>
    (await sandbox.call('shop.shopStatisticsCountApi', fields, { token: tokens[who] })).data

  it('should give this month without a period, agreeing with the directory', async () => {
    const rows = await stats({})
    const directory: Row[] = []
    // The directory is asked once per id and the three answers are joined before the lookup by
    // shop_id.
    for (const id of [1, 2, 3]) {
      directory.push(...(await pages(sandbox, 'shop.shopListNewApi', { id }, tokens[0])))
    }
    const byId = new Map(directory.map((r) => [r.shop_id, r]))
    // Lost before this month: no row.
    expect(rows.map((r) => r.shop_name)).not.toContain('桂林米粉')
    // A restaurant missing from the directory gives undefined on the right and fails, so this also
    // checks that the directory knows each row.
    for (const r of rows) {
      expect([r.order_num, r.order_recovery]).toEqual([
        byId.get(r.shop_id)?.delivery_num,
        byId.get(r.shop_id)?.recovery_num,
      ])
    }
    // Money arrives as text such as '5.00', so each value is converted before it is added.
    const sum = (key: string) => rows.reduce((n, r) => n + Number(r[key]), 0)
    const total = await totals({ keyword: '', date: '' })
    expect(total.order_num).toBe(sum('order_num'))
    expect(total.order_all_quantity).toBe(sum('order_all_quantity'))
    // Adding decimal yuan leaves floating-point residue, hence a comparison to two places rather
    // than an exact one.
    expect(Number(total.order_cost)).toBeCloseTo(sum('order_cost'), 2)
    expect(Number(total.order_coupon_money)).toBeCloseTo(sum('order_coupon_money'), 2)
  })

  it('should read a day or a month as the type, and the totals by the form alone', async () => {
    // No date_type is sent, so the length decides: '2024-05-14' is read as a day, and '2024-05',
    // with seven characters, as a month.
    const day = await totals({ keyword: '', date: '2024-05-14' })
    const month = await totals({ keyword: '', date: '2024-05' })
    // Equal only while the sandbox's clock stands in May 2024, since an empty date means the
    // current month.
    expect(month).toEqual(await totals({ keyword: '', date: '' }))
    expect(day.order_num).toBeGreaterThan(0)
    expect(day.order_num).toBeLessThan(month.order_num)
    const rows = await stats({ date: '2024-05-14', date_type: 0 })
    expect(rows.reduce((n, r) => n + r.order_num, 0)).toBe(day.order_num)
    // A credit restaurant's day: what it took on credit, and none of it settled yet.
    const credit = rows.find((r) => r.shop_name === '川味小馆')
    expect(Number(credit?.order_use_credit)).toBeGreaterThan(0)
    expect(credit?.pay_credit).toBe('0.00')
  })

  // A type that is sent wins over the form, so '2024-05' with type 0 is judged as a day and
  // refused. '2024-02-30' has the right form but is no calendar day.
  it.each([
    [{ date: '2024-05', date_type: 0 }, '日期格式不正确，应为YYYY-MM-DD'],
    [{ date: '2024-05-14', date_type: 1 }, '月份格式不正确，应为YYYY-MM'],
    [{ date: '2024-02-30', date_type: 0 }, '日期格式不正确，应为YYYY-MM-DD'],
  ])('should refuse %j', async (fields, message) => {
    // Called directly because pages expects status 200.
    const answer = await sandbox.call(
      'shop.shopStatisticsListApi',
      { ...ALL, ...fields, page: 1 },
      { token: tokens[0] },
    )
    expect(answer).toMatchObject({ status: 400, message })
  })

  it('should narrow by name and keep a sub-supplier to its own', async () => {
    const found = await stats({ keyword: '米线' })
    // Sorted first, so the check does not depend on the list's order.
    expect(found.map((r) => r.shop_name).sort()).toEqual(['云南过桥米线', '大碗米线'])
    const theirs = await stats({}, 3)
    // Needed because every is true on an empty list, which would let the next check pass with no
    // rows.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((r) => ['邓文杰'].includes(r.driver_name))).toBe(true)
    expect((await totals({ keyword: '', date: '' }, 3)).order_num).toBe(
      theirs.reduce((n, r) => n + r.order_num, 0),
    )
  })

  it('should count the coupons spent in the period', async () => {
    const rows = await stats({})
    // A restaurant without a row gives undefined and fails, so the three must be listed as well as
    // have the right sums.
    const spent = (name: string) => rows.find((r) => r.shop_name === name)?.order_coupon_money
    expect([spent('老街麻辣烫'), spent('川味小馆'), spent('湘里人家')]).toEqual([
      '5.00',
      '10.00',
      '50.00',
    ])
  })
})

describe('stock and missing-order warnings', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // An empty driver_id leaves the list unnarrowed: ofDriver then returns the account's whole
  // scope.
  const misses = (fields: Row = {}, who = 0) =>
    pages(sandbox, 'shop.getMiss', { driver_id: '', ...fields }, tokens[who])

  it('should flag the restaurants the directory marks over stock, with each product', async () => {
    const rows = await pages(sandbox, 'shop.getStockWarning', { driver_id: '' }, tokens[0])
    expect(rows.map((r) => r.shop_name)).toEqual(['老王家常菜', '山城小火锅', '椰林海南鸡饭'])
    // The order goes by the total over all products: 8 + 2 = 10 boxes against presets of 6 + 3 = 9
    // is one over, although product 3 alone is one below its preset.
    expect(rows[1].products).toEqual([
      { id: 1, name: '标准四件套', stock: 8, stock_preset: 6 },
      { id: 3, name: '火锅专用套装', stock: 2, stock_preset: 3 },
    ])
    // Ties two answers together: the districts' chao_shop counts must add up to the number of
    // flagged restaurants.
    const districts = (await sandbox.call('shop.areaListApi', {}, { token: tokens[0] })).data
    expect(districts.reduce((n: number, d: Row) => n + d.chao_shop, 0)).toBe(rows.length)
  })

  it('should narrow by driver and refuse another supplier’s', async () => {
    const drivers = (
      await sandbox.call('driver.driverListApi', { type: 'all' }, { token: tokens[0] })
    ).data.data as Row[]
    // The drivers' lists must add up to the whole one. A flagged restaurant with no driver would
    // break this, being in the whole list but in no driver's.
    const counted: number[] = []
    for (const d of drivers) {
      counted.push((await misses({ driver_id: d.driver_id })).length)
    }
    expect(counted.reduce((n, c) => n + c, 0)).toBe((await misses()).length)
    const [foreign] = otherIds(sandbox, 'driver')
    for (const op of ['shop.getMiss', 'shop.getStockWarning'] as const) {
      const answer = await sandbox.call(op, { page: 1, driver_id: foreign }, { token: tokens[0] })
      expect(answer).toMatchObject({ status: 404, message: '司机不存在' })
    }
  })

  it('should flag customers with no order for the next round, oldest first', async () => {
    const rows = await misses()
    const names = rows.map((r) => r.name)
    // Ordered already, disabled, lost: not flagged.
    for (const name of ['老街麻辣烫', '一品豆花', '潮汕砂锅粥']) expect(names).not.toContain(name)
    expect(names).toContain('湘里人家')
    // Dimmed rows are left out because they sort after the others and start their own run of
    // dates.
    const days = rows.filter((r) => !r.nextTip).map((r) => r.overTime)
    // Days are YYYY-MM-DD text, so text order is date order. A restaurant without any delivery
    // would come first from the query, yet its placeholder text sorts after digits, so the check
    // relies on these rows having a day.
    expect(days).toEqual([...days].sort())
    // Followed up and not due again: last, dimmed, with what was found.
    expect(rows.at(-1)).toMatchObject({
      name: '港式烧腊',
      nextTip: true,
      followMsg: '餐厅临时休息，3天后再提醒',
    })
    // Seeded with option 1 three days ago, so it fell due again and is no longer dimmed.
    expect(rows.find((r) => r.name === '阿婆牛杂')).toMatchObject({ nextTip: false })
  })

  it('should record a follow-up and dim the warning until it is due', async () => {
    const target = (await misses()).find((r) => r.name === '湘里人家') as Row
    const answer = await sandbox.call(
      'shop.makeMiss',
      { id: target.id, day: 7 },
      { token: tokens[0] },
    )
    expect(answer.status).toBe(200)
    // Option 7 puts remind_at a week ahead of now, and nextTip is true while that time lies in the
    // future.
    expect((await misses()).find((r) => r.id === target.id)).toMatchObject({
      nextTip: true,
      followMsg: '餐厅装修停业，7天后再提醒',
    })
  })

  // followUp checks scope, then the option, then whether an order is still missing, and the cases
  // stop at different steps. A missing day is read as 0, which like 2 is not among the options 1,
  // 3, 7 and 30.
  it.each([
    ['an unknown option', { id: 4, day: 2 }, 0, warningMessages.badFollowUp],
    ['no option', { id: 4 }, 0, warningMessages.badFollowUp],
    ['a restaurant that ordered', { id: 1, day: 1 }, 0, warningMessages.ordered],
    ['a restaurant out of scope', { id: 4, day: 1 }, 3, '餐厅不存在'],
  ])('should refuse a follow-up with %s', async (_, fields, who, message) => {
    const answer = await sandbox.call('shop.makeMiss', fields, { token: tokens[who] })
    expect(answer.message).toBe(message)
  })

  it('should refuse accounts without the restaurant-care flag', async () => {
    // shop.makeMiss gets no id or day here and must still answer 403, so the flag has to be
    // checked before the fields.
    for (const op of ['shop.getMiss', 'shop.getStockWarning', 'shop.makeMiss'] as const) {
      expect(await sandbox.call(op, { page: 1 }, { token: tokens[1] })).toMatchObject({
        status: 403,
      })
    }
  })
})

describe('credit terms', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const credit = async () =>
    (await sandbox.call('common.getMerShopCreditListApi', {}, { token: tokens[0] })).data as Row[]
  const set = (shop_id: unknown, credit_val: unknown, who = 0) =>
    sandbox.call('common.setMerShopCreditApi', { shop_id, credit_val }, { token: tokens[who] })
  // Strips the thousands separators and rounds, as 19.99 * 100 is slightly under 1999 in floating
  // point. '3,200.50' becomes 320050.
  const fen = (yuan: string) => Math.round(Number(yuan.replaceAll(',', '')) * 100)

  it('should list the credit restaurants as home adds them up', async () => {
    const rows = await credit()
    const home = (await sandbox.call('common.getMerCreditApi', {}, { token: tokens[0] })).data
    const sum = (key: string) => rows.reduce((n, r) => n + fen(r[key]), 0)
    expect(sum('credit_line')).toBe(fen(home.total_credit))
    expect(sum('use_credit')).toBe(fen(home.use_credit))
    const first = rows.find((r) => r.shop_name === '川味小馆') as Row
    expect(first.credit_line).toBe('3,000.00')
    expect(fen(first.surplus_credit)).toBe(fen(first.credit_line) - fen(first.use_credit))
  })

  it('should change a grant, and refuse one below what is used', async () => {
    const row = (await credit()).find((r) => r.shop_name === '川味小馆') as Row
    // The list shows grouped amounts, but the change refuses separators, so they are removed
    // before the value is sent back.
    const used = row.use_credit.replaceAll(',', '')
    expect(await set(row.shop_id, '100')).toMatchObject({
      status: 400,
      message: belowUsedMessage(used),
    })
    // A grant equal to what is used is accepted; the limit is inclusive.
    expect((await set(row.shop_id, used)).status).toBe(200)
    expect((await set(row.shop_id, '3200.5')).status).toBe(200)
    expect((await credit()).find((r) => r.shop_id === row.shop_id)?.credit_line).toBe('3,200.50')
  })

  // The restaurant is checked before the amount, so the last two cases send a valid '500' to reach
  // their own refusals.
  it.each([
    ['empty', 2, '', creditMessages.empty],
    ['no amount', 2, '1,200', creditMessages.bad],
    ['negative', 2, '-5', creditMessages.bad],
    ['a restaurant paying per order', 1, '500', creditMessages.notCredit],
    ['a restaurant of no one', 9999, '500', '餐厅不存在'],
  ])('should refuse %s', async (_, shop, value, message) => {
    expect((await set(shop, value)).message).toBe(message)
  })

  it('should refuse accounts without the credit flag', async () => {
    expect(await set(2, '500', 3)).toMatchObject({ status: 403 })
    expect(
      await sandbox.call('common.getMerShopCreditListApi', {}, { token: tokens[2] }),
    ).toMatchObject({ status: 403 })
  })
})
