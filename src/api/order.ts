import { operation } from './define'
import { operations } from './operations/order'

// Warehouse and exchange operations; their answers are read in ./answers/order.

export type * from './answers/order'

/** The order number and date range of the filter sheet; empty texts for none. */
export interface ListFilter {
  order_no: string
  start_time: string
  end_time: string
}

export interface PageFields {
  page: number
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

type IdField = { id: number | string }

type ListFields = ListFilter & PageFields & { status: number }

/** `order_sn` is left out when the scanned text held no number. */
export const merOrderDetail = operation(operations, 'merOrderDetail')<{
  order_id: string
  order_sn?: string
}>
export const AgreeRelease = operation(operations, 'AgreeRelease')<IdField>
export const DeliveryInfo = operation(operations, 'DeliveryInfo')<IdField>
export const DeliveryList = operation(operations, 'DeliveryList')<ListFields>
export const getRed = operation(operations, 'getRed')
export const DisagreeRelease = operation(operations, 'DisagreeRelease')<IdField>
export const AgreeWai = operation(operations, 'AgreeWai')<IdField & { status: 1 }>
export const DisagreeWai = operation(operations, 'DisagreeWai')<IdField & { status: -2 }>
export const WaiSearch = operation(operations, 'WaiSearch')<
  PageFields & { tabindex: number; order_id: string; start_time: string; end_time: string }
>
export const WaiInfo = operation(operations, 'WaiInfo')<IdField>
export const WaiList = operation(operations, 'WaiList')<PageFields & { tabindex: number }>
export const allStockIn = operation(operations, 'allStockIn')<{ in_datas: StockInEntry[] }>
/** A GET: `indata` travels as one JSON text in the query string. */
export const AgreeRecovery = operation(operations, 'AgreeRecovery')<IdField & { indata: string }>
export const changeRecoverList = operation(operations, 'changeRecoverList')<{ ids: number[] }>
export const RecoveryInfo = operation(operations, 'RecoveryInfo')<IdField>
export const RecoveryList = operation(operations, 'RecoveryList')<ListFields>
/** `order_id_str`: the chosen orders' ids joined by ",". */
export const exchangeOrder = operation(operations, 'exchangeOrder')<{
  order_id_str: string
  shop_id: number
}>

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
