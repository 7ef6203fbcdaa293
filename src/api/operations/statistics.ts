// The statistics operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as statistics from '../answers/statistics'

export const operations = [
  op(
    'statistics',
    'fhGetDriverMonth',
    'GET',
    'mer/count/driver_month',
    statistics.readDriverMonth,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetDriverMontDetail',
    'GET',
    'mer/count/driver_month_detail',
    statistics.readProductMonth,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetOrderMonth',
    'GET',
    'mer/count/order_month',
    statistics.readBills,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetOrderMonthDetails',
    'POST',
    'mer/count/order_month_detail',
    statistics.readBillDetails,
    'statistics',
  ),
  op(
    'statistics',
    'fhPostOrderMonthVerification',
    'POST',
    'mer/count/order_month_verification',
    accepted,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetProductMonth',
    'GET',
    'mer/count/product_month',
    statistics.readProductMonth,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetRestaurantMonth',
    'GET',
    'mer/count/restaurant_month',
    statistics.readRestaurantMonth,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetRestaurantMonthdetail',
    'GET',
    'mer/count/restaurant_month_detail',
    statistics.readProductMonth,
    'statistics',
  ),
  op(
    'statistics',
    'fhGetShopUserRestaurantOrder',
    'GET',
    'mer/shop/user/restaurant_order',
    statistics.readShopOrders,
    // Opened from the restaurant directory, for the accounts that keep restaurants.
    'business',
  ),
]
