// The driver operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as driver from '../answers/driver'
import * as shop from '../answers/shop'

/**
 * Binds the driver calls to their HTTP method, path, answer reader and required right. The right
 * follows the screens that need a call: most take `business`, but the driver list has its own
 * `drivers` right because delivery and warning screens pick drivers too, and the order list goes
 * with `distribution`. The entries marked `id: true` have paths ending in a slash. `areaListApi`
 * shares its path, reader and right with the entry of that name in the shop group, so a change to
 * one belongs in both.
 */
export const operations = [
  op(
    'driver',
    'rechargeCreateOrderApi',
    'POST',
    'mer/driver/recharge/create_order',
    driver.readRechargeOrderCreated,
    'business',
    { wrapped: true },
  ),
  op(
    'driver',
    'driverRechargeLstApi',
    'POST',
    'mer/driver/recharge/list',
    driver.readRechargePackages,
    'business',
  ),
  op(
    'driver',
    'driverRechargeInfoApi',
    'POST',
    'mer/driver/recharge/order_info',
    driver.readRechargeInfo,
    'business',
  ),
  op('driver', 'areaListApi', 'GET', 'mer/driver/user/city', shop.readDistricts, 'business'),
  op(
    'driver',
    'driverCreateApi',
    'POST',
    'mer/driver/user/create',
    driver.readDriverCreated,
    'business',
  ),
  op(
    'driver',
    'driverDetailApi',
    'POST',
    'mer/driver/user/detail/',
    driver.readDriverRecord,
    'business',
    { id: true },
  ),
  op('driver', 'driverListApi', 'GET', 'mer/driver/user/list', driver.readDriverList, 'drivers'),
  op('driver', 'getMonth', 'GET', 'mer/driver/user/month', driver.readDriverMonth, 'business'),
  op(
    'driver',
    'driverOrderListApi',
    'POST',
    'mer/driver/user/order_list_new',
    driver.readDriverOrders,
    'distribution',
  ),
  op('driver', 'driverUpdateApi', 'POST', 'mer/driver/user/update/', accepted, 'business', {
    id: true,
  }),
]
