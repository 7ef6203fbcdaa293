// The shop operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as product from '../answers/product'
import * as shop from '../answers/shop'

/**
 * Binds the restaurant, coupon, statistics and stock warning calls to method, path, reader and
 * right. Looking things up mostly takes `business`, while changes ask for more: creating takes
 * `shopAdd`, and updating or sending a coupon takes `shopEdit`, so an account may hold one without
 * the other. Missed orders and stock warnings belong to `maintain`, and `titleCase` needs only
 * `signedIn`. Two entries double calls of other groups: `areaListApi` matches the driver group and
 * `productListApi` the product group, the latter borrowing the product reader. Keep such pairs
 * alike when a path, reader or right changes. The entries marked `id: true` have paths ending in a
 * slash.
 */
export const operations = [
  op('shop', 'getCateListApi', 'GET', 'mer/coupon/list', shop.readCouponKinds, 'business'),
  op('shop', 'sendCouponApi', 'POST', 'mer/coupon/send', accepted, 'shopEdit'),
  op('shop', 'areaListApi', 'GET', 'mer/driver/user/city', shop.readDistricts, 'business'),
  op('shop', 'merList', 'GET', 'mer/manage/merlist', shop.readSupplierList, 'business'),
  op('shop', 'productListApi', 'POST', 'mer/product/list', product.readProductList, 'business'),
  op('shop', 'shopAssignApi', 'POST', 'mer/shop/user/assign', shop.readCycles, 'business'),
  op('shop', 'getCouponApi', 'POST', 'mer/shop/user/coupon', shop.readShopCoupons, 'business'),
  op('shop', 'couponCount', 'GET', 'mer/shop/user/couponcount/', shop.readCouponCount, 'business', {
    id: true,
  }),
  op('shop', 'createShopApi', 'POST', 'mer/shop/user/create_new', shop.readShopCreated, 'shopAdd'),
  op(
    'shop',
    'shopDetailApi',
    'POST',
    'mer/shop/user/detail_new/',
    shop.readShopDetail,
    'business',
    { id: true },
  ),
  op('shop', 'getLineApi', 'POST', 'mer/shop/user/line', shop.readLineTree, 'business'),
  op('shop', 'shopListNewApi', 'POST', 'mer/shop/user/list_new', shop.readShopList, 'business'),
  op('shop', 'makeMiss', 'POST', 'mer/shop/user/makemiss_new', accepted, 'maintain'),
  op('shop', 'getMiss', 'POST', 'mer/shop/user/missorder_new', shop.readMissedOrders, 'maintain'),
  op(
    'shop',
    'shopStatisticsCountApi',
    'POST',
    'mer/shop/user/statistics_count',
    shop.readShopStatisticsTotals,
    'business',
  ),
  op(
    'shop',
    'shopStatisticsListApi',
    'POST',
    'mer/shop/user/statistics_list',
    shop.readShopStatistics,
    'business',
  ),
  op(
    'shop',
    'getStockWarning',
    'POST',
    'mer/shop/user/stock/warning_new',
    shop.readStockWarnings,
    'maintain',
  ),
  op('shop', 'shopUpdateApi', 'POST', 'mer/shop/user/update_new/', accepted, 'shopEdit', {
    id: true,
  }),
  op('shop', 'titleCase', 'GET', 'mer/title_case', shop.readSetupCase, 'signedIn'),
]
