/*
 * Runs the restaurant form calls against a sandbox and checks both what they answer and what the
 * shop table holds afterwards. Most cases start from `newShop`, a form that passes every check,
 * and change only the part under test, so a refusal can be traced to that part. Changes follow the
 * round trip a client makes: load a restaurant with `shop.shopDetailApi`, alter the answer, send
 * it back with `shop.shopUpdateApi`. The last block checks `discountPrice` alone, with no sandbox.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../../auth.ts'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'
import { belowUsedMessage } from './rules.ts'
import { discountPrice } from './form.ts'

/** A complete creation form: 城东一线 of 张国强 in 城东片区, one product. */
const newShop = (over: Row = {}): Row => ({
  shop_name: '测试新店',
  shop_image: 'https://img.test/shop/new.png',
  shop_address: '城东片区建设路88号测试新店',
  address_remark: '城东片区建设路88号测试新店',
  longitude: 113.3012,
  latitude: 23.1188,
  account: '137 1234 5678',
  pwd: 'shop-pass-1',
  deposit: '300.50',
  merchant_admin_id: 1,
  area_id: 1,
  driver_id: 1,
  line_id: 1,
  assign_id: 2,
  buytype: 1,
  level_id: 1,
  status: '',
  is_stocking: false,
  stocking_day: 1,
  product_ids: [
    {
      product_id: 1,
      name: '标准四件套',
      stock: '10',
      stock_preset: '11',
      stock_up: '20',
      discount: '9.5',
    },
  ],
  ...over,
})

/** A product line with every figure typed; `over` changes some. */
const line = (over: Record<string, unknown> = {}) => ({
  product_id: 1,
  stock: '10',
  stock_preset: '11',
  stock_up: '20',
  discount: '',
  ...over,
})

describe('the restaurant forms', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // `who` is an index into `tokens`, not an account id: index 3 signs in as the account whose id
  // is 4. The restaurant's id travels beside the fields, not among them.
  const call = (op: Parameters<typeof sandbox.call>[0], fields: Row, who = 0, id?: number) =>
    sandbox.call(op, fields, { token: tokens[who], id })
  // Reads the raw row, because the hash, the fen amounts and the 0/1 flags are not visible in that
  // shape in any answer.
  const stored = (id: number) =>
    sandbox.db.prepare('SELECT * FROM shop WHERE id = ?').get(id) as Row

  it('should give the route tree: districts, their drivers, the drivers’ routes', async () => {
    const { data } = await call('shop.getLineApi', {})
    expect(data.map((d: Row) => d.name)).toEqual(['城东片区', '城西片区', '高新片区'])
    expect(data[0].child.map((d: Row) => d.name)).toEqual(['张国强', '黄志明'])
    // Routes are the last level, yet each still carries an empty `child`. The exact match also
    // pins their order by id.
    expect(data[0].child[0].child).toEqual([
      { id: 1, name: '城东一线', child: [] },
      { id: 2, name: '城东二线', child: [] },
    ])
  })

  it('should give the cycles, and the chooser the product list under the shop group’s name', async () => {
    expect((await call('shop.shopAssignApi', {})).data[0]).toEqual({ id: 1, name: '一天一送' })
    const found = await call('shop.productListApi', { keyword: '火锅', page: 1 })
    // Checked first because `every` is true for an empty list, which would let a search that finds
    // nothing pass.
    expect(found.data.data.length).toBeGreaterThan(0)
    expect(found.data.data.every((p: Row) => p.name.includes('火锅'))).toBe(true)
  })

  it('should register a restaurant with a hashed password that never leaves', async () => {
    const created = await call('shop.createShopApi', newShop())
    expect(created.status).toBe(200)
    const id = created.data.shop_id as number
    const row = stored(id)
    // The phone is typed with spaces and stored without them, 300.50 yuan becomes 30050 fen, and
    // the status is 1 although the form sent an empty one.
    expect(row).toMatchObject({ account: '13712345678', deposit_fen: 30050, status: 1, area_id: 1 })
    expect(row.password_hash).not.toContain('shop-pass-1')
    // The hash is salted, so it cannot be compared with a fixed text; the typed password is
    // verified against the stored hash and salt together.
    expect(await verifyPassword('shop-pass-1', row.password_hash, row.password_salt)).toBe(true)

    const { data } = await call('shop.shopDetailApi', {}, 0, id)
    // Searching the whole answer as text also finds a password key or value nested inside it.
    expect(JSON.stringify(data)).not.toMatch(/password|pwd|shop-pass/)
    expect(data).toMatchObject({
      shop_name: '测试新店',
      line_name: '城东一线',
      assign: { name: '周一三五' },
      merchant_admin: '周明远',
      deposit: '300.50',
      credit_line: '0.00',
    })
    // The price follows from the discount: 80 fen at 9.5 tenths is 760 thousandths of a yuan, so
    // 0.76. The figures typed as text come back as text.
    expect(data.product_list).toEqual([
      expect.objectContaining({
        id: 1,
        product_id: 1,
        stock: '10',
        stock_preset: '11',
        stock_up: '20',
        discount: '9.5',
        discount_price: 0.76,
      }),
    ])
    // Here `id` is the district. The directory runs newest first, so the restaurant just made must
    // head page 1.
    const first = await call('shop.shopListNewApi', {
      id: 1,
      keyword: '',
      merchant_admin_id: -1,
      page: 1,
      limit: 10,
    })
    expect(first.data.data[0].shop_name).toBe('测试新店')
  })

  // Each row spoils one part of a good form and names the message expected. Blank, missing and
  // malformed values have their own rows because they take different branches: a discount of 10.5
  // has the right shape but is too large, while stock of 2.5 is typed but is not a whole number of
  // boxes.
  it.each<[string, Row, string]>([
    ['no name', { shop_name: ' ' }, '请填写店铺名称'],
    ['no picture', { shop_image: '' }, '请上传店铺图片'],
    ['a picture that is no address', { shop_image: 'javascript:x' }, '店铺图片地址不正确'],
    ['no place', { longitude: '' }, '请选择定位地址'],
    ['a position off the earth', { latitude: 95 }, '请选择定位地址'],
    ['no phone', { account: '' }, '请填写登录手机'],
    ['a bad phone', { account: '1371234' }, '请输入正确的登录手机'],
    ['a phone another restaurant logs in with', { account: '13700000001' }, '该登录手机已被使用'],
    ['no password', { pwd: '' }, '请设置登录密码'],
    ['a short password', { pwd: '12345' }, '登录密码应为6至20位'],
    ['a deposit that is no amount', { deposit: '-3' }, '押金格式不正确'],
    ['no route', { line_id: '' }, '请选择归属路线'],
    ['a route of another driver', { driver_id: 2 }, '请选择归属路线'],
    ['no cycle', { assign_id: '' }, '请选择配送周期'],
    ['a cycle there is not', { assign_id: 9 }, '请选择配送周期'],
    ['no settlement type', { buytype: 3 }, '请选择下单方式'],
    ['no products', { product_ids: [] }, '请绑定产品'],
    ['another supplier’s product', { product_ids: [{ product_id: 5 }] }, '产品不存在'],
    ['a discount over 10', { product_ids: [line({ discount: '10.5' })] }, '请输入符合规则的数值'],
    ['stock in part boxes', { product_ids: [line({ stock: '2.5' })] }, '店存数量应为整箱数'],
    ['no stock typed', { product_ids: [line({ stock: '' })] }, '请填写现有店存量'],
    ['no preset typed', { product_ids: [line({ stock_preset: ' ' })] }, '请填写店存预设'],
    [
      'no upper limit',
      { product_ids: [{ product_id: 1, stock: '3', stock_preset: '4' }] },
      '请填写店存上限',
    ],
    [
      'a preset over the upper limit',
      { product_ids: [line({ stock_preset: '20', stock_up: '15' })] },
      '店存预设不能大于店存上限',
    ],
    ['an owner that is no supplier', { merchant_admin_id: 5 }, '请选择归属供应商'],
  ])('should refuse a restaurant with %s', async (_, over, message) => {
    const before = sandbox.db.prepare('SELECT COUNT(*) AS n FROM shop').get()
    // The phone is one that no other test registers. A taken phone is refused before the password,
    // route and products are looked at, so reusing one would hide the message under test. `over`
    // comes last so that the phone cases can still replace it.
    const answer = await call('shop.createShopApi', newShop({ account: '13712340000', ...over }))
    expect(answer).toMatchObject({ status: 400, message })
    // A refusal must also leave no half-made restaurant behind, so the row count is compared as
    // well.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM shop').get()).toEqual(before)
  })

  it.each([
    [2, '无权限添加餐厅，请联系总供应商'],
    [4, '无权限添加餐厅，请联系总供应商'],
  ])('should refuse account %i without add_role', async (who, message) => {
    // The form itself is good, so the 403 can only come from the account's missing right.
    const answer = await call('shop.createShopApi', newShop({ account: '13712340001' }), who)
    expect(answer).toMatchObject({ status: 403, message })
  })

  it('should let a sub-supplier register only restaurants it owns', async () => {
    // Route 7, driver 5 and district 3 belong together, which leaves the owner as the only thing
    // wrong with the first attempt.
    const theirs = newShop({
      account: '13712340002',
      merchant_admin_id: 1,
      line_id: 7,
      driver_id: 5,
      area_id: 3,
    })
    expect((await call('shop.createShopApi', theirs, 3)).message).toBe('请选择归属供应商')
    // The same form passes once the owner is account 4, the one signed in.
    const own = await call('shop.createShopApi', { ...theirs, merchant_admin_id: 4 }, 3)
    expect(own.status).toBe(200)
  })

  it('should keep the products in the order they were chosen', async () => {
    // Chosen as 3 then 1, against the order of the ids, so a list sorted by product id would fail.
    const chosen = [3, 1].map((product_id) => line({ product_id, stock: '2' }))
    const { data } = await call(
      'shop.createShopApi',
      newShop({ account: '13712340009', product_ids: chosen }),
    )
    const detail = await call('shop.shopDetailApi', {}, 0, data.shop_id)
    expect(detail.data.product_list.map((p: Row) => p.id)).toEqual([3, 1])
  })

  it('should change a restaurant: disable it, keep an untouched password, replace its products', async () => {
    const { data } = await call('shop.createShopApi', newShop({ account: '13712340003' }))
    const id = data.shop_id as number
    // Kept to prove below that a change without a password leaves the hash as it was.
    const hash = stored(id).password_hash
    // The detail is sent back as the form. It holds no `pwd`, which is how an untouched password
    // looks to the update, and it repeats the restaurant's own phone, which must not count as
    // taken.
    const { data: loaded } = await call('shop.shopDetailApi', {}, 0, id)
    const changed = await call(
      'shop.shopUpdateApi',
      {
        ...loaded,
        status: -1,
        credit_line: '1200.00',
        is_credit: true,
        credit_day: 15,
        product_ids: [
          { product_id: 2, stock: '4', stock_preset: '6', stock_up: '9', discount: '' },
        ],
      },
      0,
      id,
    )
    expect(changed.status).toBe(200)
    // 1200.00 yuan is stored as 120000 fen and `true` as 1, while the hash is still the first one.
    expect(stored(id)).toMatchObject({
      status: -1,
      credit_limit_fen: 120000,
      is_credit: 1,
      credit_day: 15,
      password_hash: hash,
    })
    const again = await call('shop.shopDetailApi', {}, 0, id)
    // The restaurant began with product 1. It was absent from the list sent, so it is gone.
    expect(again.data.product_list.map((p: Row) => p.id)).toEqual([2])
    expect(again.data.status).toBe(-1)

    // The detail answers the products as `product_list`, but the form reads them from
    // `product_ids`, so they are copied across.
    const withPwd = await call(
      'shop.shopUpdateApi',
      { ...again.data, product_ids: again.data.product_list, pwd: 'another-pass' },
      0,
      id,
    )
    expect(withPwd.status).toBe(200)
    const row = stored(id)
    expect(await verifyPassword('another-pass', row.password_hash, row.password_salt)).toBe(true)
  })

  it('should refuse a change that sets the preset over the upper limit, and keep the stored figures', async () => {
    const { data: loaded } = await call('shop.shopDetailApi', {}, 0, 1)
    // Only the first line is spoiled, 20 over a limit of 15; one bad line must refuse the whole
    // form.
    const products = loaded.product_list.map((p: Row, i: number) =>
      i === 0 ? { ...p, stock_preset: '20', stock_up: '15' } : p,
    )
    const answer = await call('shop.shopUpdateApi', { ...loaded, product_ids: products }, 0, 1)
    expect(answer).toMatchObject({ status: 400, message: '店存预设不能大于店存上限' })
    const again = await call('shop.shopDetailApi', {}, 0, 1)
    // The lines are checked before anything is written, so even the good ones must not have been
    // saved.
    expect(again.data.product_list).toEqual(loaded.product_list)
  })

  it('should refuse a credit grant below what unpaid deliveries take up, as the credit screen does', async () => {
    // Found by name, so the test does not depend on the id the seed gives it.
    const { id } = sandbox.db.prepare("SELECT id FROM shop WHERE shop_name = '川味小馆'").get() as {
      id: number
    }
    const { data: credit } = await call('common.getMerShopCreditListApi', {})
    // The amount is text that may carry grouping commas; `Number` would turn those into NaN.
    const used = (credit as Row[]).find((r) => r.shop_id === id)?.use_credit.replaceAll(',', '')
    // Guards the case below: if 100 yuan or less were in use, a grant of 100 would be allowed and
    // nothing would be refused.
    expect(Number(used)).toBeGreaterThan(100)
    const { data: loaded } = await call('shop.shopDetailApi', {}, 0, id)
    const form = { ...loaded, product_ids: loaded.product_list }
    expect(await call('shop.shopUpdateApi', { ...form, credit_line: '100' }, 0, id)).toMatchObject({
      status: 400,
      message: belowUsedMessage(used),
    })
    // The earlier grant of 3000 yuan is untouched by the refusal.
    expect(stored(id).credit_limit_fen).toBe(300000)
    // A grant equal to the amount in use is accepted; only a lower one is refused.
    expect((await call('shop.shopUpdateApi', { ...form, credit_line: used }, 0, id)).status).toBe(
      200,
    )
  })

  it('should refuse changes without edit_role and to restaurants out of scope', async () => {
    // Loaded by the main account and sent on without `product_ids`. The refusals below come before
    // the form is read, so it need not be complete.
    const { data: loaded } = await call('shop.shopDetailApi', {}, 0, 1)
    // The salesperson may add restaurants but not change them.
    expect((await call('shop.shopUpdateApi', loaded, 6, 1)).message).toBe(
      '无权限编辑餐厅，请联系总供应商',
    )
    // Restaurant 1 belongs to the main account: the sub-supplier cannot see it.
    expect(await call('shop.shopDetailApi', {}, 3, 1)).toMatchObject({ status: 404 })
    expect(await call('shop.shopUpdateApi', loaded, 3, 1)).toMatchObject({ status: 404 })
    expect(await call('shop.couponCount', {}, 3, 1)).toMatchObject({ status: 404 })
    // An id that does not exist gets the same status as a restaurant out of scope.
    expect(await call('shop.shopDetailApi', {}, 0, 9999)).toMatchObject({ status: 404 })
  })

  it('should count the unused coupons a restaurant holds', async () => {
    // The seed hands the first restaurant three unused coupons and a used one.
    expect((await call('shop.couponCount', {}, 0, 1)).data).toEqual({ coupon_count: 3 })
    // A restaurant with no unused coupons answers 0, not an empty value.
    expect((await call('shop.couponCount', {}, 0, 3)).data).toEqual({ coupon_count: 0 })
  })
})

describe('discount prices', () => {
  // Covers both ends of the range: 0 means no discount, so 4000 fen stays 40 yuan, and 10 tenths
  // is the full price, so 2800 fen stays 28.
  it.each([
    [35, 8, 0.28],
    [80, 9.5, 0.76],
    [4000, 0, 40],
    [2800, 10, 28],
  ])('%i fen at %s tenths is %s yuan', (fen, d, price) => {
    expect(discountPrice(fen, d)).toBe(price)
  })
})
