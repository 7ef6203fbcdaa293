/*
 * Drives the restaurant page, and the driver page in the last test, against canned answers: a test
 * registers what the server returns, mounts the page at its route, calls its state, then compares
 * the requests sent, figures drawn, file saved or page opened. An answer has to be registered
 * before the load that fetches it, and a later one for the same path takes over.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { paramsOf } from '@/composables/usePeriod'
import { thisMonth } from './delivery'
import { useStatisticsRestaurant } from './restaurant'
import { useStatisticsDriver } from './driver'

const SHOPS = 'mer/count/restaurant_month'
/**
 * Holds a keyword besides the days, so the request after a tab's tap shows that both were dropped.
 */
const YEAR = paramsOf({ start: '2024-01-01', end: '2024-05-15' }, '川味')
const row = (shop_id: number, cost: string, over: Record<string, unknown> = {}) => ({
  shop_id,
  shop_name: `餐厅${shop_id}`,
  cost,
  num: 3,
  peisong_quantity: 7,
  recovery: 2,
  recovery_quantity: 5,
  ...over,
})

/**
 * The answer for SHOPS must be registered first, since the load here already fetches.
 */
async function open(t: LoggedIn) {
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/statistics/restaurant')
  const s = mountScreen(() => useStatisticsRestaurant(), '/pages/statistics/restaurant')
  await s.load()
  return s
}
const sent = (t: LoggedIn) => t.requests.filter((r) => r.path === SHOPS).map((r) => r.query)

describe('restaurant delivery statistics', () => {
  it('should ask with the query once, and with the tab alone after it', async () => {
    const t = loggedIn(0)
    t.on(SHOPS, { data: [row(1, '1.00')] })
    const s = await open(t)
    s.state.query(YEAR)
    await s.show()
    s.state.tapTab(1)
    await s.show()
    expect(sent(t)).toEqual([{ buytype: '0' }, { buytype: '0', ...YEAR }, { buytype: '1' }])
    expect(t.loading.filter((l) => l !== 'hide')).toEqual(
      Array(3).fill({ show: { title: '加载中' } }),
    )
    // The days shown go back to the server's own with the tab.
    expect(s.state.days.value).toEqual(thisMonth())
  })

  it('should draw boxes over sets, total before the cells, and keep all on a failure', async () => {
    const t = loggedIn(0)
    const s = mountScreen(() => useStatisticsRestaurant(), '/pages/statistics/restaurant')
    expect(s.state.totals.value).toBeNull()
    // Figures may come as numbers or text: 3 and '4' total 7, while 7 and '9.8' total 16, the
    // fraction dropped. Amounts keep theirs: 12.30 and 0.1 make 12.40.
    t.on(SHOPS, { data: [row(1, '12.30'), row(2, '0.1', { num: '4', peisong_quantity: '9.8' })] })
    await s.load()
    const [num, recovery] = s.state.columns.slice(2)
    expect([num.cell?.(s.state.rows.value[0]), recovery.cell?.(s.state.rows.value[0])]).toEqual([
      ['3箱', '7套'],
      ['2箱', '5套'],
    ])
    expect(s.state.totals.value).toEqual({
      sum_cost: '12.40',
      sum_num: 7,
      sum_peisong_quantity: 16,
      sum_recovery: 4,
      sum_recovery_quantity: 10,
    })
    t.on(SHOPS, { status: 500, message: '服务繁忙' })
    s.state.query(YEAR)
    await s.show()
    // The failed query's days are not taken over, so the two old rows still stand under the month
    // they were fetched for.
    expect([s.state.rows.value.length, s.state.days.value, t.toasts]).toEqual([2, thisMonth(), []])
  })

  it('should rank the ten largest amounts and save the rows of the days shown', async () => {
    const t = loggedIn(0)
    // Served smallest first, from 0.50 to 11.50, so the ranking has to sort, and it leaves out
    // 0.50 and 1.50. Compared as text, 9.50 would come before 11.50.
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1, `${i}.50`))
    // The comma, quotes and line break force a quoted field in the file; the bare line feed stays
    // inside it, as lines are split at CRLF.
    rows[0].shop_name = '老王,"小李"\n家'
    t.on(SHOPS, { data: rows })
    const s = await open(t)
    s.state.query(YEAR)
    await s.show()
    expect(s.state.ranked.value.map((r) => r.amount)).toEqual([
      '11.50',
      '10.50',
      '9.50',
      '8.50',
      '7.50',
      '6.50',
      '5.50',
      '4.50',
      '3.50',
      '2.50',
    ])
    await s.state.exportCsv()
    const [file] = t.saved
    expect(file.name).toBe('餐厅配送统计_2024-01-01至2024-05-15.csv')
    expect(file.type).toBe('text/csv;charset=utf-8')
    const lines = file.content.split('\r\n')
    expect(lines[0]).toBe('\uFEFF餐厅,金额,配送(箱),配送(套),回收(箱),回收(套)')
    expect(lines[1]).toBe('"老王,""小李""\n家",0.50,3,7,2,5')
    // All twelve rows count, not the ten ranked: 0 to 11 make 66, twelve halves add 6, and the
    // boxes are 12 × 3 = 36.
    expect(lines.at(-2)).toBe('总计,72.00,36,84,24,60')
  })

  it('should open a restaurant, and a driver, by id', async () => {
    const t = loggedIn(0)
    t.on(SHOPS, { data: [row(9, '1.00')] })
    const s = await open(t)
    s.state.open(s.state.rows.value[0])
    expect(t.stack.current()).toMatchObject({
      route: '/pages/statistics/restaurant-details/index',
      query: { shop_id: '9' },
    })
    t.on('mer/count/driver_month', { data: [{ driver_id: 4, name: '张', cost: '1' }] })
    const d = mountScreen(() => useStatisticsDriver(), '/pages/statistics/driver')
    await d.load()
    expect(t.requests.at(-1)?.query).toEqual({})
    d.state.open(d.state.rows.value[0])
    expect(t.stack.current()).toMatchObject({
      route: '/pages/statistics/driver-details/index',
      query: { driver_id: '4' },
    })
  })
})
