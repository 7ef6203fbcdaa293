// What the restaurant operations answer, and how each answer is read.

import {
  figure,
  figureOrNull,
  isRecord,
  listAnswer,
  listOf,
  recordOf,
  rowsAnswer,
  text,
} from '../coerce'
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

/**
 * A restaurant's figures of a day or a month, as the statistics show them; the totals
 * over every restaurant carry the same figures. Amounts are yuan as the server writes them.
 */
export interface ShopFigures {
  /** Received. */
  order_cost: string
  order_all_quantity: number
  /** Credit taken up by the deliveries. */
  order_use_credit: string
  order_num: number
  /** Credit of the deliveries settled since. */
  pay_credit: string
  order_recovery: number
  order_coupon_money: string
}

export interface ShopStatisticsRow extends ShopFigures {
  shop_id: number
  shop_name: string
  driver_name: string
}

/** A product of a restaurant on the stock warning, in boxes. */
export interface StockProduct {
  id: number
  name: string
  stock: number
  stock_preset: number
}

export interface StockWarning {
  shop_id: number
  shop_image: string
  shop_name: string
  account: string
  shop_address: string
  products: StockProduct[]
}

/** A restaurant that has not ordered for the next round. */
export interface MissedOrder {
  /** The warning, sent back with a follow-up. */
  id: number
  pic: string
  name: string
  tel: string
  address: string
  /** When it last ordered, as the server writes it. */
  overTime: string
  /** The last follow-up recorded; empty before the first. */
  followMsg: string
  /** Followed up and not due again yet: shown dimmed, taking no taps. */
  nextTip: boolean
}

/** What a follow-up found; `id` is sent back as `day`. */
export interface FollowUpOption {
  id: number
  name: string
}

export interface MissedOrders {
  list: MissedOrder[]
  notify_data: FollowUpOption[]
}

/** A coupon kind the supplier hands out; `money` is its value, yuan. */
export interface CouponKind {
  id: number
  money: string
}

/** A coupon a restaurant holds. */
export interface ShopCoupon {
  coupon_money: string
  /** The kind's text. */
  type: string
  coupon_name: string
  create_time: string
}

const readShopFigures = (d: Record<string, unknown>): ShopFigures => ({
  order_cost: text(d.order_cost),
  order_all_quantity: figure(d.order_all_quantity),
  order_use_credit: text(d.order_use_credit),
  order_num: figure(d.order_num),
  pay_credit: text(d.pay_credit),
  order_recovery: figure(d.order_recovery),
  order_coupon_money: text(d.order_coupon_money),
})

export const readShopStatistics = rowsAnswer((r): ShopStatisticsRow => ({
  ...readShopFigures(r),
  shop_id: figure(r.shop_id),
  shop_name: text(r.shop_name),
  driver_name: text(r.driver_name),
}))

export const readShopStatisticsTotals = listAnswer(readShopFigures)

export const readStockWarnings = rowsAnswer((w): StockWarning => ({
  shop_id: figure(w.shop_id),
  shop_image: text(w.shop_image),
  shop_name: text(w.shop_name),
  account: text(w.account),
  shop_address: text(w.shop_address),
  products: listOf(w.products).map((p) => ({
    id: figure(p.id),
    name: text(p.name),
    stock: figure(p.stock),
    stock_preset: figure(p.stock_preset),
  })),
}))

export const readMissedOrders = listAnswer((d): MissedOrders => ({
  list: listOf(d.list).map((m) => ({
    id: figure(m.id),
    pic: text(m.pic),
    name: text(m.name),
    tel: text(m.tel),
    address: text(m.address),
    overTime: text(m.overTime),
    followMsg: text(m.followMsg),
    nextTip: isOn(m.nextTip),
  })),
  notify_data: listOf(d.notify_data).map(readSupplier),
}))

export const readCouponKinds = rowsAnswer((k): CouponKind => ({
  id: figure(k.id),
  money: text(k.money),
}))

export const readShopCoupons = rowsAnswer((c): ShopCoupon => ({
  coupon_money: text(c.coupon_money),
  type: text(c.type),
  coupon_name: text(c.coupon_name),
  create_time: text(c.create_time),
}))
