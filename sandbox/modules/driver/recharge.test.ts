/*
 * Follows recharge orders through the sandbox: the package list, the making of an order, its
 * payment and the drivers' new period ends. Orders are made with a supplier's token, while payment
 * goes to the page with the order number alone. The tests share one database, so paid periods add
 * up: the test that expects exact ends for drivers 2 and 4 must run before the one that pays for
 * driver 2 again.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayText } from '../../kit/index.ts'
import { TEST_NOW } from '../../testing.ts'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'
import { handOverOf } from './mini-program.ts'

const PAGE = '/demo/mini-program'
const BACK = 'http://app.test/#/pages/my/driver/payment?ids=2,4'
const day = (n: number) => dayText(addDays(TEST_NOW, n))

const pathFor = (orderNo: string, formal = 0) =>
  `pages/payment/payment?data=${JSON.stringify({ re_order_no: orderNo, formal })}`

describe('paid service periods', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const call = (op: Parameters<typeof sandbox.call>[0], fields: Row = {}, who = 0) =>
    sandbox.call(op, fields, { token: tokens[who] })
  // By default drivers 2 and 4 get package 2, 90 days at 99.50 each. The given fields are spread
  // last, so a case can replace just the one it tests.
  const order = (fields: Row = {}, who = 0) =>
    call(
      'driver.rechargeCreateOrderApi',
      { mer_id: 1, goods_id: 2, driver_ids: '2,4', ...fields },
      who,
    )
  const pay = (orderNo: string) =>
    sandbox.app.request(PAGE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_no: orderNo }),
    })
  const periodEnd = (id: number) =>
    (sandbox.db.prepare('SELECT service_end FROM driver WHERE id = ?').get(id) as Row).service_end
  const page = (query: Record<string, string>) =>
    sandbox.app.request(`${PAGE}?${new URLSearchParams(query)}`)

  it('should offer the packages with their price per day, and count the year buyers', async () => {
    const { data } = await call('driver.driverRechargeLstApi', { type: 2 })
    // The price per day is rounded to whole fen: 29800 / 365 is about 81.6, so 0.82; 9950 / 90 is
    // about 110.6, so 1.11; 3900 / 30 is exactly 130, so 1.30.
    expect(data.data).toEqual([
      expect.objectContaining({
        id: 1,
        title: '一年',
        price: '298.00',
        ava_price: '0.82',
        is_recommend: 1,
      }),
      expect.objectContaining({ id: 2, title: '一个季度', price: '99.50', ava_price: '1.11' }),
      expect.objectContaining({ id: 3, title: '一个月', price: '39.00', ava_price: '1.30' }),
    ])
    // The offer ends on the last day of the month after the seeding: from May, day 0 of July is 30
    // June.
    expect(data.data[0]).toMatchObject({ original_ava_price: '1.20', end_time: '2024-06-30' })
    // The demo supplier and the other one bought a year and paid for it.
    expect(data.buy_year_count).toBe(2)
  })

  it('should lengthen the periods once per paid order, from today for one run out', async () => {
    const { status, data } = await order()
    expect(status).toBe(200)
    const orderNo = data.order_no as string
    expect(orderNo).toMatch(/^CZ20240515\d{10}$/)
    expect([periodEnd(2), periodEnd(4)]).toEqual([day(30), day(-5)])
    // Not paid yet: the result screen is not told it succeeded.
    expect(await call('driver.driverRechargeInfoApi', { order_no: orderNo })).toMatchObject({
      status: 400,
      message: '订单未支付',
    })

    expect(await (await pay(orderNo)).json()).toEqual({ ok: true })
    // Driver 2 still had 30 days, so 30 + 90 gives 120. Driver 4 ran out five days ago, so its 90
    // days count from today and the gap takes none of them.
    expect([periodEnd(2), periodEnd(4)]).toEqual([day(120), day(90)])
    // A second report of the same payment changes nothing.
    expect(await (await pay(orderNo)).json()).toEqual({ ok: true })
    expect([periodEnd(2), periodEnd(4)]).toEqual([day(120), day(90)])

    const info = await call('driver.driverRechargeInfoApi', { order_no: orderNo })
    expect(info.data).toEqual({ price: '199.00', driver_num: 2, goods_title: '一个季度', days: 90 })
  })

  it('should know no order of another supplier', async () => {
    // The order is already paid, so the refusal comes from its supplier and not from a missing
    // payment.
    const { order_no } = sandbox.db
      .prepare('SELECT order_no FROM recharge_order WHERE mer_id = 2 AND paid_at IS NOT NULL')
      .get() as Row
    expect(await call('driver.driverRechargeInfoApi', { order_no })).toMatchObject({
      status: 404,
      message: '订单不存在',
    })
  })

  it('should price an order as the package times its drivers, in exact fen', async () => {
    const { data } = await order({ driver_ids: '1,2,3' })
    // The info call refuses an unpaid order, so this one is paid first. Its price is 3 × 9950 =
    // 29850 fen, answered as 298.50.
    await pay(data.order_no)
    const info = await call('driver.driverRechargeInfoApi', { order_no: data.order_no })
    expect(info.data).toMatchObject({ price: '298.50', driver_num: 3 })
  })

  // Supplier, driver list and package are checked in that order; the package is looked up only
  // when the order is created. Driver 6 exists but belongs to the other supplier, and is refused
  // just like a missing one.
  it.each([
    ['another supplier', { mer_id: 2 }, '获取供应商失败'],
    ['no supplier', { mer_id: '' }, '获取供应商失败'],
    ['a package that does not exist', { goods_id: 99 }, '套餐不存在'],
    ['no drivers', { driver_ids: '' }, '请选择要充值的司机'],
    ['a driver id that is no id', { driver_ids: '2,x' }, '司机参数格式不正确'],
    ['an empty place in the ids', { driver_ids: '2,,4' }, '司机参数格式不正确'],
    ['a driver twice', { driver_ids: '2,2' }, '同一司机不能重复充值'],
    ['another supplier’s driver', { driver_ids: '2,6' }, '司机不存在'],
  ])('should refuse an order for %s and make none', async (_, fields, message) => {
    const count = () =>
      (sandbox.db.prepare('SELECT COUNT(*) AS n FROM recharge_order').get() as Row).n
    // Seeding has already put orders in the table, so the count is compared with its earlier value
    // and not with zero.
    const before = count()
    expect((await order(fields)).message).toBe(message)
    expect(count()).toBe(before)
  })

  it('should show the order on the payment page and pay nothing on a look', async () => {
    const { data } = await order({ driver_ids: '5' })
    const res = await page({ appid: 'gh_pay', path: pathFor(data.order_no), back: BACK })
    expect(res.status).toBe(200)
    const html = await res.text()
    for (const text of ['￥99.50', data.order_no, '一个季度(90天)', '1人', '确认支付', '取消']) {
      expect(html).toContain(text)
    }
    expect(html).toContain(`data-back="${BACK}"`)
    // Status 400 is the answer for an unpaid order, so opening the page has not set paid_at.
    expect((await call('driver.driverRechargeInfoApi', { order_no: data.order_no })).status).toBe(
      400,
    )
  })

  // CZ1 is no order either, yet the first case expects the message about the back address.
  it.each([
    ['a back address that runs a script', { back: 'javascript:alert(1)' }, '返回地址无效'],
    ['no hand-over text', { path: 'pages/payment/payment' }, '订单不存在'],
    ['an order nobody made', { path: pathFor('CZ<script>') }, '订单不存在'],
  ])('should show no order for %s', async (_, over, text) => {
    const res = await page({ appid: 'gh_pay', path: pathFor('CZ1'), back: BACK, ...over })
    expect(res.status).toBe(404)
    const html = await res.text()
    expect(html).toContain(text)
    expect(html).not.toContain('id="pay"')
    expect(html).not.toContain('<script>alert')
  })

  it('should refuse to pay an order nobody made', async () => {
    expect((await pay('CZ000')).status).toBe(404)
  })

  // The fields may come in either order. A formal of 2, an object without the fields and another
  // page's path each give null, not a partly filled result.
  it.each([
    [pathFor('CZ1', 1), { re_order_no: 'CZ1', formal: 1 }],
    [
      'pages/payment/payment?data={"formal":0,"re_order_no":"CZ2"}',
      { re_order_no: 'CZ2', formal: 0 },
    ],
    ['pages/payment/payment?data={"re_order_no":"CZ3","formal":2}', null],
    ['pages/payment/payment?data=%7B%7D', null],
    ['pages/other?data={"re_order_no":"CZ4","formal":0}', null],
  ])('should read the hand-over of %s', (path, handOver) => {
    expect(handOverOf(path)).toEqual(handOver)
  })
})
