import { operation } from './define'

export interface RedCounts {
  delivery_count?: number
  recovery_count?: number
}

/** The order number and date range of the filter sheet; empty texts for none. */
export interface ListFilter {
  order_no: string
  start_time: string
  end_time: string
}

export interface PageFields {
  page: number
}

/** Outbound delivery order states: 0 waiting, 1 out, 2 delivered, −1 cancelled, −2 refused. */
export type DeliveryStatus = 0 | 1 | 2 | -1 | -2

export interface DeliveryLine {
  product_id: number
  product?: { name?: string }
  num: number | string
  all_quantity: number | string
  recovery?: number | string | null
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
  recovery: number | string
  in: number | string | null
  in_time?: number | string | null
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
  recovery_num: number | string
  recovery_true: number | string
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
    recovery: number | string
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
  recovery_num: number | string
  is_laid: number
  product_recovery: RecoveryProductLine[]
  order?: {
    order_id: number
    shop?: { shop_image?: string; shop_name?: string } | null
    products: { id: number; name: string; num: number; recovery: number }[]
  }[]
}

export interface StockInEntry {
  recovery_id: number
  info: unknown
}

/** One counted line of `AgreeRecovery`'s `indata`. */
export interface CountedLine {
  product_id: number
  stock_num: number
  recovery_num: number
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

type IdField = { id: number | string }

export const merOrderDetail = operation('order', 'merOrderDetail')
export const AgreeRelease = operation<IdField, unknown>('order', 'AgreeRelease')
export const DeliveryInfo = operation<IdField, DeliveryRecord>('order', 'DeliveryInfo')
export const DeliveryList = operation<
  ListFilter & PageFields & { status: number },
  DeliveryListAnswer
>('order', 'DeliveryList')
export const getRed = operation<object, RedCounts>('order', 'getRed')
export const DisagreeRelease = operation<IdField, unknown>('order', 'DisagreeRelease')
export const AgreeWai = operation<IdField & { status: 1 }, unknown>('order', 'AgreeWai')
export const DisagreeWai = operation<IdField & { status: -2 }, unknown>('order', 'DisagreeWai')
export const WaiSearch = operation<
  PageFields & { tabindex: number; order_id: string; start_time: string; end_time: string },
  WaiListAnswer
>('order', 'WaiSearch')
export const WaiInfo = operation<IdField, WaiRecord>('order', 'WaiInfo')
export const WaiList = operation<PageFields & { tabindex: number }, WaiListAnswer>(
  'order',
  'WaiList',
)
export const allStockIn = operation<{ in_datas: StockInEntry[] }, unknown>('order', 'allStockIn')
/** A GET: `indata` travels as one JSON text in the query string. */
export const AgreeRecovery = operation<IdField & { indata: string }, unknown>(
  'order',
  'AgreeRecovery',
)
export const changeRecoverList = operation<{ ids: number[] }, RecoverySummary>(
  'order',
  'changeRecoverList',
)
export const RecoveryInfo = operation<IdField, RecoveryRecord>('order', 'RecoveryInfo')
export const RecoveryList = operation<
  ListFilter & PageFields & { status: number },
  RecoveryListAnswer
>('order', 'RecoveryList')
export const exchangeOrder = operation('order', 'exchangeOrder')

/** What the order filter sheet hands back. */
export interface FilterValues {
  orderid: string
  /** The chosen range as shown. */
  date: string
  /** "YYYY-MM-DD", or empty. */
  start_time: string
  end_time: string
}

/** One summary line: a product (outbound) or a driver (recovery). */
export interface EjectRow {
  name: string
  num: number
  all_quantity?: number
  recovery: number
}

/** The totals; `isShow` picks the recovery layout. */
export interface EjectTotals {
  num: number
  all_quantity?: number
  recovery: number
  isShow?: boolean
}
