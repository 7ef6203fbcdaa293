// What the warehouse and exchange operations answer, and how each answer is read.

import {
  figure,
  figureOrNull,
  listAnswer,
  listOf,
  recordAnswer,
  rowsAnswer,
  shaped,
  text,
  type Loose,
} from '../coerce'

export interface RedCounts {
  delivery_count: number
  recovery_count: number
}

/** Outbound delivery order states: 0 waiting, 1 out, 2 delivered, −1 cancelled, −2 refused. */
export type DeliveryStatus = 0 | 1 | 2 | -1 | -2

export interface DeliveryLine {
  product_id: number
  product?: { name?: string }
  num: number
  all_quantity: number
  recovery: number
}

export interface DeliveryRow {
  id: number
  delivery_id: number
  delivery_no: string
  type: number
  time: string
  /** 0 when the order names no driver. */
  driver_id?: number
  driver?: { headimgurl?: string; name?: string } | null
  order_type: string
  create_time: string
  out_time?: string | null
  line?: { name?: string } | null
  merchant_admin_id: number
  admin?: { real_name?: string } | null
  shop_count: number
  send_count: number
  product_count: number
  num_count: number
  status: number
  order: DeliveryLine[]
}

export interface DeliveryListAnswer {
  list: DeliveryRow[]
  is_privilege: number
}

export interface DeliveryShopOrder {
  order_id?: number
  shop?: { shop_image?: string; shop_name?: string } | null
  order_no: string
  status: number
  products: { product_id?: number; name: string; num: number; recovery: number }[]
}

export interface DeliveryRecord {
  delivery_id: number
  delivery_no: string
  type: number
  status: number
  create_time: string
  out_time?: string | null
  order_type: string
  line?: { name?: string } | null
  shop_count: number
  product_count: number
  num_count: number
  is_privilege: number
  order: DeliveryShopOrder[]
  product: {
    product_id?: number
    product_goods?: { imgurl?: string; name?: string } | null
    num: number
  }[]
}

export interface RecoveryProductLine {
  product_id: number
  product_image?: string
  product_name: string
  recovery: number
  /** Boxes counted; null when the server sent none. */
  in: number | null
  /** Set (above 0) once the line is in stock. */
  in_time: number
}

export interface RecoveryRow {
  id: number
  recovery_id: number
  recovery_no: string
  /** 1 route delivery, 2 outside delivery, 4 add-goods. */
  order_type?: number
  status: number
  driver_id?: number | null
  driver?: { headimgurl?: string; name?: string } | null
  create_time: string
  in_time?: string | null
  merchant_admin_id: number
  admin?: { real_name?: string } | null
  shop_count?: number
  recovery_num: number
  recovery_true: number
  /** Handed on to the batch stock-in as it came. */
  product_recovery: unknown
}

export interface RecoveryListAnswer {
  list: RecoveryRow[]
  is_laid: number
}

export interface RecoverySummary {
  productRecovers: {
    product_id?: number
    product_image?: string
    product_name: string
    recovery: number
  }[]
  shopTotalCount: number
  recoverTotalNum: number
}

export interface RecoveryRecord {
  recovery_id: number
  recovery_no: string
  status: number
  order_type: number
  create_time: string
  in_time?: string | null
  shop_count: number
  recovery_num: number
  is_laid: number
  product_recovery: RecoveryProductLine[]
  order?: {
    order_id: number
    shop?: { shop_image?: string; shop_name?: string } | null
    products: { id: number; name: string; num: number; recovery: number }[]
  }[]
}

export interface WaiRow {
  id: number
  wai_id: number
  wai_no: string
  create_time: string
  driver_name: string
  status: number
  product_count: number
}

export interface WaiListAnswer {
  list: WaiRow[]
}

export interface WaiRecord {
  wai_id: number
  wai_no: string
  create_time: string
  product_count: number
  count: number
  status: number
  order: { product_id?: number; product?: { name?: string; imgurl?: string } | null; num: number }[]
}

/** One order of a scanned exchange order. */
export interface ExchangeRow {
  order_id: number
  /** The order number. */
  order_sn: string
  /** The restaurant. */
  shop_id: number
  /** The restaurant's name: empty when the server leaves it out. */
  shop_name: string
  total_num: number
  orderProduct?: { store_name?: string } | null
}

const exchangeRow = (r: Loose) =>
  shaped<ExchangeRow>(r, ['order_id', 'shop_id', 'total_num'], {
    order_sn: text(r.order_sn),
    shop_name: text(r.shop_name),
  })

type ShopOrder = NonNullable<RecoveryRecord['order']>[number]

const deliveryLine = (l: Loose) =>
  shaped<DeliveryLine>(l, ['product_id', 'num', 'all_quantity', 'recovery'])

const deliveryRow = (r: Loose) =>
  shaped<DeliveryRow>(
    r,
    [
      'id',
      'delivery_id',
      'type',
      'merchant_admin_id',
      'shop_count',
      'send_count',
      'product_count',
      'num_count',
      'status',
    ],
    { order: listOf(r.order).map(deliveryLine) },
  )

const deliveryRecord = (d: Loose) =>
  shaped<DeliveryRecord>(
    d,
    ['delivery_id', 'type', 'status', 'shop_count', 'product_count', 'num_count', 'is_privilege'],
    {
      order: listOf(d.order).map((o) =>
        shaped<DeliveryShopOrder>(o, ['status'], {
          products: listOf(o.products).map((p) =>
            shaped<DeliveryShopOrder['products'][number]>(p, ['num', 'recovery']),
          ),
        }),
      ),
      product: listOf(d.product).map((p) => shaped<DeliveryRecord['product'][number]>(p, ['num'])),
    },
  )

const recoveryRow = (r: Loose) =>
  shaped<RecoveryRow>(
    r,
    ['id', 'recovery_id', 'status', 'merchant_admin_id', 'recovery_num', 'recovery_true'],
    { driver_id: figureOrNull(r.driver_id) },
  )

const recoveryRecord = (d: Loose) =>
  shaped<RecoveryRecord>(
    d,
    ['recovery_id', 'status', 'order_type', 'shop_count', 'recovery_num', 'is_laid'],
    {
      product_recovery: listOf(d.product_recovery).map((l) =>
        shaped<RecoveryProductLine>(l, ['product_id', 'recovery', 'in_time'], {
          in: figureOrNull(l.in),
        }),
      ),
      order:
        d.order === null || d.order === undefined
          ? undefined
          : listOf(d.order).map((o) =>
              shaped<ShopOrder>(o, ['order_id'], {
                products: listOf(o.products).map((p) =>
                  shaped<ShopOrder['products'][number]>(p, ['id', 'num', 'recovery']),
                ),
              }),
            ),
    },
  )

const waiRow = (r: Loose) => shaped<WaiRow>(r, ['id', 'wai_id', 'status', 'product_count'])

const waiRecord = (d: Loose) =>
  shaped<WaiRecord>(d, ['wai_id', 'product_count', 'count', 'status'], {
    order: listOf(d.order).map((l) => shaped<WaiRecord['order'][number]>(l, ['num'])),
  })

export const readRedCounts = listAnswer((d) =>
  shaped<RedCounts>(d, ['delivery_count', 'recovery_count']),
)

export const readDeliveryList = listAnswer((d): DeliveryListAnswer => ({
  list: listOf(d.list).map(deliveryRow),
  is_privilege: figure(d.is_privilege),
}))

export const readDeliveryRecord = recordAnswer(deliveryRecord)

export const readRecoveryList = listAnswer((d): RecoveryListAnswer => ({
  list: listOf(d.list).map(recoveryRow),
  is_laid: figure(d.is_laid),
}))

export const readRecoveryRecord = recordAnswer(recoveryRecord)

export const readRecoverySummary = listAnswer((d): RecoverySummary => ({
  productRecovers: listOf(d.productRecovers).map((p) =>
    shaped<RecoverySummary['productRecovers'][number]>(p, ['recovery']),
  ),
  shopTotalCount: figure(d.shopTotalCount),
  recoverTotalNum: figure(d.recoverTotalNum),
}))

export const readWaiList = listAnswer((d): WaiListAnswer => ({ list: listOf(d.list).map(waiRow) }))

export const readWaiRecord = recordAnswer(waiRecord)

export const readExchangeRows = rowsAnswer(exchangeRow)
