/*
 * Checks which requests the restaurant statistics screen sends and what it shows of the answers.
 * Each search asks two endpoints, the paged list and the totals, from one stored query; the totals
 * get only its keyword and date. Typing changes that query only when a search or a period pick
 * runs, and later pages reuse it. The fakes record each request body, so most tests compare these
 * bodies.
 */
import { describe, expect, it } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useCustomerStatistics } from './statistics'

const LIST = 'mer/shop/user/statistics_list'
const COUNT = 'mer/shop/user/statistics_count'

const figures = {
  order_cost: '280.00',
  order_all_quantity: 350,
  order_use_credit: '0.00',
  order_num: 7,
  pay_credit: '0.00',
  order_recovery: 2,
  order_coupon_money: '0.00',
}
const row = (shop_id: number) => ({
  shop_id,
  shop_name: `餐厅${shop_id}`,
  driver_name: '邓文杰',
  ...figures,
})

function serve(t: LoggedIn, pages: Record<number, unknown[]> = { 1: [row(1)] }) {
  // A page missing from the map answers an empty list, which stands for the end of the rows.
  t.on(LIST, (req) => ({ data: pages[(req.body as { page: number }).page] ?? [] }))
  t.on(COUNT, { data: figures })
}

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)

async function open() {
  const s = mountScreen(() => useCustomerStatistics(), '/pages/my/customer/statistics')
  await s.load()
  return s
}

describe('restaurant statistics', () => {
  it('opens on page 1 and the totals, with no keyword and no period', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open()
    // The whole list of requests is compared, so a second read on opening would fail here.
    expect(bodies(t, LIST)).toEqual([{ keyword: '', date_type: 0, date: '', page: 1 }])
    expect(bodies(t, COUNT)).toEqual([{ keyword: '', date: '' }])
    expect(s.state.total('order_num')).toBe(7)
    expect(s.state.period.value).toBe('本月')
  })

  it.each([
    [0, '2024-03-05'],
    [1, '2024-03'],
  ] as const)('a pick of type %i sends %s, the totals the date alone', async (type, date) => {
    const t = loggedIn(0)
    serve(t)
    const s = await open()
    // No search follows the typing: `choosePeriod` takes up the typed keyword itself.
    s.state.keyword.value = '米线'
    s.state.choosePeriod({ type, date })
    // `choosePeriod` returns no promise to wait for, so the pending requests are flushed instead.
    await flush()
    expect(bodies(t, LIST).at(-1)).toEqual({ keyword: '米线', date_type: type, date, page: 1 })
    expect(bodies(t, COUNT).at(-1)).toEqual({ keyword: '米线', date })
    expect(s.state.period.value).toBe(date)
  })

  it('keeps the period on a search, and the asked keyword while paging', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)], 2: [row(2)] })
    const s = await open()
    s.state.choosePeriod({ type: 1, date: '2024-04' })
    await flush()
    s.state.keyword.value = '面'
    // A plain search passes no change, so type 1 and '2024-04' carry over from the last query.
    s.state.search()
    await flush()
    // Typed but not searched: the next page still belongs to the search made.
    s.state.keyword.value = '粥'
    await s.reachBottom()
    expect(bodies(t, LIST).slice(-2)).toEqual([
      { keyword: '面', date_type: 1, date: '2024-04', page: 1 },
      { keyword: '面', date_type: 1, date: '2024-04', page: 2 },
    ])
    expect(s.state.rows.value.map((r) => r.shop_id)).toEqual([1, 2])
  })

  it('shows empty totals before the first answer', async () => {
    const t = loggedIn(0)
    serve(t)
    // Replaces the totals answer with one that never arrives. `open` still finishes, since the
    // load hook does not wait for the totals.
    t.on(COUNT, () => new Promise(() => {}))
    const s = await open()
    expect(s.state.total('order_cost')).toBe('')
  })

  it('shows a failure’s message and keeps the totals it had', async () => {
    const t = loggedIn(0)
    serve(t)
    const s = await open()
    t.on(COUNT, { status: 400, message: '统计失败' })
    t.on(LIST, { status: 400, message: '统计失败' })
    s.state.search()
    await flush()
    // List and totals fail separately, so the same message appears twice.
    expect(t.toasts.map((x) => x.title)).toEqual(['统计失败', '统计失败'])
    expect(s.state.total('order_cost')).toBe('280.00')
  })
})
