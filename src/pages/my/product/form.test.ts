/*
 * Checks the price rule and the product rules as plain tables, and drives useProductForm in a
 * mounted screen against a faked platform and server. A screen test logs in, registers answers by
 * path, opens the form, acts on it, then reads back the recorded requests, toasts, dialogs and
 * navigations. An answer has to be registered before the step that sends its request, so the edit
 * tests set the detail answer before opening. Fake timers go on only once the form is open, and
 * the test then moves the clock by hand to reach the delayed return to the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { defaultImage } from '@/config/config'
import {
  PRODUCT_RULES,
  priceRule,
  useProductForm,
  type PriceField,
  type ProductFormKind,
} from './form'

/**
 * The 7 in these paths is the id the edit tests pass in the route query, so a request built from
 * any other id would not match.
 */
const DETAIL = 'mer/product/detail/7'
const CREATE = 'mer/product/create'
const UPDATE = 'mer/product/update/7'
const DELETE = 'mer/product/delete/7'
const UPLOAD = 'mer/upload/image/0/file'

/**
 * Quantity and stock are numbers here while the form holds texts, so filling the form has to
 * convert them. The prices agree with each other: 10 × 5.00 = 50.00.
 */
const stored = {
  id: 7,
  name: '标准餐具包',
  imgurl: 'https://img.test/p7.png',
  remark: '四件套',
  unit: 2,
  quantity: 10,
  unit_price: '5.00',
  quantity_price: '50.00',
  stock: 30,
  is_show: '1',
  is_del: '0',
  mer_id: 1,
}

// Tests that switch to fake timers never switch back themselves; without this the next test would
// open its form on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Puts the product list beneath the form in the page stack, mounts the composable and runs its
 * load with the route query. With kind 'edit' and an id, that load already asks for the detail.
 */
async function open(t: LoggedIn, kind: ProductFormKind, query: Record<string, string> = {}) {
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/product/index')
  t.stack.open(`/pages/my/product/${kind}`)
  const s = mountScreen(() => useProductForm(kind), `/pages/my/product/${kind}`)
  await s.load(query)
  return s
}

/**
 * Paths in the order they were sent, so a comparison with a whole array also proves that nothing
 * else was requested.
 */
const paths = (t: LoggedIn) => t.requests.map((r) => r.path)

/** A new product typed in as far as the rules ask. */
function typeIn(s: ReturnType<typeof useProductForm>) {
  // Going through type() runs the price rule as on the real form, but the unit is still 1, so the
  // box price stays empty. The remark is left out because no rule asks for it, and the picture
  // already has its default.
  s.type('name', '新餐具')
  s.type('quantity', '8')
  s.type('unit_price', '3.5')
  s.type('stock', '20')
}

describe('price rule', () => {
  // A box product of 10 sets with no prices; each row overrides what it needs and names the field
  // that changed.
  const box = { unit: 2, quantity: '10', unit_price: '', quantity_price: '' }
  // The changed field picks the direction: a box price is divided by the quantity, anything else
  // multiplies. So 50 ÷ 3 rounds to 16.67, and '12套' reads as 12, giving 12 × 1.5 = 18.00. Rows
  // expecting {} are those where the rule must leave both prices as they are.
  it.each<[string, Partial<typeof box>, PriceField, object]>([
    ['a set product derives nothing', { unit: 1, unit_price: '5' }, 'quantity', {}],
    ['an empty quantity derives nothing', { quantity: '', unit_price: '5' }, 'unit_price', {}],
    ['quantity × set price', { unit_price: '5' }, 'quantity', { quantity_price: '50.00' }],
    ['a changed set price', { unit_price: '2.5' }, 'unit_price', { quantity_price: '25.00' }],
    ['no set price yet gives 0.00', {}, 'quantity', { quantity_price: '0.00' }],
    ['50 ÷ 10', { quantity_price: '50' }, 'quantity_price', { unit_price: '5.00' }],
    ['50 ÷ 3', { quantity: '3', quantity_price: '50' }, 'quantity_price', { unit_price: '16.67' }],
    [
      'no drift: 3 × 19.99',
      { quantity: '3', unit_price: '19.99' },
      'quantity',
      { quantity_price: '59.97' },
    ],
    [
      'the whole number at the start',
      { quantity: '12套', unit_price: '1.5' },
      'quantity',
      { quantity_price: '18.00' },
    ],
    [
      'quantity 0 keeps the set price',
      { quantity: '0', quantity_price: '50' },
      'quantity_price',
      {},
    ],
    ['quantity 0 keeps the box price', { quantity: '0', unit_price: '5' }, 'unit_price', {}],
    [
      'a quantity without digits reads 0',
      { quantity: '套', quantity_price: '50' },
      'quantity_price',
      {},
    ],
  ])('%s', (_, over, changed, derived) => {
    // The whole result is compared, so handing back the field the user has just typed in would
    // fail too.
    expect(priceRule({ ...box, ...over }, changed)).toEqual(derived)
  })
})

describe('product form, new product', () => {
  it('starts with the default picture and saves it untouched; "添加成功" then a fresh list after 1000 ms', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    t.on(CREATE, { data: { id: 40 } })
    s.state.type('name', '新餐具')
    s.state.type('quantity', '8')
    s.state.type('unit_price', '3.5')
    s.state.type('stock', '20')
    vi.useFakeTimers()
    // Not awaited, because what follows the success toast runs on the stopped clock and moves only
    // when the test advances it.
    void s.state.save()
    // Advancing by 0 lets the request and its answer settle without any time passing.
    await vi.advanceTimersByTimeAsync(0)
    // Figures go out as the texts that were typed, and the box price is empty because a set
    // product derives none.
    expect(t.requests.at(-1)).toMatchObject({
      path: CREATE,
      body: {
        name: '新餐具',
        imgurl: defaultImage('product'),
        remark: '',
        unit: 1,
        quantity: '8',
        unit_price: '3.5',
        quantity_price: '',
        stock: '20',
        is_show: '1',
        is_del: '0',
      },
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    // Stopping at 999 ms and then adding 1 pins the delay: a replacement any earlier fails the
    // next check, any later the last one.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations.at(-1)).toEqual({
      type: 'replace',
      url: '/pages/my/product/index',
      ok: true,
    })
  })

  it('sends once for a double tap, and nothing for a tap while the success toast shows', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    t.on(CREATE, { data: null })
    typeIn(s.state)
    vi.useFakeTimers()
    void s.state.save()
    // The second tap comes while the first request is under way, the third at 500 ms, between the
    // success and the return to the list. The clock then runs to 1500 ms, past the return, so a
    // late second request would be counted as well.
    void s.state.save()
    await vi.advanceTimersByTimeAsync(500)
    void s.state.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths(t).filter((p) => p === CREATE)).toHaveLength(1)
  })

  it('a refused save shows the message and keeps what was typed', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    t.on(CREATE, { status: 400, message: '请输入产品名称' })
    typeIn(s.state)
    s.state.type('stock', '5')
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请输入产品名称', icon: 'none' })
    expect(s.state.form.stock).toBe('5')
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
    // The new answer takes over for the same path. The second save has to get through, which shows
    // that a refusal does not leave the form locked.
    t.on(CREATE, { data: null })
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths(t).filter((p) => p === CREATE)).toHaveLength(2)
  })

  it('has no delete and asks for no detail', async () => {
    const t = loggedIn(0)
    // The id is passed on purpose: on the add route the load ignores it, so the form stays a new
    // product and no detail is read.
    const s = await open(t, 'add', { id: '7' })
    expect(s.state.editing.value).toBe(false)
    expect(t.requests).toEqual([])
  })

  it('the unit picker: box derives the box price from a set price typed before; set empties it', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    s.state.type('quantity', '10')
    s.state.type('unit_price', '4')
    expect(s.state.form.quantity_price).toBe('')
    // Choosing the box unit runs the price rule as if the quantity had changed: 10 × 4 = 40.00.
    // From there a box price of 50 gives 50 ÷ 10 = 5.00 per set, and a quantity of 20 gives 20 ×
    // 5.00 = 100.00.
    s.state.chooseUnit(2)
    expect(s.state.unitLabel.value).toBe('箱')
    expect(s.state.form.quantity_price).toBe('40.00')
    s.state.type('quantity_price', '50')
    expect(s.state.form.unit_price).toBe('5.00')
    s.state.type('quantity', '20')
    expect(s.state.form.quantity_price).toBe('100.00')
    s.state.chooseUnit(1)
    expect(s.state.unitLabel.value).toBe('套')
    expect(s.state.form.quantity_price).toBe('')
  })

  it('a picture shows "上传中" from before compressing and replaces the picture', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    t.media.picked.push([{ path: 'blob:p', size: 2048 }])
    t.on(UPLOAD, { data: { src: 'https://img.test/new.jpg' } })
    await s.state.upload()
    expect(t.media.picks[0]).toEqual({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    // The first indicator entry must already be the upload one, and the last entry must be a hide,
    // or the mask would stay over the form.
    expect(t.loading[0]).toEqual({ show: { title: '上传中', mask: true } })
    expect(t.loading.at(-1)).toBe('hide')
    expect(s.state.form.imgurl).toBe('https://img.test/new.jpg')
  })
})

describe('product form, existing product', () => {
  it('fills the record from the detail and saves without an id in the body; "更新成功"', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: stored })
    const s = await open(t, 'edit', { id: '7' })
    // An exact comparison: the record's id and mer_id must not reach the form, since save sends a
    // copy of the whole form as the body.
    expect(s.state.form).toEqual({
      name: '标准餐具包',
      imgurl: 'https://img.test/p7.png',
      remark: '四件套',
      unit: 2,
      quantity: '10',
      unit_price: '5.00',
      quantity_price: '50.00',
      stock: '30',
      is_show: '1',
      is_del: '0',
    })
    expect(s.state.unitLabel.value).toBe('箱')
    t.on(UPDATE, { data: null })
    // 60 ÷ 10 gives a set price of 6.00, while the typed box price goes out as '60', not
    // reformatted.
    s.state.type('quantity_price', '60')
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(0)
    const body = t.requests.at(-1)?.body as Record<string, unknown>
    expect(t.requests.at(-1)?.path).toBe(UPDATE)
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ unit_price: '6.00', quantity_price: '60' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: '/pages/my/product/index' })
  })

  it('after a failed detail load says so and saving sends nothing', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { status: 400, message: '产品不存在' })
    const s = await open(t, 'edit', { id: '7' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败', icon: 'none' })
    expect(s.state.form.name).toBe('')
    expect(s.state.record.value).toBe('failed')
    // The toast shows the form's own fixed text; the server's message is kept in reason.
    expect(s.state.reason.value).toBe('产品不存在')
    await s.state.save()
    // Saving reads the record again rather than send one that never came.
    expect(paths(t)).toEqual([DETAIL, DETAIL])
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
  })

  it('a save tapped while the detail is on its way waits for it and sends the record that came', async () => {
    const t = loggedIn(0)
    // Holds the resolver of the pending detail answer, so the test decides when the record
    // arrives.
    let answer: (a: FakeAnswer) => void = () => {}
    t.on(DETAIL, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    t.on(UPDATE, { data: null })
    const s = await open(t, 'edit', { id: '7' })
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(0)
    // The save is waiting: no update may go out before the record is there, or it would send the
    // blank form over the stored product.
    expect(paths(t)).toEqual([DETAIL])
    answer({ data: stored })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requests.at(-1)).toMatchObject({ path: UPDATE, body: { name: '标准餐具包' } })
  })

  // The last id starts with a valid digit, so checking only the beginning would let it through.
  it.each(['abc', '0', '-3', '7/../../x'])(
    'an id %s from the route never reaches a path',
    async (id) => {
      const t = loggedIn(0)
      const s = await open(t, 'edit', { id })
      await s.state.save()
      await s.state.remove()
      expect(t.requests).toEqual([])
      // One toast each, in order: the load, the save that tries to read the record again, and the
      // delete.
      expect(t.toasts.map((x) => x.title)).toEqual(['数据获取失败', '数据获取失败', '参数错误'])
    },
  )

  it('deletes after "确定": "删除成功" and a fresh list after 1000 ms', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: stored })
    const s = await open(t, 'edit', { id: '7' })
    expect(s.state.editing.value).toBe(true)
    t.on(DELETE, { data: null })
    vi.useFakeTimers()
    void s.state.remove()
    await vi.advanceTimersByTimeAsync(0)
    // Asked in the confirmation sheet, its button red: deleting cannot be undone.
    expect(t.dialogs).toEqual([{ title: '是否确认产品', sheet: true, danger: true }])
    expect(paths(t).at(-1)).toBe(DELETE)
    expect(t.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: '/pages/my/product/index' })
    // A save after the delete must send nothing, because the delete is run as a decision that
    // leaves the screen.
    void s.state.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths(t).filter((p) => p === UPDATE)).toEqual([])
  })

  it('"取消" in the confirmation sends nothing', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: stored })
    const s = await open(t, 'edit', { id: '7' })
    t.answerDialogs(false)
    // A declined confirmation resolves to null, and the detail read remains the only request.
    expect(await s.state.remove()).toBeNull()
    expect(paths(t)).toEqual([DETAIL])
  })

  it('a refused delete shows the message and stays', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: stored })
    const s = await open(t, 'edit', { id: '7' })
    // remove sets no failure title of its own, so the server's message is what the user sees.
    t.on(DELETE, { status: 400, message: '该产品已被3家餐厅使用，无法删除' })
    await s.state.remove()
    expect(t.toasts.at(-1)).toMatchObject({
      title: '该产品已被3家餐厅使用，无法删除',
      icon: 'none',
    })
    expect(t.navigations.filter((n) => n.type === 'replace')).toEqual([])
  })
})

describe('product rules', () => {
  // Breaks no rule: a set product may lack a box price, and a stock of 0 is allowed. Each row
  // below spoils one or two fields of it.
  const valid = {
    name: '餐具',
    imgurl: 'https://img.test/p.png',
    remark: '',
    unit: 1,
    quantity: '10',
    unit_price: '1.5',
    quantity_price: '',
    stock: '0',
    is_show: '1',
    is_del: '0',
  }
  // The message of the first broken rule in list order, or null when all hold.
  const first = (over: Partial<typeof valid>) =>
    PRODUCT_RULES.find((r) => !r.ok({ ...valid, ...over }))?.message ?? null

  // Order matters where two rules cover one field: an empty quantity gets the "fill in" message,
  // while '0' passes that rule and fails the positive whole number one.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['a whole product', {}, null],
    ['no name', { name: '  ' }, '请填写产品名称'],
    ['no sets per box', { quantity: '' }, '请填写整箱数量'],
    ['0 sets per box', { quantity: '0' }, '整箱数量必须是正整数'],
    ['no set price for a set product', { unit_price: '' }, '请填写单套价格'],
    ['no box price for a box product', { unit: 2, quantity_price: '' }, '请填写整箱价格'],
    ['three decimals', { unit_price: '1.234' }, '单套价格格式不正确，最多两位小数'],
    ['no stock', { stock: '' }, '请填写库存数量'],
    ['part of a box in stock', { stock: '2.5' }, '库存数量必须是不小于0的整数'],
    ['the first failure only', { name: '', stock: '' }, '请填写产品名称'],
  ])('%s: %s', (_, over, message) => {
    expect(first(over)).toBe(message)
  })

  it('a save that breaks a rule says why and sends nothing', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add')
    typeIn(s.state)
    s.state.type('stock', '')
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请填写库存数量', icon: 'none' })
    // The rules run before anything is sent, so a broken one leaves the request list empty.
    expect(t.requests).toEqual([])
  })
})
