/*
 * Checks the bills page from its requests to the bill it hands on. Each test sets the server's
 * answer, mounts the page and plays taps, queries and shows. The stored query outlives a tab's
 * tap, so the order of these steps decides what each request carries.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { paramsOf } from '@/composables/usePeriod'
import { useWaitCollection } from './wait-collection'

const BILLS = 'mer/count/order_month'
const LAST_MONTH = paramsOf({ start: '2024-04-01', end: '2024-04-30' })
const bill = (shop_id: number, cost: string | number) => ({
  shop_id,
  shop_name: `餐厅${shop_id}`,
  cost,
  month: '2024-04',
  order_is: [shop_id * 10, shop_id * 10 + 1],
})

/**
 * The answer is registered before the load, since the page's first show already fetches.
 */
async function open(t: LoggedIn, rows: unknown[] = [bill(1, '12.30'), bill(2, '0.10')]) {
  t.on(BILLS, { data: rows })
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/statistics/wait-collection')
  const s = mountScreen(() => useWaitCollection(), '/pages/statistics/wait-collection')
  await s.load()
  return s
}
const sent = (t: LoggedIn) => t.requests.filter((r) => r.path === BILLS).map((r) => r.query)

describe('pending bills', () => {
  it('should send the stored query on every show and on a query, not on a tab', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    s.state.query(LAST_MONTH)
    // Stands for coming back to the page: onShow fetches again, with the stored query.
    await s.show()
    s.state.tapTab(1)
    await s.show()
    s.state.tapTab(2)
    await s.show()
    const asked = { ...LAST_MONTH, keyword: '' }
    // Seven requests: one on opening, then two for the query and for each tab's tap, the second of
    // each pair from the show after it.
    expect(sent(t)).toEqual([
      { status: '2' },
      { status: '2', ...asked },
      // Back from a write-off: the stored query again.
      { status: '2', ...asked },
      { status: '-1' },
      { status: '-1', ...asked },
      { status: '1' },
      { status: '1', ...asked },
    ])
  })

  it('should total the bills exactly, blank before the first answer and 0.00 for none', async () => {
    const t = loggedIn(0)
    t.stack.restart('/pages/job/index')
    const s = mountScreen(() => useWaitCollection(), '/pages/statistics/wait-collection')
    expect(s.state.total.value).toBe('')
    // Costs come as text and as numbers; joined with a plain + they would run together as text
    // instead of giving 12.60.
    t.on(BILLS, { data: [bill(1, '12.30'), bill(2, 0.1), bill(3, '0.2')] })
    await s.load()
    expect(s.state.total.value).toBe('12.60')
    t.on(BILLS, { data: [] })
    await s.show()
    expect(s.state.total.value).toBe('0.00')
    // A failed fetch keeps what was shown, and says nothing.
    t.on(BILLS, { status: 500, message: '服务繁忙' })
    s.state.tapTab(1)
    await s.show()
    expect([s.state.total.value, t.toasts]).toEqual(['0.00', []])
  })

  it('should show the note on the pending tab alone', async () => {
    const s = await open(loggedIn(0))
    // The note follows the tab at once, so these taps need no wait for their answers.
    expect([0, 1, 2].map((i) => (s.state.tapTab(i), s.state.showsNote.value))).toEqual([
      false,
      true,
      false,
    ])
    expect(s.state.columns.value.map((c) => c.title)).toEqual(['餐厅名称', '支付时间', '已收金额'])
  })

  it('should hand the whole bill and the tab to the write-off, intact', async () => {
    const t = loggedIn(0)
    // Unescaped, the &, ?, = and # in this name would cut the page's query short.
    const odd = { ...bill(7, '8.00'), shop_name: '老王&小李 ?=#"家' }
    const s = await open(t, [odd])
    s.state.tapTab(1)
    await s.show()
    s.state.open(s.state.rows.value[0])
    const top = t.stack.current()
    expect(top?.route).toBe('/pages/statistics/write-off/index')
    expect(JSON.parse(top?.query.value ?? '')).toEqual(odd)
    // The tab's index, not the bill's status of -1, and text once it has passed through the
    // address.
    expect(top?.query.type).toBe('1')
  })
})
