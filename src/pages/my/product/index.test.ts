/*
 * Drives useProductIndex in a mounted screen against a faked product list endpoint, and checks
 * paging, searching, failure with retry, and navigation. Most tests serve rows by page number,
 * open the list, which loads page 1, then scroll or search and compare the rows shown with the
 * request bodies sent. The last cases call priceLine and readProduct directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { readProduct } from '@/api/product'
import { priceLine, useProductIndex } from './index'

const LIST = 'mer/product/list'

/**
 * A served product with different set and box prices, so a test can tell which one was picked.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `产品${id}`,
  imgurl: '',
  remark: '',
  unit: 1,
  quantity: 10,
  unit_price: '2.50',
  quantity_price: '25.00',
  stock: 8,
  is_show: '1',
  is_del: '0',
  ...over,
})

/** Answers each page from `pages` (by page number), an empty page past them. */
function serve(t: LoggedIn, pages: Record<number, unknown[]>) {
  // Serving again replaces the earlier pages. The count stays 0 whatever rows come, as the list
  // takes its rows from data.data alone.
  t.on(LIST, (req) => {
    const page = (req.body as { page: number }).page
    return { data: { data: pages[page] ?? [], count: 0 } }
  })
}

/**
 * The load sends the first request, so the pages must be served before this is called.
 */
async function open(t: LoggedIn) {
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/product/index')
  const s = mountScreen(() => useProductIndex(), '/pages/my/product/index')
  await s.load()
  return s
}

const sent = (t: LoggedIn) =>
  t.requests.filter((r) => r.path === LIST).map((r) => r.body as { keyword: string; page: number })

describe('product list', () => {
  it('loads page 1 under the masked "加载中" and appends each non-empty page', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1), row(2)], 2: [row(3)] })
    const s = await open(t)
    // Compared in full: one show and one hide for the first page, with no second indicator.
    expect(t.loading).toEqual([{ show: { title: '加载中', mask: true } }, 'hide'])
    expect(s.state.list.value.map((r) => r.id)).toEqual([1, 2])
    await s.reachBottom()
    expect(s.state.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(sent(t)).toEqual([
      { keyword: '', page: 1 },
      { keyword: '', page: 2 },
    ])
  })

  it('past the last page keeps asking for the same page and appends nothing', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)] })
    const s = await open(t)
    await s.reachBottom()
    await s.reachBottom()
    // Only a page with rows moves the page number on: page 1 does, the empty page 2 does not, so
    // each further bottom asks for 2 again.
    expect(sent(t).map((b) => b.page)).toEqual([1, 2, 2])
    expect(s.state.list.value).toHaveLength(1)
    expect(s.state.footer.value).toBe('none')
  })

  it('a search starts again from page 1; further pages keep the searched name', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)], 2: [row(2)] })
    const s = await open(t)
    s.state.keyword.value = '碗'
    await s.state.search()
    // Typed but not searched: the next page must still ask for '碗', or rows of two different
    // searches would mix in one list.
    s.state.keyword.value = '碟'
    await s.reachBottom()
    // The first request is skipped because it is the unsearched load.
    expect(sent(t).slice(1)).toEqual([
      { keyword: '碗', page: 1 },
      { keyword: '碗', page: 2 },
    ])
    expect(s.state.list.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('a search that matches nothing shows the empty list\'s "暂无数据"', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)] })
    const s = await open(t)
    t.on(LIST, { data: { data: [] } })
    s.state.keyword.value = '没有'
    await s.state.search()
    expect(s.state.list.value).toEqual([])
    expect(s.state.footer.value).toBe('empty')
  })

  it('a failed page shows the message, keeps rows and page, and waits for the retry', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)] })
    const s = await open(t)
    t.on(LIST, { status: 400, message: '服务繁忙' })
    await s.reachBottom()
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(t.loading.at(-1)).toBe('hide')
    expect(s.state.list.value).toHaveLength(1)
    // Page 2 is the one that failed; the number stays there so that the retry asks for it again.
    expect(s.state.page.value).toBe(2)
    expect(s.state.footer.value).toBe('error')
    // Only page 2 has rows now, so a retry that started over from page 1 would get an empty page
    // and fail the check below.
    serve(t, { 2: [row(2)] })
    await s.state.retry()
    expect(s.state.list.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('showing the list again does not reload it', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)] })
    const s = await open(t)
    await s.show()
    // Still just the request from the load. Saving in the form opens a fresh list, so a plain
    // return needs no reload.
    expect(sent(t)).toHaveLength(1)
  })

  it('opens the form for a new product and for a row', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(7)] })
    const s = await open(t)
    s.state.add()
    s.state.open(s.state.list.value[0])
    expect(t.navigations.slice(-2)).toEqual([
      { type: 'open', url: '/pages/my/product/add', ok: true },
      { type: 'open', url: '/pages/my/product/edit?id=7', ok: true },
    ])
  })

  // Unit 1 takes the set price, unit 2 the box price, and a unit that is neither gets no price
  // line.
  it.each([
    [1, { price: '2.50', per: '套' }],
    [2, { price: '25.00', per: '箱' }],
    [3, null],
  ])('a product of unit %i shows the price line %o', (unit, line) => {
    expect(priceLine(readProduct(row(1, { unit })))).toEqual(line)
  })

  it('reads served figures into numbers once', () => {
    // Digit texts become numbers, a stock that is no number becomes 0, and a numeric price becomes
    // text, the type the form's inputs hold.
    expect(readProduct({ id: '5', unit: '2', quantity: '12', stock: 'x', unit_price: 3 })).toEqual(
      expect.objectContaining({ id: 5, unit: 2, quantity: 12, stock: 0, unit_price: '3' }),
    )
  })
})
