/*
 * Checks a driver's monthly figures through the sandbox's own calls: against the supplier's month,
 * after an order is released, for a month still ahead and for refused input. The tests share one
 * sandbox, whose database they also query directly for what to expect. A release stays in effect
 * for the tests after it, so figures are compared before and after instead of with fixed totals.
 */
import { describe, expect, it } from 'vitest'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'

const MONTH = '2024-05'
const DRIVERS = [1, 2, 3, 4, 5]

describe('a driver’s month', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const month = async (id: number, yearMonth = MONTH, who = 0) =>
    (await sandbox.call('driver.getMonth', { id, yearMonth }, { token: tokens[who] })).data as Row
  const sum = (rows: Row[], figure: string) => rows.reduce((n, r) => n + Number(r[figure]), 0)

  it('should add up, over the drivers, to the supplier’s month', async () => {
    const drivers = await Promise.all(DRIVERS.map((id) => month(id)))
    const supplier = (
      await sandbox.call('common.getMonth', { yearMonth: MONTH }, { token: tokens[0] })
    ).data as Row
    // Ledger rows with driver_id 0 belong to no driver, so no driver's month holds them. Their
    // boxes must be added to the drivers' sum before it can equal the supplier's total.
    const { driverless } = sandbox.db
      .prepare(
        `SELECT COALESCE(SUM(out_boxes), 0) AS driverless FROM delivery_ledger
        WHERE mer_id = 1 AND order_type = 1 AND driver_id = 0 AND day >= '2024-05-01'`,
      )
      .get() as Row
    expect(sum(drivers, 'out_stock')).toBeGreaterThan(0)
    expect(sum(drivers, 'out_stock') + driverless).toBe(supplier.out_stock)
    // Every restaurant has its driver.
    for (const figure of ['all_shop', 'month_shop', 'lost_shop']) {
      expect(sum(drivers, figure)).toBe(supplier[figure])
    }
    for (const d of drivers) {
      expect(d.recovery_stock).toBe(d.out_stock)
      expect(d.true_stock).toBeLessThanOrEqual(d.out_stock)
      expect(typeof d.wx_pay).toBe('number')
      expect(d.price).toMatch(/^\d+\.\d{2}$/)
    }
  })

  it('should count a released order for its driver alone', async () => {
    const { id, driver_id, boxes } = sandbox.db
      .prepare(
        `SELECT d.id, d.driver_id, SUM(i.num) AS boxes FROM delivery d
        JOIN delivery_item i ON i.delivery_id = d.id
        WHERE d.mer_id = 1 AND d.status = 0 AND d.type = 1 AND d.driver_id IS NOT NULL
          AND d.create_time >= '2024-05-01' AND i.delivery_shop_id IS NOT NULL
        GROUP BY d.id ORDER BY d.id LIMIT 1`,
      )
      .get() as Row
    const other = DRIVERS.find((d) => d !== driver_id) as number
    // Both months are read before the release, since the test looks at the change: an order's
    // boxes may be added to one driver only.
    const [before, otherBefore] = [await month(driver_id), await month(other)]
    const released = await sandbox.call('order.AgreeRelease', { id }, { token: tokens[0] })
    expect(released.status).toBe(200)
    expect((await month(driver_id)).out_stock - before.out_stock).toBe(boxes)
    expect(await month(other)).toEqual(otherBefore)
  })

  // For a month after today the customer counts and chao_stock are set to 0 without a query, and
  // price skips its division because nothing was served.
  it('should have nothing yet in a month to come', async () => {
    expect(await month(1, '2024-07')).toEqual({
      out_stock: 0,
      out_quantity: 0,
      chao_stock: 0,
      recovery_stock: 0,
      true_stock: 0,
      all_shop: 0,
      month_shop: 0,
      lost_shop: 0,
      price: '0.00',
      wx_pay: 0,
      sx_pay: 0,
    })
  })

  // The driver is looked up before the month is read, so the month cases need a driver that exists
  // to reach their own message.
  it.each([
    ['no month', { id: 1 }, '请选择月份'],
    ['a month that is no month', { id: 1, yearMonth: '2024-13' }, '月份格式不正确，应为YYYY-MM'],
    ['no driver', { yearMonth: MONTH }, '参数错误：ID必须是正整数'],
  ])('should refuse %s', async (_, fields, message) => {
    expect((await sandbox.call('driver.getMonth', fields, { token: tokens[0] })).message).toBe(
      message,
    )
  })
})
