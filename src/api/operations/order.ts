// The order operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as order from '../answers/order'

/**
 * Binds the outbound, recovery, out-delivery and exchange calls to method, path, reader and right.
 * Reading and deciding are kept apart by right: the delivery and recovery lists and records open
 * with `distribution`, while agreeing or refusing takes `release` and stocking in takes `stockIn`.
 * Out-deliveries repeat the split with `outDelivery` and `releaseOutside`. Giving a decision the
 * right of its list would let an account that may only look also act. `src/api/order.ts` picks
 * entries by the name in the second argument, so renaming one means changing both places.
 * `WaiSearch` and `WaiList` share a reader, so their rows have one shape.
 */
export const operations = [
  op(
    'order',
    'merOrderDetail',
    'POST',
    'mer/get_exchange_order_detail',
    order.readExchangeRows,
    'signedIn',
  ),
  op('order', 'AgreeRelease', 'GET', 'mer/order/agree_new', accepted, 'release'),
  op(
    'order',
    'DeliveryInfo',
    'GET',
    'mer/order/dinfo_new',
    order.readDeliveryRecord,
    'distribution',
  ),
  op('order', 'DeliveryList', 'GET', 'mer/order/dlist_new', order.readDeliveryList, 'distribution'),
  op('order', 'getRed', 'GET', 'mer/order/red', order.readRedCounts, 'signedIn'),
  op('order', 'DisagreeRelease', 'GET', 'mer/order/refuse_new', accepted, 'release'),
  op('order', 'AgreeWai', 'GET', 'mer/order/wai/agree', accepted, 'releaseOutside'),
  op('order', 'DisagreeWai', 'GET', 'mer/order/wai/refuse', accepted, 'releaseOutside'),
  op('order', 'WaiSearch', 'GET', 'mer/order/wai/search', order.readWaiList, 'outDelivery'),
  op('order', 'WaiInfo', 'GET', 'mer/order/waiInfo', order.readWaiRecord, 'outDelivery'),
  op('order', 'WaiList', 'GET', 'mer/order/waiList', order.readWaiList, 'outDelivery'),
  op('order', 'allStockIn', 'POST', 'mer/recovery/agree_many', accepted, 'stockIn'),
  op('order', 'AgreeRecovery', 'GET', 'mer/recovery/agree_new', accepted, 'stockIn'),
  op(
    'order',
    'changeRecoverList',
    'POST',
    'mer/recovery/get_change_recover_list',
    order.readRecoverySummary,
    'distribution',
  ),
  op(
    'order',
    'RecoveryInfo',
    'GET',
    'mer/recovery/info_new',
    order.readRecoveryRecord,
    'distribution',
  ),
  op(
    'order',
    'RecoveryList',
    'GET',
    'mer/recovery/list_new',
    order.readRecoveryList,
    'distribution',
  ),
  op('order', 'exchangeOrder', 'POST', 'mer/verify_exchange_order', accepted, 'signedIn'),
]
