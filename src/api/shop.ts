import { createOperation, operation, operationWithId } from './define'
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

export const areaListApi = operation('shop', 'areaListApi')
export const shopListNewApi = operation('shop', 'shopListNewApi')<ShopListFields>
export const merList = operation('shop', 'merList')
export const titleCase = operation('shop', 'titleCase')
export const getLineApi = operation('shop', 'getLineApi')
export const shopAssignApi = operation('shop', 'shopAssignApi')
/** The product list's operation, as the restaurant forms' chooser reaches it. */
export const productListApi = operation('shop', 'productListApi')<{ keyword: string; page: number }>
export const createShopApi = createOperation('shop', 'createShopApi')<ShopRecord>
export const shopDetailApi = operationWithId('shop', 'shopDetailApi')
export const shopUpdateApi = operationWithId('shop', 'shopUpdateApi')<ShopRecord>
export const couponCount = operationWithId('shop', 'couponCount')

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

export const getCateListApi = operation('shop', 'getCateListApi')
export const sendCouponApi = operation('shop', 'sendCouponApi')<{ shop_id: string; id: number }>
export const getCouponApi = operation('shop', 'getCouponApi')<{ shop_id: string }>
export const makeMiss = operation('shop', 'makeMiss')<{ id: number; day: number }>
export const getMiss = operation('shop', 'getMiss')<WarningFields>
/** The totals read the period from the form of `date` alone. */
export const shopStatisticsCountApi = operation('shop', 'shopStatisticsCountApi')<{
  keyword: string
  date: string
}>
export const shopStatisticsListApi = operation('shop', 'shopStatisticsListApi')<StatisticsFields>
export const getStockWarning = operation('shop', 'getStockWarning')<WarningFields>
