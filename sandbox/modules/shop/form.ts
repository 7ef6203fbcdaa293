// The restaurant forms: the route tree and the delivery cycles to pick from, the products
// to choose, a restaurant's record, and its creation and change. The supplier's ownership
// is checked here (the account's right before a handler runs), and a restaurant's password
// is kept only as a hash that never leaves the database.

import { unusedCoupons } from '../coupon/index.ts'
import type {
  CouponCount,
  Cycle,
  LineNode,
  ProductRecord,
  ShopDetail,
  ShopProduct,
} from '../../../src/api/answers/shop.ts'
import { hashPassword, signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  dayText,
  findInScope,
  intField,
  isRecord,
  jsonList,
  optionalText,
  ownsOnly,
  pictureAddress,
  positiveId,
  switchField,
  wholeCount,
  yuan,
  type Fields,
  type Listing,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { creditUsedFen } from '../ledger/read.ts'
import { fenField, MISSING, refuseBelowUsed } from './rules.ts'

/** The delivery cycles: the weekdays a restaurant is served. */
export const CYCLES: Cycle[] = [
  { id: 1, name: '一天一送' },
  { id: 2, name: '周一三五' },
  { id: 3, name: '周二四六' },
]

/**
 * A product's columns as the database holds them: prices in whole fen and flags as numbers.
 * `productRecord` turns them into the answer's form.
 */
interface ProductBase {
  id: number
  name: string
  imgurl: string
  remark: string
  is_show: number
  is_del: number
  /**
   * In `shopProducts` this is filled from `shop_product`, so there it is the restaurant's own
   * stock.
   */
  stock: number
  /**
   * Decides which price a restaurant's discount applies to: 1 takes `unit_price_fen`, any other
   * value `quantity_price_fen`.
   */
  unit: number
  unit_price_fen: number
  quantity_price_fen: number
  quantity: number
}

/**
 * Flags become text, fen become yuan text and the picture becomes an address on `origin`. `stock`
 * stays a number here; `shopProducts` replaces it with text.
 */
const productRecord = (p: ProductBase, origin: string): ProductRecord => ({
  id: p.id,
  name: p.name,
  imgurl: pictureAddress(p.imgurl, origin),
  remark: p.remark,
  is_show: String(p.is_show),
  is_del: String(p.is_del),
  stock: p.stock,
  unit: p.unit,
  unit_price: yuan(p.unit_price_fen),
  quantity_price: yuan(p.quantity_price_fen),
  quantity: p.quantity,
})

/** Districts, each with its drivers, each with the routes it drives. */
function lineTree(db: DB, a: Account): LineNode[] {
  // One shape for the three levels, so one function can nest them. Districts have nothing above
  // them and take the constant parent 0, the value the walk starts from.
  type Node = { id: number; name: string; parent: number }
  // Each query must have exactly one placeholder, the supplier's `mer_id`, which keeps all three
  // levels within one supplier.
  const rows = (sql: string) => db.prepare(sql).all(a.mer_id) as Node[]
  const districts = rows(
    'SELECT id, name, 0 AS parent FROM district WHERE mer_id = ? AND is_del = 0 ORDER BY id',
  )
  const drivers = rows(
    'SELECT id, name, area_id AS parent FROM driver WHERE mer_id = ? ORDER BY id',
  )
  const lines = rows(
    'SELECT id, name, driver_id AS parent FROM line WHERE mer_id = ? AND is_del = 0 ORDER BY id',
  )
  // Keeps the nodes of one level that hang under `parent`, in the order the query gave, and asks
  // `below` for the children of each.
  const tree = (level: Node[], parent: number, below: (id: number) => LineNode[]): LineNode[] =>
    level
      .filter((n) => n.parent === parent)
      .map((n) => ({ id: n.id, name: n.name, child: below(n.id) }))
  // The walk goes from the top down: a district without drivers still appears with an empty
  // `child`, but a driver or route whose parent is not in the level above is never reached and
  // drops out.
  return tree(districts, 0, (area) =>
    tree(drivers, area, (driver) => tree(lines, driver, () => [])),
  )
}

// ---- a restaurant's record

const DETAIL: Listing = {
  table: 'shop',
  alias: 's',
  columns: `s.id, s.shop_name, s.shop_image, s.shop_address, s.address_remark, s.longitude,
    s.latitude, s.account, s.contact, s.deputy_contact, s.deputy_account, s.deposit_fen,
    s.area_id, s.driver_id, s.line_id, l.name AS line_name, s.assign_id, s.buytype, s.level_id,
    s.credit_limit_fen, s.is_credit, s.credit_day, s.is_stocking, s.stocking_day, s.status,
    s.merchant_admin_id, a.real_name AS merchant_admin`,
  joins: `JOIN line l ON l.id = s.line_id JOIN account a ON a.id = s.merchant_admin_id`,
}

/** The columns of a restaurant the forms write as they read them. */
interface ShopColumns {
  shop_name: string
  shop_image: string
  shop_address: string
  address_remark: string
  /**
   * Null when the form gave no position. Creation refuses that; a change keeps the stored value.
   */
  longitude: number | null
  latitude: number | null
  /**
   * The login phone, 11 digits without spaces. `readShop` refuses one that another restaurant
   * uses.
   */
  account: string
  contact: string
  deputy_contact: string
  deputy_account: string
  /**
   * Whole fen: 300.50 yuan is 30050.
   */
  deposit_fen: number
  merchant_admin_id: number
  area_id: number
  /**
   * Copied from the chosen route together with `area_id`, so the three always agree when written
   * by the forms.
   */
  driver_id: number
  line_id: number
  /**
   * An id from `CYCLES`.
   */
  assign_id: number
  buytype: number
  level_id: number
  /**
   * 0 or 1, made from the form's switch.
   */
  is_stocking: number
  stocking_day: number
}

/**
 * The row `DETAIL` selects. Its column list and this type must change together, since the query is
 * plain text the compiler cannot compare. `line_name` and `merchant_admin` come from inner joins,
 * so a restaurant without a matching route or owner yields no row.
 */
interface ShopRecordRow extends ShopColumns {
  id: number
  line_name: string
  /**
   * Answered, and read back from the form, as `credit_line` in yuan.
   */
  credit_limit_fen: number
  is_credit: number
  credit_day: number
  /**
   * The change form stores 1 or -1 and refuses 0.
   */
  status: number
  merchant_admin: string
}

/** The price after a discount in tenths, cut to thousandths of a yuan. */
export const discountPrice = (fen: number, discount: number) =>
  discount > 0 ? Math.floor((fen * 10 * Math.round(discount * 1000)) / 10_000) / 1000 : fen / 100

/**
 * Sorting by `rowid` gives the order in which the products were added, which is why `saveProducts`
 * inserts them in the order chosen.
 */
function shopProducts(db: DB, shopId: number, origin: string): ShopProduct[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.imgurl, p.remark, p.is_show, p.is_del, p.unit, p.unit_price_fen,
        p.quantity_price_fen, p.quantity, sp.stock, sp.stock_preset, sp.stock_up, sp.discount
      FROM shop_product sp JOIN product p ON p.id = sp.product_id
      WHERE sp.shop_id = ? ORDER BY sp.rowid`,
    )
    .all(shopId) as (ProductBase & { stock_preset: number; stock_up: number; discount: number })[]
  // The spread has to come first: the text figures after it replace the numeric `stock` from
  // `productRecord`. A stored discount of 0 is answered as an empty text, which `discountOf` reads
  // back as 0.
  return rows.map((r) => ({
    ...productRecord(r, origin),
    product_id: r.id,
    stock: String(r.stock),
    stock_preset: String(r.stock_preset),
    stock_up: String(r.stock_up),
    discount: r.discount > 0 ? String(r.discount) : '',
    discount_price: discountPrice(
      r.unit === 1 ? r.unit_price_fen : r.quantity_price_fen,
      r.discount,
    ),
  }))
}

function detail(db: DB, a: Account, id: number, origin: string): ShopDetail {
  // Throws when the restaurant does not exist or lies outside the account's scope, so nothing
  // below runs for it. `DETAIL` selects no password column, so none can reach the answer.
  const s = findInScope<ShopRecordRow>(db, DETAIL, a, id, MISSING)
  return {
    shop_name: s.shop_name,
    shop_image: pictureAddress(s.shop_image, origin),
    shop_address: s.shop_address,
    address_remark: s.address_remark,
    longitude: s.longitude,
    latitude: s.latitude,
    account: s.account,
    status: s.status,
    area_id: s.area_id,
    driver_id: s.driver_id,
    line_id: s.line_id,
    line_name: s.line_name,
    assign_id: s.assign_id,
    assign: { name: CYCLES.find((c) => c.id === s.assign_id)?.name ?? '' },
    buytype: s.buytype,
    merchant_admin_id: s.merchant_admin_id,
    merchant_admin: s.merchant_admin,
    deposit: yuan(s.deposit_fen),
    credit_line: yuan(s.credit_limit_fen),
    is_credit: s.is_credit,
    credit_day: s.credit_day,
    is_stocking: s.is_stocking,
    stocking_day: s.stocking_day,
    level_id: s.level_id,
    // Kept for the form to send back; the figures live with each product.
    stock: '',
    stock_up: '',
    stock_preset: '',
    discount: '',
    product_id: '',
    contact: s.contact,
    deputy_contact: s.deputy_contact,
    deputy_account: s.deputy_account,
    product_list: shopProducts(db, id, origin),
  }
}

// ---- reading a form

interface ProductLine {
  product_id: number
  stock: number
  stock_preset: number
  /**
   * Never below `stock_preset`.
   */
  stock_up: number
  /**
   * In tenths, 0 to 10, where 0 means no discount: 9.5 leaves 95% of the price.
   */
  discount: number
}

interface ShopInput extends ShopColumns {
  /**
   * As typed, or empty when a change leaves the password alone. It is no column; only its hash is
   * stored.
   */
  pwd: string
  products: ProductLine[]
}

/**
 * A web address or a path from the root, without spaces. Other schemes, such as `javascript:x`, do
 * not match.
 */
const PICTURE = /^(https?:\/\/|\/)\S{1,500}$/

/**
 * `message` is for an empty field; the length limit is left to `optionalText`.
 */
function required(fields: Fields, name: string, message: string, max: number): string {
  const text = optionalText(fields, name, max)
  if (!text) throw fail(message)
  return text
}

/**
 * Null means no position was given, and the caller decides whether that is allowed. Anything that
 * is not a finite number within plus or minus `limit` is refused, so a latitude of 95 fails
 * against 90.
 */
function degrees(fields: Fields, name: string, limit: number): number | null {
  const v = fields[name]
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw fail('请选择定位地址')
  return n
}

/** A choice among `ids`, refused with `message` otherwise. */
function oneOf(fields: Fields, name: string, ids: number[], message: string): number {
  // A value that is no id and an id outside the list get the same message.
  const id = positiveId(fields[name])
  if (id === null || !ids.includes(id)) throw fail(message)
  return id
}

function dayOfMonth(fields: Fields, name: string): number {
  return intField(fields, name, 1, 1, 31)
}

/** A discount in tenths: empty for none, else 0 to 10 with at most two decimals. */
function discountOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  // Values that are neither number nor text became an empty text above and fail here. 9.5 passes
  // and 9.555 does not; 10.5 has the right shape and is stopped by the range check below.
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(text.trim())) throw fail('请输入符合规则的数值')
  const d = Number(text)
  if (d > 10) throw fail('请输入符合规则的数值')
  return d
}

/**
 * The words for the message about an empty figure: a missing `stock_up` gives 请填写店存上限. The keys
 * also limit which fields `boxes` can read.
 */
const STOCK_LABELS = {
  stock: '现有店存量',
  stock_preset: '店存预设',
  stock_up: '店存上限',
} as const

/**
 * Checks the products one by one and keeps their order. The first bad line throws, so the caller
 * gets either the whole list or nothing.
 */
function productLines(db: DB, a: Account, value: unknown): ProductLine[] {
  const list = jsonList(value, '请绑定产品', 50)
  // An empty list would make `saveProducts` delete every product the restaurant has.
  if (!list.length) throw fail('请绑定产品')
  // A product listed twice is refused, since the upsert would otherwise let the second line
  // silently overwrite the first.
  const seen = new Set<number>()
  // Prepared once and run for each line. The product must belong to the same supplier and not be
  // deleted.
  const known = db.prepare(
    'SELECT 1 FROM product p WHERE p.id = ? AND p.mer_id = ? AND p.is_del = 0',
  )
  return list.map((entry) => {
    if (!isRecord(entry)) throw fail('请绑定产品')
    const id = positiveId(entry.product_id)
    if (id === null || !known.get(id, a.mer_id)) throw fail('产品不存在')
    if (seen.has(id)) throw fail('产品重复')
    seen.add(id)
    // Each figure must be typed: an empty upper limit stored as 0 would stop every order.
    const boxes = (name: keyof typeof STOCK_LABELS) => {
      const v = entry[name]
      if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
        throw fail(`请填写${STOCK_LABELS[name]}`)
      }
      const n = wholeCount(v)
      if (n === null) throw fail('店存数量应为整箱数')
      return n
    }
    // The fields are evaluated from top to bottom, so when several figures are missing the message
    // names the first.
    const line = {
      product_id: id,
      stock: boxes('stock'),
      stock_preset: boxes('stock_preset'),
      stock_up: boxes('stock_up'),
      discount: discountOf(entry.discount),
    }
    // Equal figures are allowed; a preset of 20 with a limit of 15 is not.
    if (line.stock_preset > line.stock_up) throw fail('店存预设不能大于店存上限')
    return line
  })
}

/** The route picked must be the supplier's; its driver and district come with it. */
function route(db: DB, a: Account, fields: Fields) {
  const id = positiveId(fields.line_id)
  const line =
    id === null
      ? undefined
      : (db
          .prepare(
            'SELECT id, driver_id, area_id FROM line WHERE id = ? AND mer_id = ? AND is_del = 0',
          )
          .get(id, a.mer_id) as { id: number; driver_id: number; area_id: number } | undefined)
  // No route picked, an unknown one, a deleted one and another supplier's all get the same answer.
  if (!line) throw fail('请选择归属路线')
  const driver = positiveId(fields.driver_id)
  const area = positiveId(fields.area_id)
  // Driver and district may be left out, but if sent they must be the route's own. Route 1 belongs
  // to driver 1, so sending it with driver 2 is refused.
  if ((driver !== null && driver !== line.driver_id) || (area !== null && area !== line.area_id)) {
    throw fail('请选择归属路线')
  }
  return { line_id: line.id, driver_id: line.driver_id, area_id: line.area_id }
}

/** The owning supplier account: the main account or a sub-supplier; a sub-supplier only itself. */
function owner(db: DB, a: Account, fields: Fields): number {
  const id = positiveId(fields.merchant_admin_id)
  // An account that `ownsOnly` can name only itself: signed in as 4, owner 4 passes and owner 1
  // does not. The query then requires an open account of the same supplier with one of the two
  // roles. As `ok` is a constant, the check below also lets the compiler treat `id` as a number.
  const ok =
    id !== null &&
    (!ownsOnly(a) || id === a.id) &&
    db
      .prepare(
        'SELECT 1 FROM account WHERE id = ? AND mer_id = ? AND role_id IN (0, 3) AND closed_at IS NULL',
      )
      .get(id, a.mer_id)
  if (!ok) throw fail('请选择归属供应商')
  return id
}

/**
 * Checks a whole form and writes nothing, so `create` and `update` can each call it twice. A null
 * `shopId` means a new restaurant, for which picture, position and password are required. The
 * first failure throws, so the order of the checks decides which message a form with several
 * faults gets.
 */
function readShop(db: DB, a: Account, fields: Fields, shopId: number | null): ShopInput {
  const shop_name = required(fields, 'shop_name', '请填写店铺名称', 40)
  const shop_image = optionalText(fields, 'shop_image', 500)
  // A new restaurant needs its own picture; a stored one may still lack it.
  if (shopId === null && !shop_image) throw fail('请上传店铺图片')
  if (shop_image && !PICTURE.test(shop_image)) throw fail('店铺图片地址不正确')
  const shop_address = required(fields, 'shop_address', '请选择定位地址', 200)
  const longitude = degrees(fields, 'longitude', 180)
  const latitude = degrees(fields, 'latitude', 90)
  if (shopId === null && (longitude === null || latitude === null)) throw fail('请选择定位地址')
  // Spaces go before the pattern is tested, so 137 1234 5678 is accepted and compared with other
  // restaurants as 13712345678.
  const account = required(fields, 'account', '请填写登录手机', 20).replace(/\s/g, '')
  if (!/^1\d{10}$/.test(account)) throw fail('请输入正确的登录手机')
  // `IS NOT` also works with null: for a new restaurant every row is compared, where `<>` would
  // match none. For a change it leaves out the restaurant's own row.
  const taken = db
    .prepare('SELECT 1 FROM shop WHERE account = ? AND id IS NOT ?')
    .get(account, shopId)
  if (taken) throw fail('该登录手机已被使用')
  // Taken exactly as typed, without trimming, so the length check and the hash see the same text.
  const pwd = typeof fields.pwd === 'string' ? fields.pwd : ''
  if (shopId === null && !pwd) throw fail('请设置登录密码')
  if (pwd && (pwd.length < 6 || pwd.length > 20)) throw fail('登录密码应为6至20位')
  const assign_id = oneOf(
    fields,
    'assign_id',
    CYCLES.map((c) => c.id),
    '请选择配送周期',
  )
  const buytype = oneOf(fields, 'buytype', [1, 2], '请选择下单方式')
  // The remaining checks run as the object is built: the deposit first, then owner and route, the
  // products last.
  return {
    shop_name,
    shop_image,
    shop_address,
    address_remark: optionalText(fields, 'address_remark', 200),
    longitude,
    latitude,
    account,
    pwd,
    contact: optionalText(fields, 'contact', 40),
    deputy_contact: optionalText(fields, 'deputy_contact', 40),
    deputy_account: optionalText(fields, 'deputy_account', 20),
    deposit_fen: fenField(fields, 'deposit', '押金格式不正确'),
    merchant_admin_id: owner(db, a, fields),
    ...route(db, a, fields),
    assign_id,
    buytype,
    level_id: intField(fields, 'level_id', 1, 1, 9),
    is_stocking: switchField(fields, 'is_stocking') ? 1 : 0,
    stocking_day: dayOfMonth(fields, 'stocking_day'),
    products: productLines(db, a, fields.product_ids),
  }
}

/**
 * Makes the stored products match `lines`. It opens no transaction itself; both callers run it
 * inside theirs, so the deletion and the inserts succeed or fail together.
 */
function saveProducts(db: DB, shopId: number, lines: ProductLine[]): void {
  const keep = lines.map((l) => l.product_id)
  // One placeholder per product, such as `NOT IN (?, ?)` for two, so the ids are bound and never
  // written into the SQL.
  db.prepare(
    `DELETE FROM shop_product WHERE shop_id = ? AND product_id NOT IN (${keep.map(() => '?').join(', ')})`,
  ).run(shopId, ...keep)
  // A product the restaurant already has is updated in place and keeps its `rowid`, and with it
  // its position in the list. The conflict clause relies on the pair of ids being unique.
  const upsert = db.prepare(`INSERT INTO shop_product
    (shop_id, product_id, stock, stock_preset, stock_up, discount)
    VALUES (@shop_id, @product_id, @stock, @stock_preset, @stock_up, @discount)
    ON CONFLICT (shop_id, product_id) DO UPDATE SET stock = excluded.stock,
      stock_preset = excluded.stock_preset, stock_up = excluded.stock_up,
      discount = excluded.discount`)
  for (const l of lines) upsert.run({ shop_id: shopId, ...l })
}

/**
 * The keys are the column and parameter names that both writes use.
 */
const passwordColumns = async (pwd: string) => {
  const { hash, salt } = await hashPassword(pwd)
  return { password_hash: hash, password_salt: salt }
}

// The form is read before the password is hashed, so a refused form costs no hash, and
// read again with the write, so nothing that changed while the hash was made slips past.

async function create(db: DB, a: Account, fields: Fields, now: Date) {
  // The hash is awaited here because the transaction below runs without pausing.
  const password = await passwordColumns(readShop(db, a, fields, null).pwd)
  return db.transaction((): { shop_id: number } => {
    // The password is the one hashed above.
    const { products, ...shop } = readShop(db, a, fields, null)
    const id = Number(
      db
        .prepare(
          `INSERT INTO shop (mer_id, merchant_admin_id, shop_name, shop_image, shop_address,
            address_remark, longitude, latitude, account, password_hash, password_salt, contact,
            deputy_contact, deputy_account, deposit_fen, area_id, driver_id, line_id, assign_id,
            buytype, level_id, is_stocking, stocking_day, status, created_at)
          VALUES (@mer_id, @merchant_admin_id, @shop_name, @shop_image, @shop_address,
            @address_remark, @longitude, @latitude, @account, @password_hash, @password_salt,
            @contact, @deputy_contact, @deputy_account, @deposit_fen, @area_id, @driver_id,
            @line_id, @assign_id, @buytype, @level_id, @is_stocking, @stocking_day, 1, @created_at)`,
        )
        .run({ ...shop, ...password, mer_id: a.mer_id, created_at: dateTimeText(now) })
        .lastInsertRowid,
    )
    // Needs the new id, so it follows the insert; if it throws, the restaurant is rolled back too.
    saveProducts(db, id, products)
    return { shop_id: id }
  })()
}

/**
 * Runs the scope check and the form twice, before and after the hash. Every check that can refuse
 * the change stands before the first write.
 */
async function update(db: DB, a: Account, id: number, fields: Fields, now: Date) {
  // Comes before the form is read, so a restaurant out of scope is reported as missing whatever
  // the form holds.
  findInScope(db, DETAIL, a, id, MISSING)
  const typed = readShop(db, a, fields, id).pwd
  // An empty password field keeps the stored one.
  const password = typed ? await passwordColumns(typed) : null
  // Hashing is the only wait in this function, and another request may have changed the restaurant
  // meanwhile. From here to the end of the transaction nothing waits, so what is checked is what
  // gets written.
  findInScope(db, DETAIL, a, id, MISSING)
  const { products, ...shop } = readShop(db, a, fields, id)
  const status = intField(fields, 'status', 1, -1, 1)
  // The range -1 to 1 lets 0 through, so it is refused separately.
  if (status === 0) throw fail('参数 status 格式不正确')
  // The columns only the change form writes; creation does not set the credit terms and fixes the
  // status at 1.
  const terms = {
    credit_limit_fen: fenField(fields, 'credit_line', '账期总额格式不正确'),
    is_credit: switchField(fields, 'is_credit') ? 1 : 0,
    credit_day: dayOfMonth(fields, 'credit_day'),
    status,
  }
  // The credit screen and this form change the same grant, under the same rule.
  refuseBelowUsed(terms.credit_limit_fen, creditUsedFen(db, a, id, dayText(now)))
  db.transaction(() => {
    // `COALESCE` keeps the stored position when the form leaves it empty, as `degrees` returns
    // null then.
    db.prepare(
      `UPDATE shop SET merchant_admin_id = @merchant_admin_id, shop_name = @shop_name,
        shop_image = @shop_image, shop_address = @shop_address, address_remark = @address_remark,
        longitude = COALESCE(@longitude, longitude), latitude = COALESCE(@latitude, latitude),
        account = @account, contact = @contact, deputy_contact = @deputy_contact,
        deputy_account = @deputy_account, deposit_fen = @deposit_fen, area_id = @area_id,
        driver_id = @driver_id, line_id = @line_id, assign_id = @assign_id, buytype = @buytype,
        level_id = @level_id, is_stocking = @is_stocking, stocking_day = @stocking_day,
        credit_limit_fen = @credit_limit_fen, is_credit = @is_credit, credit_day = @credit_day,
        status = @status
      WHERE id = @id`,
    ).run({ ...shop, ...terms, id })
    // A statement of its own, so that without a typed password neither the hash nor the salt is
    // touched.
    if (password) {
      db.prepare(
        'UPDATE shop SET password_hash = @password_hash, password_salt = @password_salt WHERE id = @id',
      ).run({ ...password, id })
    }
    saveProducts(db, id, products)
  })()
  return null
}

/**
 * A missing or unreadable id becomes NaN without an error here; the handlers that use it go
 * through `findInScope` before anything else.
 */
const shopId = (id: string | undefined) => Number(id)

/**
 * Ties the call names to the functions above. Each handler passes its account through `signedIn`
 * first, even the one for the cycles, which does not use the result.
 */
export const formHandlers: Handlers = {
  'shop.getLineApi': ({ db, account }) => lineTree(db, signedIn(account)),
  'shop.shopAssignApi': ({ account }) => (signedIn(account), CYCLES),
  'shop.shopDetailApi': ({ db, account, id, origin }) =>
    detail(db, signedIn(account), shopId(id), origin),
  'shop.createShopApi': ({ db, account, fields, now }) =>
    create(db, signedIn(account), fields, now()),
  'shop.shopUpdateApi': ({ db, account, id, fields, now }) =>
    update(db, signedIn(account), shopId(id), fields, now()),
  'shop.couponCount': ({ db, account, id }) => {
    const shop = shopId(id)
    // Checked before counting, so the number of coupons of a restaurant out of scope is not given
    // away.
    findInScope(db, DETAIL, signedIn(account), shop, MISSING)
    return { coupon_count: unusedCoupons(db, shop) } satisfies CouponCount
  },
}
