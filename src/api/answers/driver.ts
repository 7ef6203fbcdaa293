// What the driver operations answer, and how each answer is read.

import { figure, isRecord, listAnswer, listOf, recordOf, text, type Loose } from '../coerce'

/** A driver as the lists show one. */
export interface DriverEntry {
  driver_id: number
  name: string
  headimgurl: string
  number_plate: string
  /** The driver's district. */
  area: { id: number; name: string }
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

const readDriverEntry = (d: Loose): DriverEntry => {
  const area = recordOf(d.area)
  return {
    driver_id: figure(d.driver_id),
    name: text(d.name),
    headimgurl: text(d.headimgurl),
    number_plate: text(d.number_plate),
    area: { id: figure(area.id), name: text(area.name) },
    expire: figure(d.expire),
  }
}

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
