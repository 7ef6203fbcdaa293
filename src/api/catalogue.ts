// Every server operation the client calls, as one table. Each group's module builds
// its typed functions from these rows, and the sandbox registers its handlers
// against the same rows, so a path or method lives in exactly one place.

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

export type Method = 'GET' | 'POST'

export interface Operation {
  group: Group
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
}

type Row = readonly [Group, string, Method, string, boolean, boolean, boolean]

// group, name, method, path, path parameter, without login, fields under `data`
const rows = [
  ['common', 'getArticle', 'GET', 'api/article/detail/', true, true, false],
  ['common', 'commonGroups', 'GET', 'api/common/groups', false, false, false],
  ['common', 'getShowInfo', 'GET', 'api/edition/info', false, true, false],
  ['common', 'getVersion', 'GET', 'api/edition/mer', false, true, false],
  ['common', 'getCaptcha', 'GET', 'mer/captcha', false, true, false],
  ['common', 'getCount', 'POST', 'mer/count/index', false, false, false],
  ['common', 'getMonth', 'POST', 'mer/count/month', false, false, false],
  ['common', 'addLine', 'POST', 'mer/driver/user/addline', false, false, false],
  ['common', 'getArea', 'GET', 'mer/driver/user/area/', true, false, false],
  ['common', 'delLine', 'GET', 'mer/driver/user/delline/', true, false, false],
  ['common', 'getLine', 'GET', 'mer/driver/user/getline/', true, false, false],
  ['common', 'lineList', 'GET', 'mer/driver/user/line/', true, false, false],
  ['common', 'updateLine', 'POST', 'mer/driver/user/updateline', false, false, false],
  ['common', 'getMerCreditApi', 'POST', 'mer/get_mer_credit', false, false, false],
  [
    'common',
    'getMerShopCreditListApi',
    'POST',
    'mer/get_mer_shop_credit_list',
    false,
    false,
    false,
  ],
  ['common', 'getStayListApi', 'POST', 'mer/get_stay_list', false, false, true],
  ['common', 'getWalletListApi', 'POST', 'mer/get_wallet_list', false, false, true],
  ['common', 'getWalletMainApi', 'POST', 'mer/get_wallet_main', false, false, true],
  ['common', 'getMerInfo', 'GET', 'mer/info', false, false, false],
  ['common', 'getFhMerManageAccountAuth', 'POST', 'mer/manage/account_auth', false, false, false],
  ['common', 'loginH5', 'POST', 'mer/mlogin', false, true, false],
  ['common', 'resApply', 'POST', 'mer/resapply', false, true, false],
  ['common', 'setMerShopCreditApi', 'POST', 'mer/set_mer_shop_credit', false, false, false],
  ['common', 'postSetMerInfoPhone', 'POST', 'mer/shop/user/set_service_phone', false, false, false],
  ['common', 'getSmsCaptcha', 'GET', 'mer/sms_captcha', false, true, false],
  ['common', 'updateMobile', 'GET', 'mer/update_mobile', false, false, false],
  ['common', 'updatePwd', 'GET', 'mer/update_pwd', false, true, false],
  ['order', 'merOrderDetail', 'POST', 'mer/get_exchange_order_detail', false, false, false],
  ['order', 'AgreeRelease', 'GET', 'mer/order/agree_new', false, false, false],
  ['order', 'DeliveryInfo', 'GET', 'mer/order/dinfo_new', false, false, false],
  ['order', 'DeliveryList', 'GET', 'mer/order/dlist_new', false, false, false],
  ['order', 'getRed', 'GET', 'mer/order/red', false, false, false],
  ['order', 'DisagreeRelease', 'GET', 'mer/order/refuse_new', false, false, false],
  ['order', 'AgreeWai', 'GET', 'mer/order/wai/agree', false, false, false],
  ['order', 'DisagreeWai', 'GET', 'mer/order/wai/refuse', false, false, false],
  ['order', 'WaiSearch', 'GET', 'mer/order/wai/search', false, false, false],
  ['order', 'WaiInfo', 'GET', 'mer/order/waiInfo', false, false, false],
  ['order', 'WaiList', 'GET', 'mer/order/waiList', false, false, false],
  ['order', 'allStockIn', 'POST', 'mer/recovery/agree_many', false, false, false],
  ['order', 'AgreeRecovery', 'GET', 'mer/recovery/agree_new', false, false, false],
  [
    'order',
    'changeRecoverList',
    'POST',
    'mer/recovery/get_change_recover_list',
    false,
    false,
    false,
  ],
  ['order', 'RecoveryInfo', 'GET', 'mer/recovery/info_new', false, false, false],
  ['order', 'RecoveryList', 'GET', 'mer/recovery/list_new', false, false, false],
  ['order', 'exchangeOrder', 'POST', 'mer/verify_exchange_order', false, false, false],
  ['shop', 'getCateListApi', 'GET', 'mer/coupon/list', false, false, false],
  ['shop', 'sendCouponApi', 'POST', 'mer/coupon/send', false, false, false],
  ['shop', 'areaListApi', 'GET', 'mer/driver/user/city', false, false, false],
  ['shop', 'merList', 'GET', 'mer/manage/merlist', false, false, false],
  ['shop', 'productListApi', 'POST', 'mer/product/list', false, false, false],
  ['shop', 'shopAssignApi', 'POST', 'mer/shop/user/assign', false, false, false],
  ['shop', 'getCouponApi', 'POST', 'mer/shop/user/coupon', false, false, false],
  ['shop', 'couponCount', 'GET', 'mer/shop/user/couponcount/', true, false, false],
  ['shop', 'createShopApi', 'POST', 'mer/shop/user/create_new', false, false, false],
  ['shop', 'shopDetailApi', 'POST', 'mer/shop/user/detail_new/', true, false, false],
  ['shop', 'getLineApi', 'POST', 'mer/shop/user/line', false, false, false],
  ['shop', 'shopListNewApi', 'POST', 'mer/shop/user/list_new', false, false, false],
  ['shop', 'makeMiss', 'POST', 'mer/shop/user/makemiss_new', false, false, false],
  ['shop', 'getMiss', 'POST', 'mer/shop/user/missorder_new', false, false, false],
  ['shop', 'shopStatisticsCountApi', 'POST', 'mer/shop/user/statistics_count', false, false, false],
  ['shop', 'shopStatisticsListApi', 'POST', 'mer/shop/user/statistics_list', false, false, false],
  ['shop', 'getStockWarning', 'POST', 'mer/shop/user/stock/warning_new', false, false, false],
  ['shop', 'shopUpdateApi', 'POST', 'mer/shop/user/update_new/', true, false, false],
  ['shop', 'titleCase', 'GET', 'mer/title_case', false, false, false],
  ['product', 'productCreateApi', 'POST', 'mer/product/create', false, false, false],
  ['product', 'productDeleteApi', 'POST', 'mer/product/delete/', true, false, false],
  ['product', 'productDetailApi', 'POST', 'mer/product/detail/', true, false, false],
  ['product', 'productListApi', 'POST', 'mer/product/list', false, false, false],
  ['product', 'productUpdateApi', 'POST', 'mer/product/update/', true, false, false],
  [
    'driver',
    'rechargeCreateOrderApi',
    'POST',
    'mer/driver/recharge/create_order',
    false,
    false,
    true,
  ],
  ['driver', 'driverRechargeLstApi', 'POST', 'mer/driver/recharge/list', false, false, false],
  [
    'driver',
    'driverRechargeInfoApi',
    'POST',
    'mer/driver/recharge/order_info',
    false,
    false,
    false,
  ],
  ['driver', 'areaListApi', 'GET', 'mer/driver/user/city', false, false, false],
  ['driver', 'driverCreateApi', 'POST', 'mer/driver/user/create', false, false, false],
  ['driver', 'driverDetailApi', 'POST', 'mer/driver/user/detail/', true, false, false],
  ['driver', 'driverListApi', 'GET', 'mer/driver/user/list', false, false, false],
  ['driver', 'getMonth', 'GET', 'mer/driver/user/month', false, false, false],
  ['driver', 'driverOrderListApi', 'POST', 'mer/driver/user/order_list_new', false, false, false],
  ['driver', 'driverUpdateApi', 'POST', 'mer/driver/user/update/', true, false, false],
  ['area', 'createAreaApi', 'POST', 'mer/driver/district/create', false, false, false],
  ['area', 'deleteAreaApi', 'POST', 'mer/driver/district/delete/', true, false, false],
  ['area', 'areaDetailApi', 'POST', 'mer/driver/district/detail/', true, false, false],
  ['area', 'areaListApi', 'POST', 'mer/driver/district/list', false, false, false],
  ['carStorage', 'getCarProList', 'GET', 'mer/driver/user/car_keep', false, false, false],
  ['carStorage', 'summitCarStorage', 'POST', 'mer/driver/user/car_keep_save', false, false, false],
  ['allinpay', 'getBankListApi', 'POST', 'mer/allinpay/get_bank_list', false, false, true],
  [
    'allinpay',
    'getMerchAllinpayApi',
    'POST',
    'mer/allinpay/get_merch_allinpay',
    false,
    false,
    true,
  ],
  [
    'allinpay',
    'getWithdrawLogInfoApi',
    'POST',
    'mer/allinpay/get_withdraw_log_info',
    false,
    false,
    false,
  ],
  ['allinpay', 'memberApi', 'POST', 'mer/allinpay/member', false, false, true],
  ['allinpay', 'mergeBindingApi', 'POST', 'mer/allinpay/merge_binding', false, false, true],
  ['allinpay', 'payPwdApi', 'POST', 'mer/allinpay/pay_pwd', false, false, false],
  ['allinpay', 'reTransferApi', 'POST', 'mer/allinpay/re_transfer', false, false, true],
  ['allinpay', 'sendSmsCodeApi', 'POST', 'mer/allinpay/send_sms_code', false, false, false],
  [
    'allinpay',
    'sendVerificationCodeApi',
    'POST',
    'mer/allinpay/send_verification_code',
    false,
    false,
    true,
  ],
  ['allinpay', 'signContractApi', 'POST', 'mer/allinpay/sign_contract', false, false, true],
  ['allinpay', 'withdrawApi', 'POST', 'mer/allinpay/withdraw', false, false, true],
  ['statistics', 'fhGetDriverMonth', 'GET', 'mer/count/driver_month', false, false, false],
  [
    'statistics',
    'fhGetDriverMontDetail',
    'GET',
    'mer/count/driver_month_detail',
    false,
    false,
    false,
  ],
  ['statistics', 'fhGetOrderMonth', 'GET', 'mer/count/order_month', false, false, false],
  [
    'statistics',
    'fhGetOrderMonthDetails',
    'POST',
    'mer/count/order_month_detail',
    false,
    false,
    false,
  ],
  [
    'statistics',
    'fhPostOrderMonthVerification',
    'POST',
    'mer/count/order_month_verification',
    false,
    false,
    false,
  ],
  ['statistics', 'fhGetProductMonth', 'GET', 'mer/count/product_month', false, false, false],
  ['statistics', 'fhGetRestaurantMonth', 'GET', 'mer/count/restaurant_month', false, false, false],
  [
    'statistics',
    'fhGetRestaurantMonthdetail',
    'GET',
    'mer/count/restaurant_month_detail',
    false,
    false,
    false,
  ],
  [
    'statistics',
    'fhGetShopUserRestaurantOrder',
    'GET',
    'mer/shop/user/restaurant_order',
    false,
    false,
    false,
  ],
  ['customerStatistics', 'getFhUserNewDrain', 'GET', 'mer/shop/user/drain', false, false, false],
  [
    'customerStatistics',
    'getFhUserNewlyAdded',
    'GET',
    'mer/shop/user/newly_added',
    false,
    false,
    false,
  ],
  ['manage', 'accountInfo', 'GET', 'mer/manage/accountinfo', false, false, false],
  ['manage', 'accountList', 'GET', 'mer/manage/accountlist', false, false, false],
  ['manage', 'addAccount', 'POST', 'mer/manage/createaccount_new', false, false, false],
  ['manage', 'delAccount', 'POST', 'mer/manage/delaccount', false, false, false],
  ['manage', 'editAccount', 'POST', 'mer/manage/editaccount_new', false, false, false],
  ['manage', 'merBonusRatioQuota', 'GET', 'mer/manage/mer_bonus_ratio_quota', false, false, false],
  ['help', 'helpApi', 'GET', 'api/edition/merVideo', false, false, false],
] as const satisfies readonly Row[]

type NameOf<R> = R extends readonly [infer G extends string, infer N extends string, ...unknown[]]
  ? `${G}.${N}`
  : never

/** "group.name" of every operation: a name the table lacks is a type error where this is used. */
export type OperationName = NameOf<(typeof rows)[number]>

export const catalogue: readonly Operation[] = rows.map(
  ([group, name, method, path, hasId, noAuth, wrapped]) => ({
    group,
    name,
    method,
    path,
    hasId,
    noAuth,
    wrapped,
  }),
)

/** The operation's "group.name". */
export const operationName = (op: Operation) => `${op.group}.${op.name}` as OperationName

export function findOperation(group: Group, name: string): Operation {
  const op = catalogue.find((o) => o.group === group && o.name === name)
  if (!op) throw new Error(`unknown operation ${group}.${name}`)
  return op
}
