import { createOperation, operation, operationWithId } from './define'
import { readProduct, type ProductListAnswer, type ProductRecord } from './product'
import type { Result } from '@/utils/request'

// Restaurant (shop) operations. Answers are read into numbers and texts here, once, so
// the screens compare numbers and never parse what the server sent.

/** A figure as a number: numbers and numeric texts pass, anything else is `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A number, or null when the value holds none. */
const numOrNull = (value: unknown): number | null => {
  const n = num(value, NaN)
  return Number.isNaN(n) ? null : n
}

/** A text: texts pass, numbers are written out, anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter(isRecord) : []

/** An operation whose answer is read into the client's shape before a screen sees it. */
function reading<F, D>(call: (fields?: F) => Promise<Result<unknown>>, read: (raw: unknown) => D) {
  return async (fields?: F): Promise<Result<D>> => {
    const r = await call(fields)
    if (!r.ok) return r
    const data = read(r.data)
    return { ok: true, data, envelope: { ...r.envelope, data } }
  }
}

function readingWithId<F, D>(
  call: (id: string | number, fields?: F) => Promise<Result<unknown>>,
  read: (raw: unknown) => D,
) {
  return (id: string | number, fields?: F) => reading<F, D>((f) => call(id, f), read)(fields)
}

// ---- the restaurant list

export interface District {
  id: number
  name: string
  /** Over-stock restaurants in the district. */
  chao_shop: number
}

export interface ShopRow {
  shop_id: number
  shop_name: string
  shop_image: string
  /** -1 disabled. */
  status: number
  stock: number
  stock_preset: number
  credit_line: number
  /** 1 daily, 2 monthly settlement. */
  buytype: number
  delivery_num: number
  recovery_num: number
  /** Yuan as the server writes them. */
  no_settled: string
  had_settled: string
  longitude: number | null
  latitude: number | null
  shop_address: string
  /** The restaurant's login phone. */
  account: string
}

export interface ShopList {
  count: number
  daily_count: number
  monthly_count: number
  data: ShopRow[]
}

export interface ShopListFields {
  id: number
  keyword: string
  merchant_admin_id: number
  page: number
  limit: number
  /** Left out until a settlement tab is chosen. */
  buytype?: number
}

export interface Supplier {
  id: number
  name: string
}

export interface SupplierList {
  list: Supplier[]
  add_role: number
  edit_role: number
}

/** What the account still lacks before it can take on restaurants. */
export interface SetupCase {
  is_bind_bank: boolean
  is_add_district: boolean
  is_add_product: boolean
}

/** The set-up state as the account module answers it. */
export type SetupState = SetupCase

const readDistrict = (d: Record<string, unknown>): District => ({
  id: num(d.id),
  name: text(d.name),
  chao_shop: num(d.chao_shop),
})

export const readShopRow = (r: Record<string, unknown>): ShopRow => ({
  shop_id: num(r.shop_id),
  shop_name: text(r.shop_name),
  shop_image: text(r.shop_image),
  status: num(r.status, 1),
  stock: num(r.stock),
  stock_preset: num(r.stock_preset),
  credit_line: num(r.credit_line),
  buytype: num(r.buytype, 1),
  delivery_num: num(r.delivery_num),
  recovery_num: num(r.recovery_num),
  no_settled: text(r.no_settled),
  had_settled: text(r.had_settled),
  longitude: numOrNull(r.longitude),
  latitude: numOrNull(r.latitude),
  shop_address: text(r.shop_address),
  account: text(r.account),
})

const readSupplier = (s: Record<string, unknown>): Supplier => ({
  id: num(s.id),
  name: text(s.name),
})

// A flag the server may send as 1, "1" or true.
const flag = (v: unknown) => v === true || num(v) === 1

export const areaListApi = reading<object, District[]>(operation('shop', 'areaListApi'), (raw) =>
  records(raw).map(readDistrict),
)

export const shopListNewApi = reading<ShopListFields, ShopList>(
  operation('shop', 'shopListNewApi'),
  (raw) => {
    const d = record(raw)
    return {
      count: num(d.count),
      daily_count: num(d.daily_count),
      monthly_count: num(d.monthly_count),
      data: records(d.data).map(readShopRow),
    }
  },
)

export const merList = reading<object, SupplierList>(operation('shop', 'merList'), (raw) => {
  const d = record(raw)
  return {
    list: records(d.list).map(readSupplier),
    add_role: num(d.add_role),
    edit_role: num(d.edit_role),
  }
})

export const titleCase = reading<object, SetupCase>(operation('shop', 'titleCase'), (raw) => {
  const d = record(raw)
  return {
    is_bind_bank: flag(d.is_bind_bank),
    is_add_district: flag(d.is_add_district),
    is_add_product: flag(d.is_add_product),
  }
})

// ---- the restaurant forms

/** A district, a driver or a route of the route tree; districts hold drivers hold routes. */
export interface LineNode {
  id: number
  name: string
  child: LineNode[]
}

export interface Cycle {
  id: number
  name: string
}

/** What a restaurant gets of one product; the figures are texts as the form holds them. */
export interface ProductEntry {
  product_id: number
  name: string
  stock: string
  stock_preset: string
  stock_up: string
  /** Tenths, 0 to 10; empty or 0 for none. */
  discount: string
  /** Yuan per set or box after the discount. */
  discount_price?: number
}

/**
 * A product of a restaurant, as the detail holds it: record and entry in one, `stock`
 * being the restaurant's.
 */
export type ShopProduct = Omit<ProductRecord, 'stock'> & ProductEntry

export type { ProductRecord }

/** The fields the two forms send (the editing form adds the credit terms). */
export interface ShopRecord {
  shop_name: string
  shop_image: string
  shop_address: string
  address_remark: string
  longitude?: number
  latitude?: number
  account: string
  pwd?: string
  deposit: string
  merchant_admin_id: number
  area_id?: number
  driver_id: number | ''
  line_id: number | ''
  assign_id: number | ''
  buytype: number
  level_id: number
  product_ids: ProductEntry[]
  status: number | ''
  is_stocking: boolean
  stocking_day: number
  // Kept for the server; no control shows them.
  stock: string
  stock_preset: string
  stock_up: string
  contact: string
  deputy_contact: string
  deputy_account: string
  product_id: string
  discount: string
  // The editing form only.
  credit_line?: string
  is_credit?: boolean
  credit_day?: number
}

/** A restaurant as `shopDetailApi` gives it. */
export interface ShopDetail {
  shop_name: string
  shop_image: string
  shop_address: string
  address_remark: string
  longitude: number | null
  latitude: number | null
  account: string
  status: number
  area_id: number
  driver_id: number
  line_id: number
  line_name: string
  assign_id: number
  /** The cycle. */
  assign: { name: string }
  buytype: number
  merchant_admin_id: number
  merchant_admin: string
  deposit: string
  credit_line: string
  /** 1 when credit is settled on a fixed day. */
  is_credit: number
  credit_day: number
  /** Kept for the server: 1 on. */
  is_stocking: number
  stocking_day: number
  level_id: number
  stock: string
  stock_up: string
  stock_preset: string
  discount: string
  product_id: string
  contact: string
  deputy_contact: string
  deputy_account: string
  product_list: ShopProduct[]
}

const readNode = (n: Record<string, unknown>): LineNode => ({
  id: num(n.id),
  name: text(n.name),
  child: records(n.child).map(readNode),
})

function readShopProduct(p: Record<string, unknown>): ShopProduct {
  const price = numOrNull(p.discount_price)
  const product = readProduct(p)
  return {
    ...product,
    product_id: product.id,
    stock: text(p.stock),
    stock_preset: text(p.stock_preset),
    stock_up: text(p.stock_up),
    discount: text(p.discount),
    ...(price === null ? {} : { discount_price: price }),
  }
}

export function readShopDetail(raw: unknown): ShopDetail {
  const d = record(raw)
  const assign = d.assign
  return {
    shop_name: text(d.shop_name),
    shop_image: text(d.shop_image),
    shop_address: text(d.shop_address),
    address_remark: text(d.address_remark),
    longitude: numOrNull(d.longitude),
    latitude: numOrNull(d.latitude),
    account: text(d.account),
    status: num(d.status, 1),
    area_id: num(d.area_id),
    driver_id: num(d.driver_id),
    line_id: num(d.line_id),
    line_name: text(d.line_name),
    assign_id: num(d.assign_id),
    assign: { name: isRecord(assign) ? text(assign.name) : '' },
    buytype: num(d.buytype, 1),
    merchant_admin_id: num(d.merchant_admin_id),
    merchant_admin: text(d.merchant_admin),
    deposit: text(d.deposit),
    credit_line: text(d.credit_line),
    is_credit: num(d.is_credit),
    credit_day: num(d.credit_day),
    is_stocking: num(d.is_stocking),
    stocking_day: num(d.stocking_day),
    level_id: num(d.level_id, 1),
    stock: text(d.stock),
    stock_up: text(d.stock_up),
    stock_preset: text(d.stock_preset),
    discount: text(d.discount),
    product_id: text(d.product_id),
    contact: text(d.contact),
    deputy_contact: text(d.deputy_contact),
    deputy_account: text(d.deputy_account),
    product_list: records(d.product_list).map(readShopProduct),
  }
}

export const getLineApi = reading<object, LineNode[]>(operation('shop', 'getLineApi'), (raw) =>
  records(raw).map(readNode),
)

export const shopAssignApi = reading<object, Cycle[]>(operation('shop', 'shopAssignApi'), (raw) =>
  records(raw).map(readSupplier),
)

/** The product list's operation, as the restaurant forms' chooser reaches it. */
export const productListApi = reading<{ keyword: string; page: number }, ProductListAnswer>(
  operation('shop', 'productListApi'),
  (raw) => {
    const d = record(raw)
    return { data: records(d.data).map(readProduct), count: num(d.count) }
  },
)

export const createShopApi = createOperation<ShopRecord, unknown>('shop', 'createShopApi')
export const shopDetailApi = readingWithId<object, ShopDetail>(
  operationWithId('shop', 'shopDetailApi'),
  readShopDetail,
)
export const shopUpdateApi = operationWithId<ShopRecord, unknown>('shop', 'shopUpdateApi')
export interface CouponCount {
  coupon_count: number
}

export const couponCount = readingWithId<object, CouponCount>(
  operationWithId('shop', 'couponCount'),
  (raw) => ({ coupon_count: num(record(raw).coupon_count) }),
)

// Operations of the other restaurant screens.
export const getCateListApi = operation('shop', 'getCateListApi')
export const sendCouponApi = operation('shop', 'sendCouponApi')
export const getCouponApi = operation('shop', 'getCouponApi')
export const makeMiss = operation('shop', 'makeMiss')
export const getMiss = operation('shop', 'getMiss')
export const shopStatisticsCountApi = operation('shop', 'shopStatisticsCountApi')
export const shopStatisticsListApi = operation('shop', 'shopStatisticsListApi')
export const getStockWarning = operation('shop', 'getStockWarning')
