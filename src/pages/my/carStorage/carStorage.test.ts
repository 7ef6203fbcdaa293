/*
 * Tests the car stock screen, where extra boxes per product are confirmed or reset for a chosen
 * driver, and then its pure amount helpers. `serve()` registers drivers, products and saving, and
 * `open()` mounts and loads the screen, which fetches the first driver's products. Tests then type
 * into the products or tick the chooser, and compare cards, totals, saved bodies and fetch counts.
 */
import { describe, expect, it } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { extraText } from '@/api/carStorage'
import { carEntries, carTotals, useCarStorage } from './carStorage'

const DRIVERS = 'mer/driver/user/list'
const PRODUCTS = 'mer/driver/user/car_keep'
const SAVE = 'mer/driver/user/car_keep_save'

/**
 * Leaving out `now_num` gives a null `outIn`, the case of a product without an extra record.
 * Amounts are loosely typed so that numbers and texts can both be served.
 */
const product = (id: number, peisong_num: unknown, now_num?: unknown) => ({
  id,
  name: `产品${id}`,
  peisong_num,
  outIn: now_num === undefined ? null : { now_num },
  is_order_product: 0,
})

/** Product lists by driver id; each fetch answers the list as it then stands. */
function serve(t: LoggedIn, byDriver: Record<number, unknown[]>) {
  t.on(DRIVERS, {
    data: {
      data: [
        { driver_id: 1, name: '张国强' },
        { driver_id: 2, name: '黄志明' },
      ],
    },
  })
  t.on(PRODUCTS, (req) => ({ data: byDriver[Number(req.query.driver_id)] ?? [] }))
  t.on(SAVE, { data: null })
}

async function open() {
  const s = mountScreen(() => useCarStorage(), '/pages/my/carStorage/carStorage')
  await s.load()
  return s
}

const saved = (t: LoggedIn) => t.requests.filter((r) => r.path === SAVE).map((r) => r.body)
const fetches = (t: LoggedIn) => t.requests.filter((r) => r.path === PRODUCTS).length

describe('car stock', () => {
  it('fetches the drivers, then the first driver’s products; cards for those on display', async () => {
    const t = loggedIn(0)
    // Products 1 and 4 have boxes due; 2 and 3 have neither due nor extra boxes, so they get no
    // card. The totals are 3 + 2 = 5 due, 5 extra and 10 in all.
    serve(t, { 1: [product(1, 3, 5), product(2, 0, 0), product(3, '0', ''), product(4, 2)] })
    const s = await open()
    expect(t.requests.map((r) => [r.path, r.query])).toEqual([
      [DRIVERS, {}],
      [PRODUCTS, { driver_id: '1' }],
    ])
    expect(s.state.cards.value.map((p) => p.id)).toEqual([1, 4])
    expect(s.state.products.value.map((p) => p.outIn.now_num)).toEqual(['5', '', '', ''])
    expect(s.state.totals.value).toEqual({ peisong: 5, extra: 5, all: 10 })
  })

  it('confirms the typed amounts but a 0, resets every typed one, and fetches again', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [product(1, 3, 5), product(2, 1), product(3, 1)] })
    const s = await open()
    const [a, b, c] = s.state.products.value
    // The three cases of typing: 7 is sent, '0' counts as typed but is left out of a confirm, and
    // blank is not typed at all.
    a.outIn.now_num = '7'
    b.outIn.now_num = '0'
    c.outIn.now_num = ''
    // Typing does not move the footer.
    expect(s.state.totals.value.extra).toBe(5)
    await s.state.confirm()
    // The confirm has already fetched the products again, so the typed values are gone and only
    // product 1 carries an extra amount, the served 5. That is why the reset sends a single entry.
    await s.state.reset()
    expect(saved(t)).toEqual([
      { driver_id: 1, str_data: [{ product_id: 1, stock_num: 7 }] },
      { driver_id: 1, str_data: [{ product_id: 1, stock_num: 0 }] },
    ])
    expect(t.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual([
      ['已确认出库', 'success', 2000],
      ['重置附加车存', 'none', 2000],
    ])
    // One fetch at load and one after each of the two saves.
    expect(fetches(t)).toBe(3)
  })

  it.each(['confirm', 'reset'] as const)(
    '%s with nothing typed says so and sends nothing',
    async (kind) => {
      const t = loggedIn(0)
      serve(t, { 1: [product(1, 3)] })
      const s = await open()
      await s.state[kind]()
      expect(saved(t)).toEqual([])
      expect(t.toasts.at(-1)).toMatchObject({
        title: '额外出库不能为空',
        icon: 'none',
        duration: 1500,
      })
    },
  )

  it('a failed save shows the failure, keeps what was typed and sends once per tap', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [product(1, 3, 5)] })
    const s = await open()
    t.on(SAVE, { status: 400, message: '车存保存失败' })
    s.state.products.value[0].outIn.now_num = '8'
    // Two taps without waiting: the second arrives while the first save is out and is dropped. As
    // the save fails, the products are not fetched again, which would have overwritten the typed
    // 8.
    void s.state.confirm()
    void s.state.confirm()
    await flush()
    expect(saved(t)).toHaveLength(1)
    expect(t.toasts.at(-1)).toMatchObject({ title: '车存保存失败', icon: 'none' })
    expect(s.state.products.value[0].outIn.now_num).toBe('8')
    expect(fetches(t)).toBe(1)
  })

  it('applies the chooser’s ticks by product id, and drops them when the products come again', async () => {
    const t = loggedIn(0)
    serve(t, {
      1: [product(1, 0), product(2, 0), product(3, 4)],
      2: [product(2, 0), product(1, 0)],
    })
    const s = await open()
    const [first, second] = s.state.products.value
    s.state.tick(second, true)
    // Closing leaves the tick unapplied, so only product 3, with boxes due, has a card. The tick
    // itself is kept, so applying afterwards adds product 2, and the cards follow the product
    // order.
    s.state.closeChooser()
    expect(s.state.cards.value.map((p) => p.id)).toEqual([3])
    s.state.applyChooser()
    expect(s.state.cards.value.map((p) => p.id)).toEqual([2, 3])
    expect(s.state.ticked(first)).toBe(false)
    // Another driver's list, in another order: nothing of the old ticks carries over.
    await s.state.chooseDriver(1)
    s.state.applyChooser()
    expect(s.state.cards.value).toEqual([])
  })

  it('keeps to the driver last chosen when answers come out of order', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [product(1, 3)], 2: [product(2, 4)] })
    const s = await open()
    let release: () => void = () => {}
    // Driver 1's answer is held back until `release()` is called, while driver 2 is answered at
    // once. The late answer belongs to an outdated fetch and must not replace driver 2's products.
    t.on(PRODUCTS, (req) =>
      req.query.driver_id === '1'
        ? new Promise((resolve) => (release = () => resolve({ data: [product(1, 3)] })))
        : { data: [product(2, 4)] },
    )
    void s.state.chooseDriver(0)
    await s.state.chooseDriver(1)
    release()
    await flush()
    expect(s.state.cards.value.map((p) => p.id)).toEqual([2])
  })

  it('shows a failed fetch’s message and keeps the screen', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [product(1, 3)] })
    const s = await open()
    t.on(PRODUCTS, { status: 400, message: '服务繁忙' })
    await s.state.chooseDriver(1)
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
  })

  it('with no drivers fetches no products', async () => {
    const t = loggedIn(0)
    t.on(DRIVERS, { data: { data: [] } })
    const s = await open()
    expect(fetches(t)).toBe(0)
    expect(s.state.totals.value.all).toBe(0)
  })
})

describe('car stock amounts', () => {
  // Missing, empty and zero amounts all become blank. The display rule relies on this, since it
  // treats any non-blank extra amount as boxes to show.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', ''],
    [5, '5'],
    ['12', '12'],
  ])('an extra amount of %j shows as "%s"', (value, shown) => {
    expect(extraText(value)).toBe(shown)
  })

  it('totals the whole boxes of the amounts as they came', () => {
    const p = (peisong_num: number, now_num: string) => ({
      id: 1,
      name: '',
      peisong_num,
      outIn: { now_num },
      is_order_product: false,
    })
    // Amounts are cut to whole boxes before adding: 2.7 counts as 2, so 2 + 0 + 1 = 3 due, 3 + 0 +
    // 4 = 7 extra and 10 in all.
    expect(carTotals([p(2.7, '3'), p(0, ''), p(1, '4')])).toEqual({ peisong: 3, extra: 7, all: 10 })
    expect(carEntries([p(0, '0'), p(0, '2')], 'confirm')).toEqual([{ product_id: 1, stock_num: 2 }])
  })
})
