import type { RouteRules } from '@/platform/navigation'

export interface RouteRecord {
  path: string
  /** One of the three tab pages: switched to, never stacked. */
  tab?: boolean
  /** The back key here leaves the application. */
  quits?: boolean
  /** The platform draws a title bar; otherwise the page draws its own header. */
  nativeTitle?: boolean
  title?: string
  /** Pull-down refresh: the home page's own captions, or the platform's. */
  pullDown?: 'home' | 'platform'
  /** The page springs back when scrolled past its ends. */
  bounce?: boolean
  /** Opens without a login: an address naming it opens it over the login page. */
  guest?: boolean
  /**
   * Query fields that must be record ids (positive whole numbers): an address naming
   * the page without them, or with anything else in them, opens the tab root instead.
   */
  ids?: readonly string[]
  /** Query fields that may be left out; given, they must be record ids. */
  optionalIds?: readonly string[]
  /** Query fields that must be record ids joined by ",". */
  idLists?: readonly string[]
}

export const ENTRY_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'
export const ERROR_PAGE = '/pages/error/index'

export const routes: readonly RouteRecord[] = [
  { path: '/pages/index/index', tab: true, quits: true, pullDown: 'home', bounce: true }, // home dashboard
  { path: '/pages/test/index', bounce: true }, // a swipe-through strip of five pictures packaged with the application
  { path: '/pages/login/login', bounce: true }, // login
  { path: '/pages/skuOut/index' }, // outbound delivery list
  { path: '/pages/my/carStorage/carStorage' }, // car stock records
  { path: '/pages/skuOut/detail', ids: ['id'] }, // outbound delivery detail
  { path: '/pages/skuIn/index' }, // recovery inbound list
  { path: '/pages/skuIn/detail', ids: ['id'] }, // recovery inbound detail
  { path: '/pages/skuIn/desc' }, // recovery note layout
  { path: '/pages/my/my', tab: true, quits: true }, // My page
  { path: '/pages/my/outDelivery/index' }, // out-delivery review list
  { path: '/pages/my/outDelivery/detail', ids: ['id'] }, // out-delivery review detail
  { path: '/pages/my/config/index', nativeTitle: true, title: '设置' }, // settings
  { path: '/pages/my/config/role' }, // sub-account list
  { path: '/pages/my/config/mer' }, // sub-supplier list
  { path: '/pages/my/config/editRole', ids: ['id'] }, // sub-account editing
  { path: '/pages/my/config/addRole' }, // sub-account creation
  { path: '/pages/my/config/editMer', ids: ['id'] }, // sub-supplier editing
  { path: '/pages/my/config/addMer' }, // sub-supplier creation
  { path: '/pages/my/config/phone', nativeTitle: true, title: '绑定手机' }, // phone numbers
  { path: '/pages/my/config/editPhone', nativeTitle: true, title: '更改手机号' }, // change of login phone
  {
    path: '/pages/my/config/editCustomerPhone',
    nativeTitle: true,
    title: '更改客服电话',
  }, // change of service phone
  {
    path: '/pages/my/config/editPassword',
    nativeTitle: true,
    title: '修改密码',
    guest: true,
  }, // password change and reset
  { path: '/pages/my/config/res', nativeTitle: true, title: '登记注册', guest: true }, // registration application
  { path: '/pages/my/config/about' }, // about
  { path: '/pages/my/config/userxieyi', guest: true, ids: ['xieyi'] }, // agreement text
  { path: '/pages/my/area/index' }, // district list
  { path: '/pages/my/area/edit', ids: ['id'] }, // district editing
  { path: '/pages/my/area/add' }, // district creation
  { path: '/pages/my/warning/missingOrder' }, // missing-order warnings
  { path: '/pages/my/warning/skuWarning' }, // stock warnings
  { path: '/pages/my/product/index' }, // product list
  { path: '/pages/my/product/edit', nativeTitle: true, title: '产品详情', ids: ['id'] }, // product editing
  { path: '/pages/my/product/add', nativeTitle: true, title: '产品详情' }, // product creation
  { path: '/pages/my/coupon/coupon', ids: ['id'] }, // coupons of a restaurant
  { path: '/pages/my/customer/customer', pullDown: 'platform' }, // restaurant list
  { path: '/pages/my/customer/add', nativeTitle: true, title: '添加客户' }, // restaurant creation
  { path: '/pages/my/customer/edit', nativeTitle: true, title: '编辑客户', ids: ['id'] }, // restaurant editing
  { path: '/pages/my/customer/product' }, // restaurant products
  { path: '/pages/my/customer/config', nativeTitle: true, title: '更多设置' }, // restaurant settings
  { path: '/pages/my/customer/statistics' }, // restaurant statistics
  { path: '/pages/my/driver/index' }, // driver list
  { path: '/pages/my/driver/driver', ids: ['id'] }, // driver profile
  { path: '/pages/my/driver/edit', optionalIds: ['id'] }, // driver form
  { path: '/pages/my/driver/suc' }, // recharge result
  { path: '/pages/my/driver/payment', idLists: ['ids'] }, // driver recharge payment
  { path: '/pages/my/driver/xianlu-guanli/index', ids: ['id'] }, // delivery routes
  { path: '/pages/my/driver/xianlu-guanli/add-xianlu', ids: ['id'] }, // route creation
  { path: '/pages/my/driver/order' }, // driver orders
  { path: '/pages/my/driver/xianlu-guanli/edit-xianlu', ids: ['id'] }, // route editing
  { path: '/pages/my/wallet/index' }, // wallet home
  { path: '/pages/my/wallet/addBank', nativeTitle: true, title: '添加储蓄卡' }, // bank card binding
  { path: '/pages/my/wallet/setPayPassword', nativeTitle: true, title: '设置支付密码' }, // payment password setting
  {
    path: '/pages/my/wallet/modifiyPayPassword',
    nativeTitle: true,
    title: '修改支付密码',
  }, // payment password change
  {
    path: '/pages/my/wallet/resetPayPassword',
    nativeTitle: true,
    title: '重置支付密码',
  }, // payment password reset
  { path: '/pages/my/wallet/cashOut', nativeTitle: true, title: '提现' }, // cash-out
  { path: '/pages/my/wallet/suc' }, // cash-out result
  { path: '/pages/my/wallet/bank' }, // bank cards
  { path: '/pages/my/wallet/record' }, // wallet records
  { path: '/pages/my/credit' }, // restaurant credit
  { path: '/pages/my/wallet/stayList' }, // pending transfers
  { path: '/pages/my/help/help', nativeTitle: true, title: '使用教程' }, // help video
  { path: '/pages/my/help/helpList', nativeTitle: true, title: '使用教程' }, // help list
  {
    path: '/pages/my/merOrderHex',
    nativeTitle: true,
    title: '核销商品',
    bounce: true,
    ids: ['id'],
  }, // exchange-order write-off
  { path: '/pages/job/index', tab: true, quits: true, title: '工作台' }, // workbench
  { path: '/pages/job/customer-statistics/index', title: '新增与流失' }, // new and lost restaurants
  { path: '/pages/statistics/wait-collection', title: '待收款账单' }, // pending-collection bills
  { path: '/pages/statistics/write-off/index', title: '待收款账单核销' }, // bill write-off
  { path: '/pages/statistics/restaurant', title: '餐厅配送统计' }, // restaurant delivery statistics
  { path: '/pages/statistics/driver', title: '司机配送统计' }, // driver delivery statistics
  {
    path: '/pages/statistics/driver-details/index',
    title: '司机配送产品统计',
    ids: ['driver_id'],
  }, // driver product statistics
  { path: '/pages/statistics/product', title: '产品配送统计' }, // product delivery statistics
  { path: '/pages/statistics/achievement', title: '业务员业绩数据统计' }, // salesperson achievement
  { path: '/pages/statistics/achievement-details/index', title: '业务员餐厅数据统计' }, // salesperson restaurant statistics
  {
    path: '/pages/statistics/restaurant-details/index',
    title: '餐厅配送产品统计',
    ids: ['shop_id'],
  }, // restaurant product statistics
  { path: '/pages/statistics/restaurant-order', title: '餐厅订单数据', ids: ['shop_id'] }, // restaurant order data  // Where the request layer sends the user when the server is out of service.
  { path: ERROR_PAGE },
]

export const HOME_PULL_CAPTIONS = {
  pulling: '下拉可刷新数',
  loosing: '释放可刷新数据',
  loading: '正在刷新数据',
}

export const tabBarList = [
  { pagePath: 'pages/index/index', text: '首页' },
  { pagePath: 'pages/job/index', text: '工作台' },
  { pagePath: 'pages/my/my', text: '我的' },
] as const

// A screen is the file at its route's path: /pages/skuOut/index is pages/skuOut/index.vue.
// Each one is loaded on first use, so every screen is its own chunk.
const screenFiles = import.meta.glob('../pages/**/*.vue')

export type ScreenLoader = () => Promise<unknown>

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export function screenOf(path: string): ScreenLoader | undefined {
  if (!byPath.has(path)) return undefined
  return screenFiles[`..${path}.vue`]
}

/**
 * Starts fetching a screen before it is opened: its chunks, and the kit pieces its
 * window draws (title bar, pull-down). Opening it later takes the same load.
 */
export function preloadScreen(path: string): void {
  const route = byPath.get(path)
  if (route?.nativeTitle) void import('@/platform/lazy-kit').catch(() => {})
  if (route?.pullDown) void import('@/platform/pull-down-kit').catch(() => {})
  void screenOf(path)?.().catch(() => {
    // Opening it reports the failure.
  })
}

export const routeRules: RouteRules = {
  canOpen: (path) => screenOf(path) !== undefined,
  isTab: (path) => byPath.get(path)?.tab === true,
}
