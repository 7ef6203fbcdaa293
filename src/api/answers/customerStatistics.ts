// What the new-and-lost restaurant operations answer, and how each answer is read.

import { entriesOf, figure, text } from '../coerce'

/** A restaurant gained or lost in the period. */
export interface ShopChange {
  shop_id: number
  shop_image: string
  shop_name: string
  create_time: string
  last_time: string
  deposit: string
  order_total_pay: string
  mer_name: string
  line_name: string
  driver_name: string
  stock_name: string
  /** 1 daily settlement, otherwise monthly. */
  buytype: number
}

/** The restaurants of either list, as a list or a keyed record. */
export const readShopChanges = (data: unknown): ShopChange[] =>
  entriesOf(data).map((r) => ({
    shop_id: figure(r.shop_id),
    shop_image: text(r.shop_image),
    shop_name: text(r.shop_name),
    create_time: text(r.create_time),
    last_time: text(r.last_time),
    deposit: text(r.deposit),
    order_total_pay: text(r.order_total_pay),
    mer_name: text(r.mer_name),
    line_name: text(r.line_name),
    driver_name: text(r.driver_name),
    stock_name: text(r.stock_name),
    buytype: figure(r.buytype),
  }))
