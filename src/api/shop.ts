import { createOperation, operation, operationWithId } from './define'
import { operations } from './operations/shop'
import type { ProductEntry } from './answers/shop'

// Restaurant (shop) operations; their answers are read in ./answers/shop.

export type * from './answers/shop'
export { readShopDetail, readShopRow } from './answers/shop'

export interface ShopListFields {
  id: number
  keyword: string
  merchant_admin_id: number
  page: number
  limit: number
  /** Left out until a settlement tab is chosen. */
  buytype?: number
}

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

export const areaListApi = operation(operations, 'areaListApi')
export const shopListNewApi = operation(operations, 'shopListNewApi')<ShopListFields>
export const merList = operation(operations, 'merList')
export const titleCase = operation(operations, 'titleCase')
export const getLineApi = operation(operations, 'getLineApi')
export const shopAssignApi = operation(operations, 'shopAssignApi')
/** The product list's operation, as the restaurant forms' chooser reaches it. */
export const productListApi = operation(operations, 'productListApi')<{
  keyword: string
  page: number
}>
export const createShopApi = createOperation(operations, 'createShopApi')<ShopRecord>
export const shopDetailApi = operationWithId(operations, 'shopDetailApi')
export const shopUpdateApi = operationWithId(operations, 'shopUpdateApi')<ShopRecord>
export const couponCount = operationWithId(operations, 'couponCount')

/** 0: `date` is a day ("YYYY-MM-DD"), 1: a month ("YYYY-MM"); empty `date`: no period chosen. */
export type DateType = 0 | 1

export interface StatisticsFields {
  keyword: string
  date_type: DateType
  date: string
  page: number
}

/** The driver's id, or empty for every driver. */
export interface WarningFields {
  page: number
  driver_id: number | ''
}

export const getCateListApi = operation(operations, 'getCateListApi')
export const sendCouponApi = operation(operations, 'sendCouponApi')<{ shop_id: string; id: number }>
export const getCouponApi = operation(operations, 'getCouponApi')<{ shop_id: string }>
export const makeMiss = operation(operations, 'makeMiss')<{ id: number; day: number }>
export const getMiss = operation(operations, 'getMiss')<WarningFields>
/** The totals read the period from the form of `date` alone. */
export const shopStatisticsCountApi = operation(operations, 'shopStatisticsCountApi')<{
  keyword: string
  date: string
}>
export const shopStatisticsListApi = operation(
  operations,
  'shopStatisticsListApi',
)<StatisticsFields>
export const getStockWarning = operation(operations, 'getStockWarning')<WarningFields>
