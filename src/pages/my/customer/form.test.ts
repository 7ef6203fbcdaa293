/*
 * Exercises the restaurant form in its two modes, creation and editing, from the lists and detail
 * it loads to the body it sends on "保存". A test registers answers with `serve`, opens the form
 * over the customer list and then changes fields or calls the form's actions. Chosen products
 * travel through the application's shared selection, so `choose` has to be followed by a show
 * before the form has blocks to fill. Timers are real except in the last group; where an answer is
 * held back or a save is not awaited, `flush` lets the pending promises run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useApplication } from '@/app/application'
import { readShopDetail, type ProductRecord } from '@/api/shop'
import type { FakeAnswer } from '@/platform/testing'
import { defaultImage } from '@/config/config'
import {
  RULE_MESSAGE,
  blankRecord,
  shopRules,
  recordFromDetail,
  recordToSend,
  routeNames,
  useShopForm,
  type FormMode,
} from './form'
import { newEntry } from './product'

/**
 * The 12 in the detail, update and coupon paths is the id the editing tests pass to `open`;
 * another id would find no answer registered here.
 */
const LINES = 'mer/shop/user/line'
const CYCLES = 'mer/shop/user/assign'
const SUPPLIERS = 'mer/manage/merlist'
const CREATE = 'mer/shop/user/create_new'
const DETAIL = 'mer/shop/user/detail_new/12'
const UPDATE = 'mer/shop/user/update_new/12'
const COUPONS = 'mer/shop/user/couponcount/12'

/**
 * Three levels: district, driver, route. A route is picked as one id per level, such as 1, 11,
 * 112.
 */
const TREE = [
  {
    id: 1,
    name: '城东片区',
    child: [
      {
        id: 11,
        name: '张国强',
        child: [
          { id: 111, name: '城东一线', child: [] },
          { id: 112, name: '城东二线', child: [] },
        ],
      },
    ],
  },
]

/**
 * `unit` decides which price counts: 1 takes `unit_price` and 2 takes `quantity_price`.
 * `satisfies` checks the shape against `ProductRecord` without widening the type.
 */
const product = (id: number, unit: number, unit_price: string, quantity_price: string) =>
  ({
    id,
    name: `产品${id}`,
    imgurl: '',
    remark: '',
    is_show: '1',
    is_del: '0',
    stock: 100,
    unit,
    unit_price,
    quantity_price,
    quantity: 50,
  }) satisfies ProductRecord

/**
 * A raw detail with values the form has to convert: flags as 0 and 1, days of 0, and product
 * figures as numbers where the form holds strings. The product's own stock of 100 is overridden by
 * the restaurant's 8, because the later fields win over the spread.
 */
const DETAIL_ANSWER = {
  shop_name: '川味小馆',
  shop_image: 'https://img.test/shop/2.png',
  shop_address: '城东片区建设路20号',
  address_remark: '后门卸货',
  longitude: 113.294,
  latitude: 23.108,
  account: '13700000002',
  status: 1,
  area_id: 1,
  driver_id: 11,
  line_id: 112,
  line_name: '城东二线',
  assign_id: 2,
  assign: { id: 2, name: '周一三五' },
  buytype: 2,
  merchant_admin_id: 1,
  merchant_admin: '周明远',
  deposit: '500.00',
  credit_line: '3000.00',
  is_credit: 0,
  credit_day: 0,
  is_stocking: 1,
  stocking_day: 0,
  level_id: 2,
  stock: '',
  stock_up: '',
  stock_preset: '',
  discount: '',
  product_id: '',
  contact: '王老板',
  deputy_contact: '',
  deputy_account: '',
  product_list: [
    {
      ...product(1, 1, '0.80', '40.00'),
      stock: 8,
      stock_preset: 12,
      stock_up: 20,
      discount: 9,
      discount_price: 0.72,
    },
  ],
}

/**
 * `detail` and `save` may be functions, which lets a test hold an answer back and release it when
 * it chooses.
 */
interface Serve {
  suppliers?: FakeAnswer
  detail?: FakeAnswer | (() => Promise<FakeAnswer>)
  coupons?: FakeAnswer
  save?: () => FakeAnswer | Promise<FakeAnswer>
}

function serve(t: LoggedIn, o: Serve = {}) {
  t.on(LINES, { data: TREE })
  t.on(CYCLES, {
    data: [
      { id: 1, name: '一天一送' },
      { id: 2, name: '周一三五' },
    ],
  })
  t.on(
    SUPPLIERS,
    o.suppliers ?? {
      data: {
        list: [
          { id: 1, name: '周明远' },
          { id: 4, name: '陈思源' },
        ],
        add_role: 1,
        edit_role: 1,
      },
    },
  )
  const detail = o.detail ?? { data: DETAIL_ANSWER }
  // A plain answer is wrapped in a function, so both kinds are registered the same way.
  t.on(DETAIL, typeof detail === 'function' ? detail : () => detail)
  t.on(COUPONS, o.coupons ?? { data: { coupon_count: 3 } })
  // One handler answers both creating and updating; which of them the form used shows in the path,
  // which `sent` filters by.
  const save = o.save ?? (() => ({ data: null }))
  t.on(CREATE, save)
  t.on(UPDATE, save)
}

/**
 * Bodies sent to one path, in order. An empty result is how the tests show that a save was stopped
 * before the request.
 */
const sent = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/**
 * The customer list lies beneath the form on the page stack, so that going back after a save has a
 * page to return to. `load` includes the first show: one more `show` makes two requests for the
 * suppliers.
 */
async function open(t: LoggedIn, mode: FormMode, query: Record<string, string> = {}) {
  const route = `/pages/my/customer/${mode}`
  t.stack.restart('/pages/my/customer/customer')
  t.stack.open(route)
  const page = mountScreen(() => useShopForm(mode), route)
  await page.load(query)
  return { s: page.state, page, app: useApplication() }
}

/** The application's selection as the chooser leaves it; the form takes it on its next show. */
function choose(products: ProductRecord[]) {
  const app = useApplication()
  app.selectProduct = products
  // The two lists go together: one entry per product, in the same order.
  app.select_product_ids = products.map(newEntry)
}

// The last group fakes timers, and its tests leave them faked.
afterEach(() => vi.useRealTimers())

/** A creation form filled in as far as every rule asks, with one product chosen. */
async function filledIn(s: ReturnType<typeof useShopForm>, page: { show(): Promise<void> }) {
  // The order matters: the selection is taken over on the show, and `blocks.value[0]` further down
  // does not exist before it.
  choose([product(1, 1, '0.80', '40.00')])
  await page.show()
  Object.assign(s.form, {
    shop_image: 'https://img.test/up/1.png',
    shop_name: '新店',
    shop_address: '建设路1号',
    longitude: 113.3,
    latitude: 23.1,
    account: '137 0000 0009',
    pwd: 'secret1',
  })
  // The values are the ids of district, driver and route, in that order.
  s.chooseRoute({
    labels: ['城东片区', '张国强', '城东二线'],
    values: [1, 11, 112],
    indexes: [0, 0, 1],
  })
  s.chooseCycle({ labels: ['一天一送'], values: [1], indexes: [0] })
  // This one call satisfies three rules: a stock of 10 also prefills the preset with 11 and the
  // upper limit with 20.
  s.setStock(s.blocks.value[0], '10')
}

describe('detail ↔ form', () => {
  // Both days are 0 in the detail and become 1. The password starts empty, which in editing means
  // that it is not to be changed.
  it('takes the detail in, days below 1 as 1, the flags as switches, no password', () => {
    const record = recordFromDetail(readShopDetail(DETAIL_ANSWER))
    expect(record).toMatchObject({
      shop_name: '川味小馆',
      address_remark: '后门卸货',
      longitude: 113.294,
      status: 1,
      line_id: 112,
      assign_id: 2,
      buytype: 2,
      deposit: '500.00',
      credit_line: '3000.00',
      is_credit: false,
      credit_day: 1,
      is_stocking: true,
      stocking_day: 1,
      level_id: 2,
      contact: '王老板',
      pwd: '',
    })
  })

  // An empty password is left out when editing but sent as it is when creating.
  it.each<[FormMode, string, string | undefined]>([
    ['edit', '', undefined],
    ['edit', 'n3w-pass', 'n3w-pass'],
    ['add', '', ''],
  ])('%s with password %j sends pwd %j', (mode, pwd, expected) => {
    const out = recordToSend({ ...blankRecord(), pwd, account: ' 137 0000 0001 ' }, [], mode)
    expect(out.pwd).toBe(expected)
    // Checked apart from the value, because reading `out.pwd` gives undefined both for a missing
    // key and for a key set to undefined.
    expect('pwd' in out).toBe(expected !== undefined)
    expect(out.account).toBe('13700000001')
  })

  // The walk ends at the first id its level does not hold: 99 is no driver of district 1, so 112
  // is not named either.
  it('names the route along the tree as far as it holds the ids', () => {
    expect(routeNames(TREE, [1, 11, 112])).toEqual(['城东片区', '张国强', '城东二线'])
    expect(routeNames(TREE, [1, 99, 112])).toEqual(['城东片区'])
    expect(routeNames(TREE, [undefined, '', ''])).toEqual([])
  })
})

describe('creation form', () => {
  // The first supplier is a default for an unset field. A later show fetches the list again but
  // must not put that default over the user's own choice.
  it('asks for the lists on every show and takes the first supplier once', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, page } = await open(t, 'add')
    expect(s.form.merchant_admin_id).toBe(1)
    expect(s.labels.supplier).toBe('周明远')
    s.chooseSupplier({ labels: ['陈思源'], values: [4], indexes: [1] })
    await page.show()
    expect(t.requests.filter((r) => r.path === SUPPLIERS)).toHaveLength(2)
    expect(s.form.merchant_admin_id).toBe(4)
    expect(s.labels.supplier).toBe('陈思源')
    // The position is asked for once, although the form has been shown twice.
    expect(t.location.asked).toBe(1)
  })

  // The default picture counts as no picture. Place, phone and products are missing here too, yet
  // the picture is what the toast names, so it is checked ahead of them.
  it('refuses to save the default picture, whatever else is filled in', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'add')
    s.form.shop_name = '新店'
    expect(s.form.shop_image).toBe(defaultImage('shop'))
    await s.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请上传店铺图片', duration: 1500, icon: 'none' })
    expect(sent(t, CREATE)).toEqual([])
  })

  it('uploads a picked picture at quality 40 and takes its address', async () => {
    const t = loggedIn(0)
    serve(t)
    t.on('mer/upload/image/0/file', { data: { src: 'https://img.test/up/9.png' } })
    const { s } = await open(t, 'add')
    // Queues what the next pick returns.
    t.media.picked.push([{ path: 'blob:shop', size: 2048 }])
    await s.upload()
    expect(t.media.picks[0]).toMatchObject({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    expect(t.media.compressions).toEqual([{ path: 'blob:shop', quality: 40 }])
    // The form keeps the address the server gave, not the local path of the picked file.
    expect(s.form.shop_image).toBe('https://img.test/up/9.png')
  })

  it('sends the record with the phone unspaced and the products; "添加成功", then back', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, page } = await open(t, 'add')
    await filledIn(s, page)
    // 9 tenths of the unit price 0.80 is 0.72, the `discount_price` expected in the body.
    s.setDiscount(s.blocks.value[0], '9')
    await s.save()
    // `filledIn` typed the phone with spaces, which must be gone here. Preset 11 and limit 20 were
    // never typed; they follow from the stock of 10.
    expect(sent(t, CREATE)).toEqual([
      expect.objectContaining({
        shop_image: 'https://img.test/up/1.png',
        account: '13700000009',
        pwd: 'secret1',
        deposit: '0',
        merchant_admin_id: 1,
        buytype: 1,
        level_id: 1,
        product_ids: [
          {
            product_id: 1,
            name: '产品1',
            stock: '10',
            stock_preset: '11',
            stock_up: '20',
            discount: '9',
            discount_price: 0.72,
          },
        ],
      }),
    ])
    expect(t.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    // The form stays up for about a second so that the toast can be read; this waits it out on the
    // real clock.
    await new Promise((r) => setTimeout(r, 1010))
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('a second "保存" while the first is out sends nothing', async () => {
    const t = loggedIn(0)
    // Replaced by the real resolver once the save request is made.
    let answer: (a: FakeAnswer) => void = () => {}
    serve(t, { save: () => new Promise((r) => (answer = r)) })
    const { s, page } = await open(t, 'add')
    await filledIn(s, page)
    const first = s.save()
    // Lets the first request go out, so that the second tap meets a save already under way.
    await flush()
    void s.save()
    await flush()
    expect(sent(t, CREATE)).toHaveLength(1)
    expect(t.loading.at(-1)).toEqual({ show: { title: '保存中', mask: true } })
    answer({ status: 400, message: '账号已存在' })
    await first
    // A refused save shows the server's own message, and the form keeps what was filled in so that
    // the user can correct it.
    expect(t.toasts.at(-1)).toMatchObject({ title: '账号已存在' })
    expect(s.form.shop_image).toBe('https://img.test/up/1.png')
  })

  // Unit 1 starts from 0.80 and unit 2 from 0.35: at 9 tenths the first gives 0.72, at 8 tenths
  // the second gives 0.28. Zero and empty both mean no discount, and so does 10.
  it.each([
    ['0', 1, 0.8],
    ['', 1, 0.8],
    ['9', 1, 0.72],
    ['8', 2, 0.28],
    ['10', 2, 0.35],
  ])('discount %j on a unit-%i product prices it %s', async (d, unit, price) => {
    const t = loggedIn(0)
    serve(t)
    const { s, page } = await open(t, 'add')
    choose([product(1, unit, '0.80', '0.35')])
    await page.show()
    s.setDiscount(s.blocks.value[0], d)
    expect(s.blocks.value[0].discount_price).toBe(price)
    expect(s.priceLabel(s.blocks.value[0])).toBe(unit === 1 ? '每套价格' : '每箱价格')
  })

  it.each(['10.5', '-1'])(
    'discount %j is refused beside the old price, and "保存" with it',
    async (d) => {
      const t = loggedIn(0)
      serve(t)
      const { s, page } = await open(t, 'add')
      await filledIn(s, page)
      // A valid discount first, so that there is an old price of 0.72 for the refused one to leave
      // standing.
      s.setDiscount(s.blocks.value[0], '9')
      s.setDiscount(s.blocks.value[0], d)
      expect(t.toasts.at(-1)).toMatchObject({ title: RULE_MESSAGE, icon: 'error' })
      // The refused text stays in the field for the user to correct, while the price still belongs
      // to the last valid discount. Such a pair must not be sent, which is why "保存" checks the
      // rule again.
      expect(s.blocks.value[0]).toMatchObject({ discount: d, discount_price: 0.72 })
      await s.save()
      expect(t.toasts.at(-1)).toMatchObject({ title: RULE_MESSAGE })
      expect(sent(t, CREATE)).toEqual([])
    },
  )

  // The first half has no supplier to default to, so the id stays 0 and the last toast is about
  // the data. The second half has a supplier but no grant, and the last toast names the missing
  // right.
  it('without add_role: the toast, the mask and no "保存"; an empty supplier list leaves it unset', async () => {
    const t = loggedIn(5)
    serve(t, { suppliers: { data: { list: [], add_role: 0, edit_role: 0 } } })
    const { s } = await open(t, 'add')
    expect(s.allowed.value).toBe(false)
    expect(s.form.merchant_admin_id).toBe(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })

    const t2 = loggedIn(5)
    serve(t2, { suppliers: { data: { list: [{ id: 1, name: '周明远' }], add_role: 0 } } })
    const second = await open(t2, 'add')
    expect(t2.toasts.at(-1)).toMatchObject({ title: '无权限添加餐厅，请联系总供应商' })
    expect(second.s.allowed.value).toBe(false)
    // Calls the action directly, so the save itself must refuse and not merely a hidden button.
    await second.s.save()
    expect(sent(t2, CREATE)).toEqual([])
  })

  // In creation, address and name are joined, and the joined text also fills the remark. Editing
  // treats both differently.
  it('a chosen place gives address and name as the address, its remark and the row', async () => {
    const t = loggedIn(0)
    serve(t)
    t.location.place = {
      address: '城东片区建设路88号',
      name: '川味小馆',
      longitude: 113.3,
      latitude: 23.1,
    }
    const { s } = await open(t, 'add')
    await s.chooseLocation()
    // With no place chosen yet, the chooser gets a centre to open at and null for the place.
    expect(t.location.choices).toEqual([
      { center: { longitude: 113.3245, latitude: 23.1066 }, place: null },
    ])
    expect(s.form).toMatchObject({
      shop_address: '城东片区建设路88号川味小馆',
      address_remark: '城东片区建设路88号川味小馆',
      longitude: 113.3,
      latitude: 23.1,
    })
    expect(s.labels.location).toBe('城东片区建设路88号川味小馆')
  })

  it('a route sets district, driver and route; a cycle and a settlement their ids', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'add')
    // The three picked values land in `area_id`, `driver_id` and `line_id` by position, and their
    // labels are joined with spaces for the row.
    s.chooseRoute({
      labels: ['城东片区', '张国强', '城东二线'],
      values: [1, 11, 112],
      indexes: [0, 0, 1],
    })
    s.chooseCycle({ labels: ['周一三五'], values: [2], indexes: [1] })
    s.chooseSettlement({ labels: ['传统月结'], values: [2], indexes: [1] })
    expect(s.form).toMatchObject({
      area_id: 1,
      driver_id: 11,
      line_id: 112,
      assign_id: 2,
      buytype: 2,
    })
    expect(s.labels).toMatchObject({
      route: '城东片区 张国强 城东二线',
      cycle: '周一三五',
      settlement: '传统月结',
    })
    expect(s.routeAt.value).toEqual(['城东片区', '张国强', '城东二线'])
  })

  // The selection belongs to the application and outlives the screen. Left filled, it would show
  // up in the next form opened.
  it('empties the selection when it closes', async () => {
    const t = loggedIn(0)
    serve(t)
    const { page, app } = await open(t, 'add')
    choose([product(1, 1, '0.80', '40.00')])
    page.unmount()
    expect(app.selectProduct).toEqual([])
    expect(app.select_product_ids).toEqual([])
  })
})

describe('editing form', () => {
  it('fills the form and the selection from the detail', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, app } = await open(t, 'edit', { id: '12' })
    expect(s.record.value).toBe('ready')
    expect(s.allowed.value).toBe(true)
    expect(s.form.shop_name).toBe('川味小馆')
    // The detail names the route alone, so this row shows "城东二线" and not the whole path that
    // picking a route gives.
    expect(s.labels).toMatchObject({
      location: '城东片区建设路20号',
      route: '城东二线',
      cycle: '周一三五',
      settlement: '传统月结',
      supplier: '周明远',
    })
    expect(app.selectProduct.map((p) => p.id)).toEqual([1])
    // Stock and discount came as the numbers 8 and 9; the entries hold them as strings, as the
    // input fields do.
    expect(app.select_product_ids[0]).toMatchObject({ product_id: 1, stock: '8', discount: '9' })
    expect(s.summary.value).toBe('产品1')
    expect(s.couponText.value).toBe('3张')
  })

  it('sends the loaded values back: no pwd untouched, the credit terms, status -1 when disabled', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'edit', { id: '12' })
    s.setDisabled(true)
    s.form.is_credit = true
    s.chooseDay({ labels: ['15日'], values: [15], indexes: [14] })
    expect(s.dayText.value).toBe('15日')
    // Not awaited: a `flush` is enough for the request and its toast.
    void s.save()
    await flush()
    const body = sent(t, UPDATE)[0]
    // The key itself must be absent, not just empty, so that the password is left alone.
    expect('pwd' in body).toBe(false)
    expect(body).toMatchObject({
      status: -1,
      credit_line: '3000.00',
      is_credit: true,
      credit_day: 15,
      level_id: 2,
      address_remark: '后门卸货',
      is_stocking: true,
      stocking_day: 1,
      product_ids: [expect.objectContaining({ product_id: 1, stock: '8', stock_preset: '12' })],
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  it('a typed password is sent', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'edit', { id: '12' })
    s.form.pwd = 'n3w-pass'
    void s.save()
    await flush()
    expect(sent(t, UPDATE)[0].pwd).toBe('n3w-pass')
  })

  // A credit line of 0 hides the credit part and keeps its switch off, but the day of 5 from the
  // detail is sent back unchanged.
  it('a restaurant without credit sends credit 0, no terms switched on and its day', async () => {
    const t = loggedIn(0)
    serve(t, { detail: { data: { ...DETAIL_ANSWER, credit_line: 0, credit_day: 5 } } })
    const { s } = await open(t, 'edit', { id: '12' })
    expect(s.creditShown.value).toBe(false)
    void s.save()
    await flush()
    expect(sent(t, UPDATE)[0]).toMatchObject({ credit_line: '0', is_credit: false, credit_day: 5 })
  })

  // After a failed detail the fields hold blanks, not the restaurant's data. A save at that point
  // would write those blanks over the record, so nothing may be sent until a retry has filled the
  // form.
  it('a failed detail keeps the form masked and "保存" sends nothing, so nothing is wiped', async () => {
    const t = loggedIn(0)
    serve(t, { detail: { status: 400, message: '网络繁忙' } })
    const { s } = await open(t, 'edit', { id: '12' })
    expect(t.toasts.map((x) => x.title)).toContain('数据获取失败5')
    expect(s.record.value).toBe('failed')
    expect(s.reason.value).toBe('网络繁忙')
    await s.save()
    expect(sent(t, UPDATE)).toEqual([])
    // Replaces the failing detail with the default answer before the retry.
    serve(t)
    await s.retryDetail()
    expect(s.record.value).toBe('ready')
    expect(s.form.shop_name).toBe('川味小馆')
  })

  // The save is tapped while the detail is still out, then the screen closes. The late answer must
  // neither set off that save nor refill the selection, which the closing screen has just emptied.
  it('a detail answering after the screen closed changes nothing', async () => {
    const t = loggedIn(0)
    let answer: (a: FakeAnswer) => void = () => {}
    serve(t, { detail: () => new Promise((r) => (answer = r)) })
    const { s, page, app } = await open(t, 'edit', { id: '12' })
    const saved = s.save()
    await flush()
    expect(sent(t, UPDATE)).toEqual([])
    page.unmount()
    answer({ data: DETAIL_ANSWER })
    await saved
    await flush()
    expect(sent(t, UPDATE)).toEqual([])
    expect(app.selectProduct).toEqual([])
    expect(app.select_product_ids).toEqual([])
    expect(s.form.shop_name).toBe('')
  })

  it('keeps products the chooser keeps and starts added ones blank', async () => {
    const t = loggedIn(0)
    serve(t)
    const { app } = await open(t, 'edit', { id: '12' })
    const kept = app.select_product_ids[0]
    const added = product(3, 2, '1.00', '28.00')
    app.selectProduct = [...app.selectProduct, added]
    // What the chooser leaves behind: the kept product's entry is the same object with its
    // figures, and the added one gets a fresh entry from `newEntry`.
    app.select_product_ids = [kept, newEntry(added)]
    expect(app.select_product_ids.map((e) => [e.product_id, e.stock, e.discount])).toEqual([
      [1, '8', '9'],
      [3, '', ''],
    ])
  })

  // Unlike creation, editing takes the address without the name appended and leaves the remark,
  // here "后门卸货", because the restaurant already has one. The name appears in the row's label only.
  it('a new place sets the address alone and shows its name; the remark stays', async () => {
    const t = loggedIn(0)
    serve(t)
    t.location.place = {
      address: '城东片区建设路88号',
      name: '川味小馆新店',
      longitude: 113.3,
      latitude: 23.1,
    }
    const { s } = await open(t, 'edit', { id: '12' })
    await s.chooseLocation()
    expect(s.form).toMatchObject({ shop_address: '城东片区建设路88号', address_remark: '后门卸货' })
    expect(s.labels.location).toBe('川味小馆新店')
  })

  // The count may come as a number or a string; 0 and an empty string both read as not set.
  it.each([
    [{ data: { coupon_count: 0 } }, '未设置'],
    [{ data: { coupon_count: '' } }, '未设置'],
    [{ data: { coupon_count: '3' } }, '3张'],
  ])('a coupon count of %j reads %s', async (coupons, text) => {
    const t = loggedIn(0)
    serve(t, { coupons })
    const { s } = await open(t, 'edit', { id: '12' })
    expect(s.couponText.value).toBe(text)
  })

  it('each show asks for the coupon count again; a failure says "数据获取失败7"', async () => {
    const t = loggedIn(0)
    serve(t)
    const { page } = await open(t, 'edit', { id: '12' })
    // Swapped after opening, so the first count succeeds and the one asked for on the next show
    // fails.
    serve(t, { coupons: { status: 400, message: 'x' } })
    await page.show()
    expect(t.requests.filter((r) => r.path === COUPONS)).toHaveLength(2)
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败7', icon: 'none' })
  })

  // Editing goes by `edit_role`; `add_role` does not stand in for it, and the toast about adding
  // restaurants must not appear in this mode.
  it('without edit_role the form is masked without "保存", even with add_role', async () => {
    const t = loggedIn(5)
    serve(t, { suppliers: { data: { list: [], add_role: 1, edit_role: 0 } } })
    const { s } = await open(t, 'edit', { id: '12' })
    expect(s.allowed.value).toBe(false)
    expect(t.toasts.map((x) => x.title)).not.toContain('无权限添加餐厅，请联系总供应商')
    await s.save()
    expect(sent(t, UPDATE)).toEqual([])
  })

  // Role 0 passes with both grants at 0, as it does for the add icon in the list.
  it('the main account may edit whatever the grant says', async () => {
    const t = loggedIn(0)
    serve(t, { suppliers: { data: { list: [], add_role: 0, edit_role: 0 } } })
    const { s } = await open(t, 'edit', { id: '12' })
    expect(s.allowed.value).toBe(true)
  })

  // The place is built from the loaded record. The detail carries no name for it, so the name is
  // empty.
  it('the location sheet opens at the restaurant’s own place', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'edit', { id: '12' })
    await s.chooseLocation()
    expect(t.location.choices.at(-1)?.place).toEqual({
      longitude: 113.294,
      latitude: 23.108,
      address: '城东片区建设路20号',
      name: '',
    })
  })

  // Each list has its own numbered message, which tells which request failed.
  it.each([
    [LINES, '数据获取失败3'],
    [CYCLES, '数据获取失败4'],
    [SUPPLIERS, '数据获取失败2'],
  ])('a failed %s says %s', async (path, title) => {
    const t = loggedIn(0)
    serve(t)
    // Registered after `serve`, so that it takes the place of the default answer for this one
    // path.
    t.on(path, { status: 400, message: 'x' })
    await open(t, 'edit', { id: '12' })
    expect(t.toasts.map((x) => x.title)).toContain(title)
  })
})

describe('the rules "保存" checks', () => {
  type Change = (s: ReturnType<typeof useShopForm>) => void
  // The rows below set figures on the entry itself and not through `setStock`, which would prefill
  // the preset and the limit along with the stock.
  const entry = (s: ReturnType<typeof useShopForm>) => s.blocks.value[0]
  // Each change breaks one rule on a form that would otherwise pass, so the toast can be tied to
  // that rule. A name of one space counts as missing, "abcde" is one character short of 6, and a
  // preset of 21 is one over the limit of 20 that a stock of 10 prefills.
  it.each<[string, Change, string]>([
    ['no name', (s) => (s.form.shop_name = ' '), '请填写店铺名称'],
    ['no place', (s) => (s.form.longitude = undefined), '请选择定位地址'],
    ['no phone', (s) => (s.form.account = ''), '请填写登录手机'],
    ['a short phone', (s) => (s.form.account = '1370000'), '请输入正确的登录手机'],
    ['no password', (s) => (s.form.pwd = ''), '请设置登录密码'],
    ['a password of 5', (s) => (s.form.pwd = 'abcde'), '登录密码应为6至20位'],
    ['no route', (s) => (s.form.line_id = ''), '请选择归属路线'],
    ['no cycle', (s) => (s.form.assign_id = ''), '请选择配送周期'],
    ['no stock', (s) => (entry(s).stock = ''), '请填写现有店存量'],
    ['no preset', (s) => (entry(s).stock_preset = ''), '请填写店存预设'],
    ['no upper limit', (s) => (entry(s).stock_up = ''), '请填写店存上限'],
    ['part of a box', (s) => (entry(s).stock_up = '20.5'), '店存数量应为整箱数'],
    ['a preset over the limit', (s) => (entry(s).stock_preset = '21'), '店存预设不能大于店存上限'],
  ])('creation with %s says why and sends nothing', async (_, change, message) => {
    const t = loggedIn(0)
    serve(t)
    const { s, page } = await open(t, 'add')
    await filledIn(s, page)
    change(s)
    await s.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(sent(t, CREATE)).toEqual([])
  })

  it('creation with no product chosen says "请绑定产品"', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s, page } = await open(t, 'add')
    await filledIn(s, page)
    // Emptying the selection is not enough by itself; the show that follows makes the form take it
    // over.
    choose([])
    await page.show()
    await s.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请绑定产品' })
  })

  // The loaded product has preset 12 and limit 20, which pass; 20 over 15 breaks the same rule
  // that creation checks.
  it('editing with 店存预设 20 over 店存上限 15 is refused', async () => {
    const t = loggedIn(0)
    serve(t)
    const { s } = await open(t, 'edit', { id: '12' })
    Object.assign(s.blocks.value[0], { stock_preset: '20', stock_up: '15' })
    await s.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '店存预设不能大于店存上限' })
    expect(sent(t, UPDATE)).toEqual([])
  })

  // The password is the difference: creation requires one, while in editing an empty field means
  // no change and must carry no mark.
  it.each<[FormMode, string[], string[]]>([
    ['add', ['shop_image', 'account', 'pwd', 'stock_up', 'line_id'], []],
    ['edit', ['shop_image', 'shop_name', 'account', 'stock_preset'], ['pwd']],
  ])('the %s form marks what it checks', (mode, marked, unmarked) => {
    // The entries are an empty list, so the marks on the stock fields do not depend on a product
    // being chosen.
    const rules = shopRules(mode, () => [])
    const marks = (field: string) => rules.some((r) => r.required && r.field === field)
    // The second argument names the field in the failure message, since one test checks several.
    for (const f of marked) expect(marks(f), f).toBe(true)
    for (const f of unmarked) expect(marks(f), f).toBe(false)
  })
})

describe('a save that leaves', () => {
  // The request has been answered by the time of the second tap, so waiting for the answer alone
  // would not block it; the save has to count as under way until the form has gone back.
  it.each<FormMode>(['add', 'edit'])(
    'the %s form sends once, also for a tap during the pause before going back',
    async (mode) => {
      const t = loggedIn(0)
      serve(t)
      const { s, page } = await open(t, mode, mode === 'edit' ? { id: '12' } : {})
      if (mode === 'add') await filledIn(s, page)
      // Faked only now: opening and filling in the form run on real timers.
      vi.useFakeTimers()
      void s.save()
      // Moves no time but lets the save's promises run, so that the request is sent and answered.
      await vi.advanceTimersByTimeAsync(0)
      // Halfway through the pause of about a second, with the form still on screen.
      await vi.advanceTimersByTimeAsync(500)
      void s.save()
      // 1100 ms in all, past the pause: one request and one step back must be all there is.
      await vi.advanceTimersByTimeAsync(600)
      expect(sent(t, mode === 'add' ? CREATE : UPDATE)).toHaveLength(1)
      expect(t.navigations.filter((n) => n.type === 'back')).toHaveLength(1)
    },
  )
})
