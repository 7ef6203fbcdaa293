// What the restaurant operations answer, and how each answer is read.

import { figure, figureOrNull, isRecord, listAnswer, listOf, recordOf, text } from '../coerce'
import { isOn } from '../rights'
import { readProduct, type ProductListAnswer, type ProductRecord } from './product'

export type { ProductListAnswer, ProductRecord }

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

/** What a creation answers: the new restaurant's id. */
export interface ShopCreated {
  shop_id: number
}

export interface CouponCount {
  coupon_count: number
}

const readDistrict = (d: Record<string, unknown>): District => ({
  id: figure(d.id),
  name: text(d.name),
  chao_shop: figure(d.chao_shop),
})

export const readShopRow = (r: Record<string, unknown>): ShopRow => ({
  shop_id: figure(r.shop_id),
  shop_name: text(r.shop_name),
  shop_image: text(r.shop_image),
  status: figure(r.status, 1),
  stock: figure(r.stock),
  stock_preset: figure(r.stock_preset),
  credit_line: figure(r.credit_line),
  buytype: figure(r.buytype, 1),
  delivery_num: figure(r.delivery_num),
  recovery_num: figure(r.recovery_num),
  no_settled: text(r.no_settled),
  had_settled: text(r.had_settled),
  longitude: figureOrNull(r.longitude),
  latitude: figureOrNull(r.latitude),
  shop_address: text(r.shop_address),
  account: text(r.account),
})

const readSupplier = (s: Record<string, unknown>): Supplier => ({
  id: figure(s.id),
  name: text(s.name),
})

const readNode = (n: Record<string, unknown>): LineNode => ({
  id: figure(n.id),
  name: text(n.name),
  child: listOf(n.child).map(readNode),
})

function readShopProduct(p: Record<string, unknown>): ShopProduct {
  const price = figureOrNull(p.discount_price)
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
  const d = recordOf(raw)
  const assign = d.assign
  return {
    shop_name: text(d.shop_name),
    shop_image: text(d.shop_image),
    shop_address: text(d.shop_address),
    address_remark: text(d.address_remark),
    longitude: figureOrNull(d.longitude),
    latitude: figureOrNull(d.latitude),
    account: text(d.account),
    status: figure(d.status, 1),
    area_id: figure(d.area_id),
    driver_id: figure(d.driver_id),
    line_id: figure(d.line_id),
    line_name: text(d.line_name),
    assign_id: figure(d.assign_id),
    assign: { name: isRecord(assign) ? text(assign.name) : '' },
    buytype: figure(d.buytype, 1),
    merchant_admin_id: figure(d.merchant_admin_id),
    merchant_admin: text(d.merchant_admin),
    deposit: text(d.deposit),
    credit_line: text(d.credit_line),
    is_credit: figure(d.is_credit),
    credit_day: figure(d.credit_day),
    is_stocking: figure(d.is_stocking),
    stocking_day: figure(d.stocking_day),
    level_id: figure(d.level_id, 1),
    stock: text(d.stock),
    stock_up: text(d.stock_up),
    stock_preset: text(d.stock_preset),
    discount: text(d.discount),
    product_id: text(d.product_id),
    contact: text(d.contact),
    deputy_contact: text(d.deputy_contact),
    deputy_account: text(d.deputy_account),
    product_list: listOf(d.product_list).map(readShopProduct),
  }
}

export const readDistricts = (data: unknown) => listOf(data).map(readDistrict)

export const readShopList = listAnswer((d): ShopList => ({
  count: figure(d.count),
  daily_count: figure(d.daily_count),
  monthly_count: figure(d.monthly_count),
  data: listOf(d.data).map(readShopRow),
}))

export const readSupplierList = listAnswer((d): SupplierList => ({
  list: listOf(d.list).map(readSupplier),
  add_role: figure(d.add_role),
  edit_role: figure(d.edit_role),
}))

export const readSetupCase = listAnswer((d): SetupCase => ({
  is_bind_bank: isOn(d.is_bind_bank),
  is_add_district: isOn(d.is_add_district),
  is_add_product: isOn(d.is_add_product),
}))

export const readLineTree = (data: unknown) => listOf(data).map(readNode)

export const readCycles = (data: unknown): Cycle[] => listOf(data).map(readSupplier)

export const readShopCreated = listAnswer((d): ShopCreated => ({ shop_id: figure(d.shop_id) }))

export const readCouponCount = listAnswer((d): CouponCount => ({
  coupon_count: figure(d.coupon_count),
}))
