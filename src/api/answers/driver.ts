// What the driver operations answer, and how each answer is read.

import {
  figure,
  isRecord,
  listAnswer,
  listOf,
  recordAnswer,
  recordOf,
  text,
  UNREADABLE,
  type Loose,
} from '../coerce'

/** A driver's district. */
export interface DriverArea {
  id: number
  name: string
}

const readArea = (raw: unknown): DriverArea => {
  const a = recordOf(raw)
  return { id: figure(a.id), name: text(a.name) }
}

/** A driver as the lists show one. */
export interface DriverEntry {
  driver_id: number
  name: string
  headimgurl: string
  number_plate: string
  /** The driver's district. */
  area: DriverArea
  /** Whole days left of the paid service period; 0 or less once it has run out. */
  expire: number
}

export interface DriverListAnswer {
  data: DriverEntry[]
}

/** `type` "all" asks for every driver at once; otherwise `page` (the first when left out). */
export interface DriverListFields {
  type?: 'all'
  page?: number
}

const readDriverEntry = (d: Loose): DriverEntry => ({
  driver_id: figure(d.driver_id),
  name: text(d.name),
  headimgurl: text(d.headimgurl),
  number_plate: text(d.number_plate),
  area: readArea(d.area),
  expire: figure(d.expire),
})

export const readDriverList = listAnswer((d): DriverListAnswer => ({
  data: listOf(d.data).map(readDriverEntry),
}))

/** A product line of a driver order: `num` boxes of `quantity` sets each. */
export interface OrderProduct {
  id: number
  name: string
  num: number
  quantity: number
  imgurl: string
}

/**
 * A restaurant's order as it passes through a driver's hands. `status`: −3 unpaid,
 * −2 cancelled, −1 refused, 0 to be loaded, 1 in review, 2 on its way, 3 delivered.
 */
export interface DriverOrder {
  order_no: string
  create_time: string
  /** Yuan, as the server writes it. */
  total_fee: string
  status: number
  shop: { shop_name: string; shop_image: string }
  products: OrderProduct[]
}

export interface DriverOrderListAnswer {
  list: DriverOrder[]
}

export interface DriverOrderListFields {
  /** 0 for every driver. */
  driver_id: number
  page: number
  status: number
}

const readOrderProduct = (p: Loose): OrderProduct => ({
  id: figure(p.id),
  name: text(p.name),
  num: figure(p.num),
  quantity: figure(p.quantity),
  imgurl: text(p.imgurl),
})

const readDriverOrder = (o: Loose): DriverOrder => {
  const shop = isRecord(o.shop) ? o.shop : {}
  return {
    order_no: text(o.order_no),
    create_time: text(o.create_time),
    total_fee: text(o.total_fee),
    status: figure(o.status),
    shop: { shop_name: text(shop.shop_name), shop_image: text(shop.shop_image) },
    products: listOf(o.products).map(readOrderProduct),
  }
}

/** A page of driver orders as served: counts may come as texts. */
export const readDriverOrders = listAnswer((d): DriverOrderListAnswer => ({
  list: listOf(d.list).map(readDriverOrder),
}))

/** A driver as `driverDetailApi` gives it; the rights are numbers, 1 on. */
export interface DriverRecord {
  driver_id: number
  name: string
  headimgurl: string
  number_plate: string
  phone: string
  area_id: number
  area: DriverArea
  is_privilege: number
  is_laid: number
  is_shop_info: number
  is_add_stocking: number
  is_stock: number
  is_shop_address: number
}

/** A driver's month: boxes, sets, customers; `price` in yuan as written, the takings as numbers. */
export interface DriverMonth {
  out_stock: number
  out_quantity: number
  /** Boxes the driver's restaurants hold over their presets. */
  chao_stock: number
  recovery_stock: number
  true_stock: number
  all_shop: number
  price: string
  month_shop: number
  lost_shop: number
  /** Yuan collected, and collected on credit terms. */
  wx_pay: number
  sx_pay: number
}

export interface DriverCreated {
  driver_id: number
}

/** A paid service period on sale; the amounts in yuan as the server writes them. */
export interface RechargePackage {
  id: number
  /** Per driver. */
  price: string
  /** Per day. */
  ava_price: string
  title: string
  original_ava_price: string
  end_time: string
  is_recommend: number
}

export interface RechargePackages {
  data: RechargePackage[]
  /** Suppliers that bought the yearly membership. */
  buy_year_count: number
}

export interface RechargeOrderCreated {
  order_no: string
}

/** A paid recharge order. */
export interface RechargeInfo {
  price: string
  driver_num: number
  goods_title: string
  days: number
}

export const readDriverRecord = recordAnswer((d): DriverRecord => ({
  driver_id: figure(d.driver_id),
  name: text(d.name),
  headimgurl: text(d.headimgurl),
  number_plate: text(d.number_plate),
  phone: text(d.phone),
  area_id: figure(d.area_id),
  area: readArea(d.area),
  is_privilege: figure(d.is_privilege),
  is_laid: figure(d.is_laid),
  is_shop_info: figure(d.is_shop_info),
  is_add_stocking: figure(d.is_add_stocking),
  is_stock: figure(d.is_stock),
  is_shop_address: figure(d.is_shop_address),
}))

export const readDriverMonth = recordAnswer((d): DriverMonth => ({
  out_stock: figure(d.out_stock),
  out_quantity: figure(d.out_quantity),
  chao_stock: figure(d.chao_stock),
  recovery_stock: figure(d.recovery_stock),
  true_stock: figure(d.true_stock),
  all_shop: figure(d.all_shop),
  price: text(d.price),
  month_shop: figure(d.month_shop),
  lost_shop: figure(d.lost_shop),
  wx_pay: figure(d.wx_pay),
  sx_pay: figure(d.sx_pay),
}))

/** A creation without the new driver's id is no creation the next screen can use. */
export const readDriverCreated = recordAnswer((d): DriverCreated | typeof UNREADABLE => {
  const driver_id = figure(d.driver_id)
  return driver_id > 0 ? { driver_id } : UNREADABLE
})

const readPackage = (p: Record<string, unknown>): RechargePackage => ({
  id: figure(p.id),
  price: text(p.price),
  ava_price: text(p.ava_price),
  title: text(p.title),
  original_ava_price: text(p.original_ava_price),
  end_time: text(p.end_time),
  is_recommend: figure(p.is_recommend),
})

export const readRechargePackages = listAnswer((d): RechargePackages => ({
  data: listOf(d.data).map(readPackage),
  buy_year_count: figure(d.buy_year_count),
}))

/** No order number, nothing to pay. */
export const readRechargeOrderCreated = recordAnswer(
  (d): RechargeOrderCreated | typeof UNREADABLE => {
    const order_no = text(d.order_no)
    return order_no ? { order_no } : UNREADABLE
  },
)

export const readRechargeInfo = recordAnswer((d): RechargeInfo => ({
  price: text(d.price),
  driver_num: figure(d.driver_num),
  goods_title: text(d.goods_title),
  days: figure(d.days),
}))
