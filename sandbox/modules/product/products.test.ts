/*
 * Drives the product handlers through a sandbox and checks the answers a client would get:
 * listing, search, pictures, the life of one product, the form's checks and who may see what. One
 * sandbox with one database serves every test, so rows left by an earlier test are still there for
 * later ones; the list and search tests come first, on the seeded rows alone. Calls go through
 * `call`, whose optional last argument picks an account by its key in `tokens`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callsAs, testSandbox, type Answer } from '../../testing.ts'
import { OTHER_MER } from '../core/index.ts'

const sandbox = testSandbox()
/**
 * Handed to callsAs while still empty, so the logins must be filled into this same object before
 * the first test calls.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  tokens.main = await sandbox.login('13800000000')
  tokens.keeper = await sandbox.login('13800000002') // without the business screens
  tokens.clerk = await sandbox.login('13800000005')
})
afterAll(() => sandbox.close())

const call = callsAs(sandbox, tokens)

/**
 * A form that passes every check, so a test overrides only the fields it is about. Sold by the set
 * with the box price left empty, it is stored with 10 × 2.50 = 25.00 for the box.
 */
const form = (over: Record<string, unknown> = {}) => ({
  name: '测试餐具',
  imgurl: 'http://127.0.0.1/uploads/default/product.png',
  remark: '',
  unit: 1,
  quantity: '10',
  unit_price: '2.50',
  quantity_price: '',
  stock: '5',
  is_show: '1',
  is_del: '0',
  ...over,
})

const otherProduct = () =>
  (sandbox.db.prepare('SELECT id FROM product WHERE mer_id = ?').get(OTHER_MER) as { id: number })
    .id

/**
 * Collects pages until one comes back empty, for nine pages at most. The supplier's 19 seeded
 * products arrive as 10, then 9, and page 3 ends the loop.
 */
async function allPages(keyword = '') {
  const rows: Answer['data'][] = []
  for (let page = 1; page < 10; page++) {
    const { data } = await call('product.productListApi', { keyword, page })
    if (!data.data.length) break
    rows.push(...data.data)
  }
  return rows
}

describe('product catalogue', () => {
  it('pages the supplier’s catalogue by 10, both units, with and without pictures', async () => {
    const first = await call('product.productListApi', { keyword: '', page: 1 })
    expect(first.status).toBe(200)
    expect(first.data.data).toHaveLength(10)
    const rows = await allPages()
    // The count is taken without paging, so it must equal the rows gathered over all the pages.
    expect(rows.length).toBe(first.data.count)
    expect(rows.length).toBeGreaterThan(10)
    expect(new Set(rows.map((r) => r.unit))).toEqual(new Set([1, 2]))
    expect(rows.some((r) => r.imgurl === '')).toBe(true)
    const pictured = rows.find((r) => r.imgurl)
    expect(pictured.imgurl).toMatch(/^http:\/\/localhost\/uploads\/seed\/[a-z]+-[a-z]+\.png$/)
    // This name is seeded for the other supplier; it would turn up here if the list lost its
    // filter on mer_id.
    expect(rows.map((r) => r.name)).not.toContain('邻城标准套装')
    // Pins the whole shape: a column added to the answer fails here. Prices leave as yuan text
    // with two decimals and the two flags as text, although the table holds integers.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      imgurl: expect.any(String),
      remark: expect.any(String),
      unit: expect.any(Number),
      quantity: expect.any(Number),
      unit_price: expect.stringMatching(/^\d+\.\d\d$/),
      quantity_price: expect.stringMatching(/^\d+\.\d\d$/),
      stock: expect.any(Number),
      is_show: '1',
      is_del: '0',
    })
  })

  // Only names are searched: two other seeded products mention 汤碗 in their remark and must not be
  // found. `%` and `_` are wildcards in SQL LIKE, so unescaped they would match the whole
  // catalogue instead of nothing.
  it.each([
    ['汤碗', ['加厚汤碗套装']],
    ['%', []],
    ['_', []],
    ['没有这种', []],
  ])('a search for %s finds %o', async (keyword, names) => {
    expect((await allPages(keyword)).map((r) => r.name)).toEqual(names)
  })

  it('serves the seeded pictures and the default product picture as PNG', async () => {
    const [row] = (await allPages()).filter((r) => r.imgurl)
    for (const path of [new URL(row.imgurl).pathname, '/uploads/default/product.png']) {
      const res = await sandbox.app.request(path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      // Bytes 1 to 3 of a PNG file are the letters PNG, so this looks at the content and not just
      // the header.
      expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(
        new Uint8Array([0x50, 0x4e, 0x47]),
      )
    }
    expect((await sandbox.app.request('/uploads/seed/teapot-gold.png')).status).toBe(404)
  })

  it('creates, shows, changes and deletes a product', async () => {
    const made = await call('product.productCreateApi', form({ name: '新建汤勺' }))
    expect(made.status).toBe(200)
    const id = made.data.id
    const shown = await call('product.productDetailApi', {}, id)
    expect(shown.data).toMatchObject({
      id,
      name: '新建汤勺',
      unit: 1,
      quantity: 10,
      unit_price: '2.50',
      quantity_price: '25.00',
      stock: 5,
    })
    // The list is ordered by created_at, then id, both descending, so the newest product leads
    // page 1.
    expect((await call('product.productListApi', { keyword: '', page: 1 })).data.data[0].id).toBe(
      id,
    )

    // Both prices are given, so neither is derived: 3 × 16.67 is 50.01, yet the box stays at
    // 50.00.
    const box = form({ unit: 2, quantity: '3', unit_price: '16.67', quantity_price: '50' })
    expect((await call('product.productUpdateApi', box, id)).status).toBe(200)
    expect((await call('product.productDetailApi', {}, id)).data).toMatchObject({
      unit: 2,
      quantity: 3,
      unit_price: '16.67',
      quantity_price: '50.00',
    })

    expect((await call('product.productDeleteApi', {}, id)).status).toBe(200)
    // Deleting only sets is_del, and each lookup asks for is_del = 0, so a second delete below
    // gets the same 404 as an id that never existed.
    expect(await call('product.productDetailApi', {}, id)).toMatchObject({
      status: 404,
      message: '产品不存在',
    })
    expect((await allPages('新建汤勺')).length).toBe(0)
    expect((await call('product.productDeleteApi', {}, id)).status).toBe(404)
  })

  it('keeps a product that restaurants hold, saying how many', async () => {
    // Takes the product held by the most restaurants. Counting distinct shops matches the
    // handler's own count, and more than one holder shows that the number in the message is a real
    // count.
    const { product_id: id, n } = sandbox.db
      .prepare(
        `SELECT product_id, COUNT(DISTINCT shop_id) AS n FROM shop_product
        GROUP BY product_id ORDER BY n DESC LIMIT 1`,
      )
      .get() as { product_id: number; n: number }
    expect(n).toBeGreaterThan(1)
    expect(await call('product.productDeleteApi', {}, id)).toEqual({
      status: 400,
      message: `该产品已被${n}家餐厅使用，无法删除`,
      data: null,
    })
    // The refusal is thrown before the row is marked, so the product is still live.
    expect((await call('product.productDetailApi', {}, id)).status).toBe(200)
  })

  it('derives the price of the other unit when it is left empty', async () => {
    // 50 yuan is 5000 fen; 5000 / 3 rounds to 1667 fen, hence 16.67. The quantity goes in as a
    // number here, which the form reader takes like its digits.
    const made = await call(
      'product.productCreateApi',
      form({ unit: 2, quantity: 3, unit_price: '', quantity_price: '50' }),
    )
    expect((await call('product.productDetailApi', {}, made.data.id)).data).toMatchObject({
      unit_price: '16.67',
      quantity_price: '50.00',
    })
  })

  it('checks the form in the order it shows its fields', async () => {
    // The order must follow the checks in readProductForm. A field may appear several times, once
    // for each message it can give.
    const steps: [Record<string, unknown>, string][] = [
      [{ imgurl: 'javascript:alert(1)' }, '请上传产品图片'],
      [{ name: ' ' }, '请填写产品名称'],
      [{ remark: '长'.repeat(201) }, '参数 remark 过长'],
      [{ unit: 3 }, '请选择单位'],
      [{ quantity: '' }, '请填写整箱数量'],
      [{ quantity: '0' }, '整箱数量必须是正整数'],
      [{ unit_price: '' }, '请填写单套价格'],
      [{ unit_price: 'Infinity' }, '单套价格格式不正确，最多两位小数'],
      [{ unit_price: '1.005' }, '单套价格格式不正确，最多两位小数'],
      [{ stock: '-1' }, '库存数量必须是不小于0的整数'],
    ]
    // This step's fault and every later one at once: the earliest field speaks first.
    for (const [i, [, message]] of steps.entries()) {
      // Reversed because Object.assign lets the last value win: where steps share a field, the
      // earliest one must be applied last. From the step with quantity '' on, '0' is written first
      // and '' replaces it, so the missing quantity is reported.
      const broken = Object.assign(
        {},
        ...steps
          .slice(i)
          .map(([f]) => f)
          .reverse(),
      )
      expect((await call('product.productCreateApi', form(broken))).message).toBe(message)
    }
    // The untouched form is accepted, so each refusal above came from the overridden fields.
    expect((await call('product.productCreateApi', form())).status).toBe(200)
    const box = form({ unit: 2, quantity_price: 'NaN' })
    expect((await call('product.productCreateApi', box)).message).toBe(
      '整箱价格格式不正确，最多两位小数',
    )
    // Only the price of the chosen unit is required: the set price of 2.50 is present, but a
    // product sold by the box still needs its box price.
    expect((await call('product.productCreateApi', form({ unit: 2 }))).message).toBe(
      '请填写整箱价格',
    )
  })

  it('keeps another supplier’s products out of reach', async () => {
    const id = otherProduct()
    for (const op of ['product.productDetailApi', 'product.productDeleteApi'] as const) {
      // The answer is the one for a product that does not exist, so it does not reveal that the id
      // belongs to another supplier.
      expect(await call(op, {}, id)).toMatchObject({ status: 404, message: '产品不存在' })
    }
    // The form is valid, so only the lookup can refuse; the row is then read straight from the
    // database to show that neither the update nor the delete touched it.
    expect((await call('product.productUpdateApi', form(), id)).status).toBe(404)
    const row = sandbox.db.prepare('SELECT name, is_del FROM product WHERE id = ?').get(id)
    expect(row).toEqual({ name: '邻城标准套装', is_del: 0 })
  })

  it('refuses accounts without the business screens, and calls without a login', async () => {
    for (const op of [
      'product.productListApi',
      'product.productCreateApi',
      'product.productDetailApi',
    ] as const) {
      // Creation gets a valid form and the other calls a live product's id, so the account is the
      // only reason left to refuse.
      const answer = await call(op, op === 'product.productCreateApi' ? form() : {}, 1, 'keeper')
      expect(answer).toMatchObject({ status: 403, message: '当前账号无权查看业务信息' })
    }
    expect((await call('product.productDetailApi', {}, 1, 'clerk')).status).toBe(200)
    // Goes past `call` to send no token at all. The refusal is the login status 410000, not the
    // 403 of an account lacking the grant.
    expect((await sandbox.call('product.productListApi', { page: 1 })).status).toBe(410000)
  })
})
