// The product screens: the catalogue list with its search, one product, and creating,
// changing and deleting products. Only the account's own supplier's products; the router
// lets only accounts granted the business screens through.

import type {
  ProductListAnswer,
  ProductRecord,
  ProductUnit,
} from '../../../src/api/answers/product.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  countOf,
  dateTimeText,
  optionalText,
  optionalFen,
  pageOf,
  pictureAddress,
  positiveId,
  textField,
  Where,
  yuan,
  type Fields,
  type Listing,
} from '../../kit/index.ts'
import type { Account, DB, HandlerContext, Handlers } from '../../module.ts'

interface ProductRow {
  id: number
  name: string
  imgurl: string
  remark: string
  unit: number
  quantity: number
  unit_price_fen: number
  quantity_price_fen: number
  stock: number
  is_show: number
  is_del: number
}

export const PRODUCTS: Listing = {
  table: 'product',
  alias: 'p',
  columns: `p.id, p.name, p.imgurl, p.remark, p.unit, p.quantity, p.unit_price_fen,
    p.quantity_price_fen, p.stock, p.is_show, p.is_del`,
  order: 'p.created_at DESC, p.id DESC',
}

export const productMessages = {
  missing: '产品不存在',
  picture: '请上传产品图片',
} as const

const NAME_MAX = 40
const REMARK_MAX = 200
const PICTURE_MAX = 500
const MAX_FEN = 100_000_000 // a million yuan
const MAX_COUNT = 1_000_000

/**
 * The supplier's live products. Products have no owning sub-supplier: every account of the
 * supplier with the grant sees the whole catalogue.
 */
const live = (a: Account) => new Where().and('p.mer_id = ?', a.mer_id).and('p.is_del = 0')

function record(row: ProductRow, origin: string): ProductRecord {
  return {
    id: row.id,
    name: row.name,
    imgurl: pictureAddress(row.imgurl, origin),
    remark: row.remark,
    unit: row.unit,
    quantity: row.quantity,
    unit_price: yuan(row.unit_price_fen),
    quantity_price: yuan(row.quantity_price_fen),
    stock: row.stock,
    is_show: String(row.is_show),
    is_del: String(row.is_del),
  }
}

function findProduct(db: DB, a: Account, id: number): ProductRow {
  const where = live(a).and('p.id = ?', id)
  const row = db
    .prepare(`SELECT ${PRODUCTS.columns} FROM product p WHERE ${where}`)
    .get(...where.params) as ProductRow | undefined
  if (!row) throw fail(productMessages.missing, 404)
  return row
}

const pathId = (id: string | undefined) => positiveId(id) as number

/** How many restaurants have the product among theirs. */
const restaurantsHolding = (db: DB, productId: number) =>
  (
    db
      .prepare('SELECT COUNT(DISTINCT shop_id) AS n FROM shop_product WHERE product_id = ?')
      .get(productId) as { n: number }
  ).n

// ---- reading the form --------------------------------------------------------------

/** A field as text: numbers count as their digits; '' when left out. */
function given(fields: Fields, name: string): string {
  const v = fields[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '?'
  return typeof v === 'string' ? v.trim() : '?'
}

/** A price in yuan with at most two decimals, as fen; null when left out. */
const priceField = (fields: Fields, name: string, label: string) =>
  optionalFen(fields, name, {
    bad: `${label}格式不正确，最多两位小数`,
    max: MAX_FEN,
    tooLarge: `${label}过大`,
  })

function countOfField(fields: Fields, name: string, label: string, min: number): number {
  const text = given(fields, name)
  if (text === '') throw fail(`请填写${label}`)
  if (!/^\d{1,7}$/.test(text) || Number(text) < min || Number(text) > MAX_COUNT) {
    throw fail(min > 0 ? `${label}必须是正整数` : `${label}必须是不小于0的整数`)
  }
  return Number(text)
}

interface ProductInput {
  name: string
  imgurl: string
  remark: string
  unit: ProductUnit
  quantity: number
  unit_price_fen: number
  quantity_price_fen: number
  stock: number
  is_show: number
}

/**
 * The product form's fields, checked in the order the form shows them: picture, name,
 * description, unit, sets per box, the unit's price, stock. The price of the other unit
 * follows from the sets per box when it is left empty.
 */
export function readProductForm(fields: Fields): ProductInput {
  const imgurl = given(fields, 'imgurl')
  if (!/^https?:\/\/[^\s]+$/i.test(imgurl) || imgurl.length > PICTURE_MAX) {
    throw fail(productMessages.picture)
  }
  const name = textField(fields, 'name', '产品名称')
  if (name.length > NAME_MAX) throw fail(`产品名称不能超过${NAME_MAX}个字`)
  const remark = optionalText(fields, 'remark', REMARK_MAX)
  const unitText = given(fields, 'unit')
  if (unitText !== '1' && unitText !== '2') throw fail('请选择单位')
  const unit = Number(unitText) as ProductUnit
  const quantity = countOfField(fields, 'quantity', '整箱数量', 1)
  let unitFen = priceField(fields, 'unit_price', '单套价格')
  let boxFen = priceField(fields, 'quantity_price', '整箱价格')
  if (unit === 1) {
    if (unitFen === null) throw fail('请填写单套价格')
    boxFen ??= unitFen * quantity
  } else {
    if (boxFen === null) throw fail('请填写整箱价格')
    unitFen ??= Math.round(boxFen / quantity)
  }
  const stock = countOfField(fields, 'stock', '库存数量', 0)
  const is_show = given(fields, 'is_show') === '0' ? 0 : 1
  return {
    name,
    imgurl,
    remark,
    unit,
    quantity,
    unit_price_fen: unitFen,
    quantity_price_fen: boxFen,
    stock,
    is_show,
  }
}

// ---- handlers ----------------------------------------------------------------------

const list = ({ db, account, fields, origin }: HandlerContext) => {
  const a = signedIn(account)
  const where = live(a).contains('p.name', optionalText(fields, 'keyword', NAME_MAX))
  return {
    data: pageOf<ProductRow>(db, PRODUCTS, where, fields).map((r) => record(r, origin)),
    count: countOf(db, PRODUCTS, where),
  } satisfies ProductListAnswer
}

export const productHandlers: Handlers = {
  'product.productListApi': list,

  'product.productDetailApi': ({ db, account, id, origin }) =>
    record(findProduct(db, signedIn(account), pathId(id)), origin) satisfies ProductRecord,

  'product.productCreateApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const p = readProductForm(fields)
    const made = db
      .prepare(
        `INSERT INTO product (mer_id, name, imgurl, remark, unit, quantity, unit_price_fen,
          quantity_price_fen, stock, is_show, created_at)
        VALUES (@mer_id, @name, @imgurl, @remark, @unit, @quantity, @unit_price_fen,
          @quantity_price_fen, @stock, @is_show, @created_at)`,
      )
      .run({ ...p, mer_id: a.mer_id, created_at: dateTimeText(now()) })
    return { id: Number(made.lastInsertRowid) }
  },

  'product.productUpdateApi': ({ db, account, fields, id }) => {
    const a = signedIn(account)
    const found = findProduct(db, a, pathId(id))
    const p = readProductForm(fields)
    db.prepare(
      `UPDATE product SET name = @name, imgurl = @imgurl, remark = @remark, unit = @unit,
        quantity = @quantity, unit_price_fen = @unit_price_fen,
        quantity_price_fen = @quantity_price_fen, stock = @stock, is_show = @is_show
      WHERE id = @id AND is_del = 0`,
    ).run({ ...p, id: found.id })
    return null
  },

  // Orders keep pointing at a deleted product: it is only marked. A product restaurants
  // still hold stays: their forms could no longer be saved without it.
  'product.productDeleteApi': ({ db, account, id }) => {
    const found = findProduct(db, signedIn(account), pathId(id))
    const holders = restaurantsHolding(db, found.id)
    if (holders > 0) throw fail(`该产品已被${holders}家餐厅使用，无法删除`)
    db.prepare('UPDATE product SET is_del = 1 WHERE id = ? AND is_del = 0').run(found.id)
    return null
  },
}
