import { operation, operationWithId } from './define'

export const getCateListApi = operation('shop', 'getCateListApi')
export const sendCouponApi = operation('shop', 'sendCouponApi')
export const areaListApi = operation('shop', 'areaListApi')
export const merList = operation('shop', 'merList')
export const productListApi = operation('shop', 'productListApi')
export const shopAssignApi = operation('shop', 'shopAssignApi')
export const getCouponApi = operation('shop', 'getCouponApi')
export const couponCount = operationWithId('shop', 'couponCount')
export const createShopApi = operation('shop', 'createShopApi')
export const shopDetailApi = operationWithId('shop', 'shopDetailApi')
export const getLineApi = operation('shop', 'getLineApi')
export const shopListNewApi = operation('shop', 'shopListNewApi')
export const makeMiss = operation('shop', 'makeMiss')
export const getMiss = operation('shop', 'getMiss')
export const shopStatisticsCountApi = operation('shop', 'shopStatisticsCountApi')
export const shopStatisticsListApi = operation('shop', 'shopStatisticsListApi')
export const getStockWarning = operation('shop', 'getStockWarning')
export const shopUpdateApi = operationWithId('shop', 'shopUpdateApi')
/** What the supplier has set up yet; each flag is true/1 once done. */
export interface SetupState {
  is_bind_bank?: boolean | number
  is_add_district?: boolean | number
  is_add_product?: boolean | number
}

export const titleCase = operation<object, SetupState>('shop', 'titleCase')
