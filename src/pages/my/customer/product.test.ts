/*
 * Runs the product chooser on a mounted screen against a faked catalogue and checks what it leaves
 * in the application object's two lists. `open` seeds those lists as a form would; the chooser
 * copies the products on load, works on its copy, and writes both lists back on confirm. Tests
 * that confirm therefore read the result from `app`, while the failed load reads the chooser's own
 * `choice`. The last block runs `mergeEntries` alone, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useApplication } from '@/app/application'
import type { ProductEntry, ProductRecord } from '@/api/shop'
import { mergeEntries, useProductChooser } from './product'

const PRODUCTS = 'mer/product/list'

const product = (id: number, name = `产品${id}`): ProductRecord => ({
  id,
  name,
  imgurl: '',
  remark: '',
  is_show: '1',
  is_del: '0',
  stock: 30,
  unit: 1,
  unit_price: '0.80',
  quantity_price: '40.00',
  quantity: 50,
})
const A = product(1, '标准四件套')
const B = product(2, '精品五件套')
const C = product(3, '火锅专用套装')

/**
 * Every figure is filled in, so an entry that was kept ('6') can be told from a blank one made by
 * `newEntry` ('').
 */
const entry = (p: ProductRecord, figures: Partial<ProductEntry> = {}): ProductEntry => ({
  product_id: p.id,
  name: p.name,
  stock: '6',
  stock_preset: '9',
  stock_up: '15',
  discount: '9.5',
  discount_price: 0.76,
  ...figures,
})

/** The catalogue by keyword: an empty keyword lists A, B and C; "火锅" only C. */
function serve(t: LoggedIn, failing = false) {
  t.on(PRODUCTS, (req) => {
    if (failing) return { status: 400, message: '网络繁忙' }
    const { keyword, page } = req.body as { keyword: string; page: number }
    // Later pages are empty, so paging comes to an end after the three products.
    if (page > 1) return { data: { data: [] } }
    return { data: { data: keyword === '火锅' ? [C] : [A, B, C] } }
  })
}

/**
 * Both lists must be filled before `load`, because the load hook copies the chosen products once.
 * The form's page lies below the chooser on the stack, so going back has a page to return to.
 */
async function open(t: LoggedIn, chosen: ProductRecord[] = [A, B]) {
  const app = useApplication()
  app.selectProduct = [...chosen]
  app.select_product_ids = chosen.map((p) => entry(p))
  const s = mountScreen(() => useProductChooser(), '/pages/my/customer/product')
  t.stack.restart('/pages/my/customer/add')
  t.stack.open('/pages/my/customer/product')
  await s.load()
  return { s: s.state, app, page: s }
}

describe('product chooser', () => {
  it('shows the form’s products ticked; "选择" at once keeps both entries as they were', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, app } = await open(t)
    const before = [...app.select_product_ids]
    expect(s.rows.value.map((p) => s.isChosen(p))).toEqual([true, true, false])
    s.confirm()
    expect(app.selectProduct.map((p) => p.id)).toEqual([1, 2])
    expect(app.select_product_ids).toEqual(before)
    // `toEqual` would also accept a rebuilt entry; `toBe` demands the very object the form had, as
    // `mergeEntries` hands it on.
    expect(app.select_product_ids[0]).toBe(before[0])
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('keeps chosen products a search hides: ticking C adds C to A and B', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, app } = await open(t)
    s.keyword.value = '火锅'
    await s.search()
    expect(s.rows.value.map((p) => p.id)).toEqual([3])
    s.toggle(s.rows.value[0])
    s.confirm()
    expect(app.selectProduct.map((p) => p.id)).toEqual([1, 2, 3])
    // A and B are off screen but still in `choice`, so their old entries are found by id. No old
    // entry has id 3, so C comes back blank.
    expect(app.select_product_ids.map((e) => [e.product_id, e.stock, e.discount])).toEqual([
      [1, '6', '9.5'],
      [2, '6', '9.5'],
      [3, '', ''],
    ])
  })

  it('a tap changes only that product; an unticked one comes back blank', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, app } = await open(t)
    s.toggle(s.rows.value[0])
    expect(s.rows.value.map((p) => s.isChosen(p))).toEqual([false, true, false])
    s.confirm()
    expect(app.select_product_ids.map((e) => e.product_id)).toEqual([2])

    // The second visit starts from B alone. Ticking A appends it, so the order becomes 2, 1, and
    // A's earlier '6' is gone because its entry was dropped at the first confirm.
    const again = await open(t, app.selectProduct as ProductRecord[])
    again.s.toggle(again.s.rows.value[0])
    again.s.confirm()
    expect(app.select_product_ids.map((e) => [e.product_id, e.stock])).toEqual([
      [2, '6'],
      [1, ''],
    ])
  })

  it('going back by the arrow leaves the selection as it was', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, app } = await open(t)
    s.toggle(s.rows.value[2])
    s.back()
    expect(app.selectProduct.map((p) => p.id)).toEqual([1, 2])
    expect(app.select_product_ids.map((e) => e.product_id)).toEqual([1, 2])
  })

  it('loads the next page of the last search at the bottom', async () => {
    const t = loggedIn(0)
    serve(t)
    const { page, s } = await open(t, [])
    // Typed but not searched: page 2 must still ask with the empty keyword of the load.
    s.keyword.value = '火锅'
    await page.reachBottom()
    expect(t.requests.filter((r) => r.path === PRODUCTS).map((r) => r.body)).toEqual([
      { keyword: '', page: 1 },
      { keyword: '', page: 2 },
    ])
  })

  it('a failed load says "数据获取失败" and keeps the choice', async () => {
    const t = loggedIn(0)
    serve(t, true)
    const { s } = await open(t)
    // The toast carries the chooser's fixed text, not the server's '网络繁忙'.
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败', icon: 'none' })
    expect(s.choice.value.map((p) => p.id)).toEqual([1, 2])
  })
})

describe('chooser merge', () => {
  // Columns are the choice, the expected ids and the expected stocks, merged with old entries for
  // A and B. In 'new order' the choice C, A gives ids 3, 1: C is blank, A keeps '6', and B's entry
  // is left out.
  it.each([
    ['nothing changed', [A, B], [1, 2], ['6', '6']],
    ['one dropped', [B], [2], ['6']],
    ['one added', [A, B, C], [1, 2, 3], ['6', '6', '']],
    ['new order', [C, A], [3, 1], ['', '6']],
    ['all dropped', [], [], []],
  ])('%s', (_, choice, ids, stocks) => {
    const merged = mergeEntries(choice, [entry(A), entry(B)])
    expect(merged.map((e) => e.product_id)).toEqual(ids)
    expect(merged.map((e) => e.stock)).toEqual(stocks)
  })
})
