// What the report operations answer, and how each answer is read. Rows may come as a
// list or as a keyed record; amounts stay the texts the server writes, counts are numbers.

import { entriesOf, figure, recordAnswer, recordOf, text, type Loose } from '../coerce'

/** What every row of the delivery statistics carries. */
export interface DeliveryFigures {
  /** Yuan, as the server writes it. */
  cost: string
  /** Boxes and sets delivered. */
  num: number
  peisong_quantity: number
  /** Boxes and sets collected back. */
  recovery: number
  recovery_quantity: number
}

export interface RestaurantMonthRow extends DeliveryFigures {
  shop_id: number
  shop_name: string
}

export interface DriverMonthRow extends DeliveryFigures {
  driver_id: number
  name: string
}

/** A product's figures: of all restaurants, one restaurant's or one driver's. */
export interface ProductMonthRow extends DeliveryFigures {
  name: string
}

/** A restaurant's bill of one month (or this month's running amount). */
export interface BillRow {
  shop_id: number
  shop_name: string
  cost: string
  /** The bill's month; on collected bills when it was collected. */
  month: string
  /** The restaurant orders the bill is made of. */
  order_is: number[]
}

export interface BillDetailRow {
  day: string
  product_name: string
  num: number
  cost: string
}

export interface ShopOrderRow {
  date: string
  name: string
  num: number
  peisong_quantity: number
  recovery: number
  recovery_quantity: number
}

export interface ShopProductTotal {
  name: string
  total_peisong_num: number
  total_peisong_quantity: number
  total_recovery_num: number
  total_recovery_quantity: number
}

export interface ShopOrderSummary {
  shop_name: string
  total_order: number
  total_cost: string
  total_data: ShopProductTotal[]
}

export interface ShopOrderAnswer {
  /** Groups of rows, in the order served. */
  list: ShopOrderRow[][]
  total: ShopOrderSummary
}

const figures = (r: Loose): DeliveryFigures => ({
  cost: text(r.cost),
  num: figure(r.num),
  peisong_quantity: figure(r.peisong_quantity),
  recovery: figure(r.recovery),
  recovery_quantity: figure(r.recovery_quantity),
})

/** A list answer of rows, as a list or a keyed record. */
const rowsOf =
  <T>(row: (r: Loose) => T) =>
  (data: unknown): T[] =>
    entriesOf(data).map(row)

export const readRestaurantMonth = rowsOf((r): RestaurantMonthRow => ({
  ...figures(r),
  shop_id: figure(r.shop_id),
  shop_name: text(r.shop_name),
}))

export const readDriverMonth = rowsOf((r): DriverMonthRow => ({
  ...figures(r),
  driver_id: figure(r.driver_id),
  name: text(r.name),
}))

export const readProductMonth = rowsOf((r): ProductMonthRow => ({
  ...figures(r),
  name: text(r.name),
}))

/** Order ids as a list, a keyed record or one text of them joined by commas. */
function orderIds(value: unknown): number[] {
  const items =
    typeof value === 'string'
      ? value.split(',')
      : Array.isArray(value)
        ? value
        : Object.values(recordOf(value))
  return items.map((v) => figure(v, NaN)).filter((n) => Number.isSafeInteger(n) && n > 0)
}

export const readBills = rowsOf((r): BillRow => ({
  shop_id: figure(r.shop_id),
  shop_name: text(r.shop_name),
  cost: text(r.cost),
  month: text(r.month),
  order_is: orderIds(r.order_is),
}))

export const readBillDetails = rowsOf((r): BillDetailRow => ({
  day: text(r.day),
  product_name: text(r.product_name),
  num: figure(r.num),
  cost: text(r.cost),
}))

const orderRow = (r: Loose): ShopOrderRow => ({
  date: text(r.date),
  name: text(r.name),
  num: figure(r.num),
  peisong_quantity: figure(r.peisong_quantity),
  recovery: figure(r.recovery),
  recovery_quantity: figure(r.recovery_quantity),
})

export const readShopOrders = recordAnswer((d): ShopOrderAnswer => {
  const total = recordOf(d.total)
  const groups = Array.isArray(d.list) ? d.list : Object.values(recordOf(d.list))
  return {
    list: groups.map((g) => entriesOf(g).map(orderRow)),
    total: {
      shop_name: text(total.shop_name),
      total_order: figure(total.total_order),
      total_cost: text(total.total_cost),
      total_data: entriesOf(total.total_data).map((p) => ({
        name: text(p.name),
        total_peisong_num: figure(p.total_peisong_num),
        total_peisong_quantity: figure(p.total_peisong_quantity),
        total_recovery_num: figure(p.total_recovery_num),
        total_recovery_quantity: figure(p.total_recovery_quantity),
      })),
    },
  }
})
