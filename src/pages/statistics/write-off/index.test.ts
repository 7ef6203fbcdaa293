/*
 * Covers the write-off page: first the helpers that build the order selector, the month title and
 * the bill from its text, then the page mounted on a stack of three pages. The bill travels in the
 * page's query, so open() hands it over as JSON text together with the tab's index, and the
 * details answer is in place before the load reads it.
 */
import { describe, expect, it } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { billMonthTitle, billSelector, readBill, useWriteOff } from './index'

const DETAILS = 'mer/count/order_month_detail'
const WRITE_OFF = 'mer/count/order_month_verification'
const BILL = {
  shop_id: 5,
  shop_name: '川味小馆',
  cost: '6400.00',
  month: '2024-03',
  order_is: [15, 16, 20],
}

async function open(t: LoggedIn, type = 1, bill: unknown = BILL) {
  // An object keyed by position instead of an array, written out of order: integer keys are walked
  // in ascending order, so A comes first and gets index 0.
  t.on(DETAILS, {
    data: {
      1: { day: '2024-03-02', product_name: 'B', num: 2, cost: '8.00' },
      0: { day: '2024-03-01', product_name: 'A', num: '3', cost: 12 },
    },
  })
  t.stack.restart('/pages/job/index')
  // The list has to lie under the write-off page, as a success goes back to it.
  t.stack.open('/pages/statistics/wait-collection')
  t.stack.open('/pages/statistics/write-off/index')
  const s = mountScreen(() => useWriteOff(), '/pages/statistics/write-off/index')
  await s.load({ value: JSON.stringify(bill), type: String(type) })
  return s
}

describe('the order selector', () => {
  it.each([
    [[15, 16, 20], '15,16,20'],
    [[15], '15'],
  ])('should join %j as "%s"', (ids, text) => {
    expect(billSelector(ids)).toEqual([{ order_ids: text }])
  })

  // Only the year and month are read, the month padded to two digits. Parsed as a date,
  // 2024-12-31T23:30:00Z would fall in January 2025 east of Greenwich.
  it.each([
    ['2021-03', '2021年03月账单总额'],
    ['2021-3-01 00:00:00', '2021年03月账单总额'],
    ['2024-12-31T23:30:00Z', '2024年12月账单总额'],
    ['', '账单总额'],
  ])('should title the bill of %s from its text', (month, title) => {
    expect(billMonthTitle(month)).toBe(title)
  })

  it('should read no bill from what is not one', () => {
    // The first two fail to parse and are caught; the third parses, but a bill needs a shop_id
    // above 0.
    expect([readBill('{'), readBill(undefined), readBill('{"shop_id":0}')]).toEqual([
      null,
      null,
      null,
    ])
  })
})

describe('the bill write-off', () => {
  it('should fetch the goods of the bill, numbered as received, and title itself by the tab', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    expect(t.requests.find((r) => r.path === DETAILS)?.body).toEqual({
      shop_id: 5,
      str_data: [{ order_ids: '15,16,20' }],
    })
    expect(s.state.rows.value.map((r) => [r.index, r.product_name])).toEqual([
      [0, 'A'],
      [1, 'B'],
    ])
    expect([s.state.title.value, s.state.canWriteOff.value, s.state.monthTitle.value]).toEqual([
      '待收款明细',
      true,
      '2024年03月账单总额',
    ])
  })

  it.each([
    [0, '本月账单明细'],
    [2, '已收款明细'],
  ])('should offer no write-off from tab %i', async (type, title) => {
    const s = await open(loggedIn(0), type)
    expect([s.state.title.value, s.state.canWriteOff.value]).toEqual([title, false])
  })

  it('should say why a write-off failed and keep the popup open to try again', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    t.on(WRITE_OFF, { status: 400, message: '该账单已核销，请勿重复核销' })
    s.state.openPopup()
    await s.state.confirm()
    expect(t.toasts.map((x) => x.title)).toEqual(['该账单已核销，请勿重复核销'])
    expect(s.state.popup.value).toBe(true)
    expect(t.stack.current()?.route).toBe('/pages/statistics/write-off/index')
    // The indicator carries a mask while the write-off runs, and the hide after it shows that a
    // failure clears it too.
    expect(t.loading.at(-2)).toEqual({ show: { title: '核销中', mask: true } })
    expect(t.loading.at(-1)).toBe('hide')
  })

  it('should send one write-off per tap, and go back to the list after it', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    t.on(WRITE_OFF, { data: null })
    s.state.openPopup()
    // Neither call is awaited, so the second comes while the first is still running and must send
    // nothing.
    void s.state.confirm()
    void s.state.confirm()
    await flush()
    // The way back comes some time after the success toast, so the test waits in real time before
    // it looks at the stack.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect(t.requests.filter((r) => r.path === WRITE_OFF)).toHaveLength(1)
    expect(t.toasts.map((x) => x.title)).toEqual(['核销成功'])
    expect(t.stack.current()?.route).toBe('/pages/statistics/wait-collection')
    // A tap after the success is ignored as well: the count of requests stays at one.
    void s.state.confirm()
    await flush()
    expect(t.requests.filter((r) => r.path === WRITE_OFF)).toHaveLength(1)
  })

  it('should fetch nothing for a bill it cannot read', async () => {
    const t = loggedIn(0)
    // Sent as a JSON string, so it parses, yet it holds no bill. The state is ready without any
    // fetch, and the pending tab alone does not allow a write-off.
    const s = await open(t, 1, 'no bill')
    expect(t.requests.filter((r) => r.path === DETAILS)).toEqual([])
    expect([s.state.state.value, s.state.emptyText.value, s.state.canWriteOff.value]).toEqual([
      'ready',
      '账单不存在',
      false,
    ])
  })
})
