// Every server operation the client calls, as one table: the whole contract between the
// client and the server. A row names the operation's method and path, how its answer is
// read and the right it needs. Each group's module builds its typed functions from these
// rows; the sandbox registers its handlers against the same rows, checks the right before
// a handler runs, and takes each handler's answer type from the row's reader.
//
// This file and everything it imports stay free of the request layer and the platform:
// the sandbox imports it.

import { accepted, type Reader, type ReadOf } from './coerce'
import type { Right } from './rights'
import * as allinpay from './answers/allinpay'
import * as area from './answers/area'
import * as carStorage from './answers/carStorage'
import * as common from './answers/common'
import * as customerStatistics from './answers/customerStatistics'
import * as driver from './answers/driver'
import * as help from './answers/help'
import * as manage from './answers/manage'
import * as order from './answers/order'
import * as product from './answers/product'
import * as shop from './answers/shop'
import * as statistics from './answers/statistics'

/**
 * A group is also a module name: the catalogue test looks for `./shop.ts` when the group is 'shop'
 * and expects every row's name to be exported there. A new group therefore needs its module and
 * rows, and the group count in that test has to change with it. The group does not fix the path or
 * the reader's module: shop's `productListApi` goes to `mer/product/list` and is read by
 * `product.readProductList`.
 */
export type Group =
  | 'common'
  | 'order'
  | 'shop'
  | 'product'
  | 'driver'
  | 'area'
  | 'carStorage'
  | 'allinpay'
  | 'statistics'
  | 'customerStatistics'
  | 'manage'
  | 'help'

/**
 * The method does not follow from the kind of answer, so it has to be taken from the row.
 * `delLine` is a GET whose answer is read by `accepted`, while area's `areaListApi` is a POST
 * whose answer is read as a list of districts.
 */
export type Method = 'GET' | 'POST'

/**
 * The wide form of a row, in which the group is any `Group`, the name any string and the reader
 * any `Reader`. It suits code that loops over the table or looks rows up at run time. The exact
 * name and answer type of a single operation are not kept here; those come from `Row` and the
 * types built on it. Two pairs of fields belong together: `hasId` with a path that ends in a
 * slash, and `noAuth` with the right 'anyone'.
 */
export interface Operation {
  /**
   * Half of the operation's identity. `getMonth` exists in 'common' as POST `mer/count/month` and
   * in 'driver' as GET `mer/driver/user/month`, so a name without its group can point at the wrong
   * call.
   */
  group: Group
  /**
   * Must equal the name of the function that the group's module exports, letter for letter and
   * including odd spellings such as `summitCarStorage`, because the catalogue test looks the
   * function up by this string. It has to be unique within the group only.
   */
  name: string
  method: Method
  /** Relative path without a leading slash; a path parameter is appended to it. */
  path: string
  /** The path ends in a parameter (a record id). */
  hasId: boolean
  /** May go out with no login held. */
  noAuth: boolean
  /** The fields travel as one record under the key `data`. */
  wrapped: boolean
  /** Reads the answer's `data` once, before any screen sees it. */
  read: Reader
  /** What the account must be allowed to do; the server refuses the call otherwise. */
  right: Right
}

/**
 * The options that few rows need. Each may be left out and then counts as false, so a row without
 * this argument takes no path parameter, needs a login and sends its fields unwrapped.
 */
interface Shape {
  /** The path ends in a parameter. */
  id?: boolean
  /**
   * Set it exactly when the right is 'anyone'. The two are separate arguments and the compiler
   * accepts any mix of them, so only the catalogue test holds them together. For example,
   * `updatePwd` has both, while `updateMobile` has neither and asks for 'signedIn'.
   */
  noAuth?: boolean
  /**
   * The path does not tell whether a row needs this: under `mer/allinpay/`, `withdrawApi` is
   * wrapped but `payPwdApi` and `sendSmsCodeApi` are not. The catalogue test lists the wrapped
   * names one by one, so setting or dropping the flag on a row means changing that list as well.
   */
  wrapped?: boolean
}

/**
 * Builds one row while keeping its literal types. The `const` type parameters make `G` and `N` the
 * exact strings, such as 'help' and 'helpApi', and `R` is inferred as the type of the very reader
 * passed in. `KeyOf` and `AnswerOf` depend on all three. Method, path and right keep their wide
 * types, since no type here is derived from them. The `= {}` default lets most rows omit the last
 * argument; without it, destructuring undefined would throw while the module loads.
 */
function op<const G extends Group, const N extends string, R extends Reader>(
  group: G,
  name: N,
  method: Method,
  path: string,
  read: R,
  right: Right,
  { id = false, noAuth = false, wrapped = false }: Shape = {},
) {
  // The option `id` becomes the field `hasId`. The function declares no return type on purpose of
  // inference: annotating it as `Operation` would widen group, name and reader, and every type
  // derived from the rows would lose its precision.
  return { group, name, method, path, hasId: id, noAuth, wrapped, read, right }
}

// group, name, method, path, answer reader, right, and the path parameter, the
// without-login flag and the fields wrapped under `data` where they apply
const rows = [
  op('common', 'getArticle', 'GET', 'api/article/detail/', common.readArticle, 'anyone', {
    id: true,
    noAuth: true,
  }),
  op('common', 'commonGroups', 'GET', 'api/common/groups', common.readGroupEntries, 'signedIn'),
  op('common', 'getShowInfo', 'GET', 'api/edition/info', common.readShowInfo, 'anyone', {
    noAuth: true,
  }),
  op('common', 'getVersion', 'GET', 'api/edition/mer', common.readVersion, 'anyone', {
    noAuth: true,
  }),
  op('common', 'getCaptcha', 'GET', 'mer/captcha', common.readCaptcha, 'anyone', { noAuth: true }),
  op('common', 'getCount', 'POST', 'mer/count/index', common.readDayCount, 'home'),
  op('common', 'getMonth', 'POST', 'mer/count/month', common.readMonthCount, 'home'),
  op('common', 'addLine', 'POST', 'mer/driver/user/addline', accepted, 'business'),
  op('common', 'getArea', 'GET', 'mer/driver/user/area/', common.readDriverDistrict, 'business', {
    id: true,
  }),
  op('common', 'delLine', 'GET', 'mer/driver/user/delline/', accepted, 'business', { id: true }),
  op('common', 'getLine', 'GET', 'mer/driver/user/getline/', common.readRoute, 'business', {
    id: true,
  }),
  op('common', 'lineList', 'GET', 'mer/driver/user/line/', common.readRoutes, 'business', {
    id: true,
  }),
  op('common', 'updateLine', 'POST', 'mer/driver/user/updateline', accepted, 'business'),
  op(
    'common',
    'getMerCreditApi',
    'POST',
    'mer/get_mer_credit',
    common.readCreditFigures,
    'revenue',
  ),
  op(
    'common',
    'getMerShopCreditListApi',
    'POST',
    'mer/get_mer_shop_credit_list',
    common.readCreditRows,
    'revenue',
  ),
  op(
    'common',
    'getStayListApi',
    'POST',
    'mer/get_stay_list',
    common.readPendingTransfers,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'common',
    'getWalletListApi',
    'POST',
    'mer/get_wallet_list',
    common.readWalletEntries,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'common',
    'getWalletMainApi',
    'POST',
    'mer/get_wallet_main',
    common.readWalletSummary,
    'wallet',
    { wrapped: true },
  ),
  op('common', 'getMerInfo', 'GET', 'mer/info', common.readMerInfo, 'signedIn'),
  op(
    'common',
    'getFhMerManageAccountAuth',
    'POST',
    'mer/manage/account_auth',
    common.readFlags,
    'signedIn',
  ),
  op('common', 'loginH5', 'POST', 'mer/mlogin', common.readLogin, 'anyone', { noAuth: true }),
  op('common', 'resApply', 'POST', 'mer/resapply', accepted, 'anyone', { noAuth: true }),
  op('common', 'setMerShopCreditApi', 'POST', 'mer/set_mer_shop_credit', accepted, 'revenue'),
  op(
    'common',
    'postSetMerInfoPhone',
    'POST',
    'mer/shop/user/set_service_phone',
    accepted,
    'servicePhone',
  ),
  op('common', 'getSmsCaptcha', 'GET', 'mer/sms_captcha', accepted, 'anyone', { noAuth: true }),
  op('common', 'updateMobile', 'GET', 'mer/update_mobile', accepted, 'signedIn'),
  op('common', 'updatePwd', 'GET', 'mer/update_pwd', accepted, 'anyone', { noAuth: true }),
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
  op('product', 'productCreateApi', 'POST', 'mer/product/create', product.readCreated, 'business'),
  op('product', 'productDeleteApi', 'POST', 'mer/product/delete/', accepted, 'business', {
    id: true,
  }),
  op(
    'product',
    'productDetailApi',
    'POST',
    'mer/product/detail/',
    product.readProduct,
    'business',
    { id: true },
  ),
  op('product', 'productListApi', 'POST', 'mer/product/list', product.readProductList, 'business'),
  op('product', 'productUpdateApi', 'POST', 'mer/product/update/', accepted, 'business', {
    id: true,
  }),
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
  op('area', 'createAreaApi', 'POST', 'mer/driver/district/create', accepted, 'business'),
  op('area', 'deleteAreaApi', 'POST', 'mer/driver/district/delete/', accepted, 'business', {
    id: true,
  }),
  op(
    'area',
    'areaDetailApi',
    'POST',
    'mer/driver/district/detail/',
    area.readDistrict,
    'business',
    {
      id: true,
    },
  ),
  op('area', 'areaListApi', 'POST', 'mer/driver/district/list', area.readDistrictList, 'business'),
  op(
    'carStorage',
    'getCarProList',
    'GET',
    'mer/driver/user/car_keep',
    carStorage.readCarProducts,
    'distribution',
  ),
  op(
    'carStorage',
    'summitCarStorage',
    'POST',
    'mer/driver/user/car_keep_save',
    accepted,
    'distribution',
  ),
  op(
    'allinpay',
    'getBankListApi',
    'POST',
    'mer/allinpay/get_bank_list',
    allinpay.readBankList,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'allinpay',
    'getMerchAllinpayApi',
    'POST',
    'mer/allinpay/get_merch_allinpay',
    allinpay.readAllinpayRecord,
    'wallet',
    { wrapped: true },
  ),
  op(
    'allinpay',
    'getWithdrawLogInfoApi',
    'POST',
    'mer/allinpay/get_withdraw_log_info',
    allinpay.readWithdrawLog,
    'wallet',
  ),
  op('allinpay', 'memberApi', 'POST', 'mer/allinpay/member', accepted, 'wallet', { wrapped: true }),
  op('allinpay', 'mergeBindingApi', 'POST', 'mer/allinpay/merge_binding', accepted, 'wallet', {
    wrapped: true,
  }),
  op('allinpay', 'payPwdApi', 'POST', 'mer/allinpay/pay_pwd', accepted, 'wallet'),
  op('allinpay', 'reTransferApi', 'POST', 'mer/allinpay/re_transfer', accepted, 'retransfer', {
    wrapped: true,
  }),
  op('allinpay', 'sendSmsCodeApi', 'POST', 'mer/allinpay/send_sms_code', accepted, 'wallet'),
  op(
    'allinpay',
    'sendVerificationCodeApi',
    'POST',
    'mer/allinpay/send_verification_code',
    accepted,
    'wallet',
    { wrapped: true },
  ),
  op(
    'allinpay',
    'signContractApi',
    'POST',
    'mer/allinpay/sign_contract',
    allinpay.readSigningAddress,
    'wallet',
    { wrapped: true },
  ),
  op('allinpay', 'withdrawApi', 'POST', 'mer/allinpay/withdraw', allinpay.readWithdraw, 'wallet', {
    wrapped: true,
  }),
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
  op(
    'customerStatistics',
    'getFhUserNewDrain',
    'GET',
    'mer/shop/user/drain',
    customerStatistics.readShopChanges,
    'maintain',
  ),
  op(
    'customerStatistics',
    'getFhUserNewlyAdded',
    'GET',
    'mer/shop/user/newly_added',
    customerStatistics.readShopChanges,
    'maintain',
  ),
  op(
    'manage',
    'accountInfo',
    'GET',
    'mer/manage/accountinfo',
    manage.readAccountDetail,
    'accounts',
  ),
  op('manage', 'accountList', 'GET', 'mer/manage/accountlist', manage.readAccountList, 'accounts'),
  op('manage', 'addAccount', 'POST', 'mer/manage/createaccount_new', accepted, 'accounts'),
  op('manage', 'delAccount', 'POST', 'mer/manage/delaccount', accepted, 'accounts'),
  op('manage', 'editAccount', 'POST', 'mer/manage/editaccount_new', accepted, 'accounts'),
  op(
    'manage',
    'merBonusRatioQuota',
    'GET',
    'mer/manage/mer_bonus_ratio_quota',
    manage.readBonusQuota,
    'accounts',
  ),
  op('help', 'helpApi', 'GET', 'api/edition/merVideo', help.readTutorials, 'signedIn'),
]

/**
 * The union of all row types, one member for each group and name. It stays precise because `rows`
 * has no type annotation; declaring it as `Operation[]` would turn every name into plain `string`.
 * Adding a row to the table is enough to extend `OperationName`, `NameIn` and `AnswerOf`, with no
 * second list to keep in step.
 */
type Row = (typeof rows)[number]

/**
 * Because `R` is a bare type parameter, the conditional runs for each member of a union
 * separately, so a group is joined only with its own names. `KeyOf<Row>` contains 'shop.merList'
 * and 'help.helpApi' but not 'help.merList'. Inferring group and name from the whole union at once
 * would let the template combine every group with every name. A type without string `group` and
 * `name` gives never and drops out of the union.
 */
type KeyOf<R> = R extends { group: infer G extends string; name: infer N extends string }
  ? `${G}.${N}`
  : never

/** "group.name" of every operation: a name the table lacks is a type error where this is used. */
export type OperationName = KeyOf<Row>

/** The names of one group's operations. */
export type NameIn<G extends Group> = Extract<Row, { group: G }>['name']

/**
 * Picks the row whose key is `K`. `Row` is a concrete union, and a conditional type distributes
 * only over a type parameter, so `infer R` first binds the union to one and `R extends unknown`
 * then splits it into single rows. Without that step `KeyOf<R>` would be the union of all keys,
 * which does not extend a single `K`, and the result would be never. For 'help.helpApi' one row
 * remains, whose `read` is the type of `help.readTutorials`. A union of keys gives the union of
 * their rows.
 */
type RowOf<K extends OperationName> = Row extends infer R
  ? R extends unknown
    ? KeyOf<R> extends K
      ? R
      : never
    : never
  : never

/**
 * The answer of an operation as its reader gives it: what a screen sees, and what a
 * sandbox handler must answer.
 */
export type AnswerOf<K extends OperationName> = ReadOf<RowOf<K>['read']>

/**
 * The same array as `rows`, not a copy, under the wide element type. The assignment makes the
 * compiler check that each row has all the fields of `Operation`. Code that reads through this
 * name sees `read` as a plain `Reader`; for a precise answer type use `AnswerOf`, which works from
 * `Row`. `readonly` holds at compile time only, and the row objects are shared by everyone who
 * imports the table, so a change to one at run time would be seen everywhere.
 */
export const catalogue: readonly Operation[] = rows

/** The operation's "group.name". */
export const operationName = (op: Operation) => `${op.group}.${op.name}` as OperationName

/**
 * Run-time lookup for callers that hold the group and name as values. The name is a plain string,
 * so a misspelt one compiles and is caught only when the call runs; where the name is known in
 * advance, `NameIn` can restrict it at compile time. The result is the table's own row object.
 */
export function findOperation(group: Group, name: string): Operation {
  // Both parts must match, and letter case counts. `areaListApi` occurs in three groups: 'shop'
  // and 'driver' share GET `mer/driver/user/city`, while 'area' has POST
  // `mer/driver/district/list`. The scan stops at the first match, which is the only one as long
  // as keys stay unique.
  const found = catalogue.find((o) => o.group === group && o.name === name)
  // Throwing here puts the missing "group.name" into the message and lets the return type exclude
  // undefined, so callers need no check of their own.
  if (!found) throw new Error(`unknown operation ${group}.${name}`)
  return found
}
