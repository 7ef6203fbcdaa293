// Who may do what: one table of role × flag → may, read by the client (what a screen
// shows) and by the sandbox (what it serves), so the two never disagree.

/** Roles as the server numbers them. */
export const ROLE = {
  main: 0,
  shareholder: 1,
  warehouse: 2,
  subSupplier: 3,
  finance: 4,
  clerk: 5,
  salesperson: 6,
} as const

export type RoleId = (typeof ROLE)[keyof typeof ROLE]

/** The permission flags: which screen groups an account sees. */
export const FLAGS = [
  'show_home',
  'show_business',
  'show_distribution',
  'show_maintain',
  'show_statistics',
  'show_account',
  'credit_num',
] as const
export type Flag = (typeof FLAGS)[number]

/** The rights granted one by one: restaurants (add, edit), release goods, take returns in. */
export const GRANTS = ['add_role', 'edit_role', 'is_privilege', 'is_laid'] as const
export type Grant = (typeof GRANTS)[number]

/**
 * An account as the table reads it. Flags and grants may come as numbers, booleans or
 * texts of numbers (stored values, server answers): only 1 (or true) is on.
 */
export interface Holder {
  role_id: number
  flags?: Partial<Record<Flag, unknown>>
  grants?: Partial<Record<Grant, unknown>>
}

/** On only when 1: a text "1", the number 1 or true. */
export const isOn = (value: unknown) =>
  value === true || value === 1 || (typeof value === 'string' && value.trim() === '1')

/** Off only when 0: a text "0", the number 0 or false (a flag left out is not off). */
export const isOff = (value: unknown) =>
  value === false || value === 0 || (typeof value === 'string' && value.trim() === '0')

const role =
  (...roles: number[]) =>
  (h: Holder) =>
    roles.includes(h.role_id)
const notRole =
  (...roles: number[]) =>
  (h: Holder) =>
    !roles.includes(h.role_id)
const flag = (name: Flag) => (h: Holder) => isOn(h.flags?.[name])
const grant = (name: Grant) => (h: Holder) => isOn(h.grants?.[name])
const any =
  (...rules: ((h: Holder) => boolean)[]) =>
  (h: Holder) =>
    rules.some((rule) => rule(h))
const all =
  (...rules: ((h: Holder) => boolean)[]) =>
  (h: Holder) =>
    rules.every((rule) => rule(h))

// What a role or a grant allows, wherever the screen that acts on it stands.
const mayRelease = any(role(ROLE.main, ROLE.warehouse), grant('is_privilege'))
const mayStockIn = any(role(ROLE.main, ROLE.warehouse), grant('is_laid'))
const home = (h: Holder) => !isOff(h.flags?.show_home)
const business = flag('show_business')
const distribution = flag('show_distribution')
const stockIn = all(distribution, mayStockIn)
const countBoxes = notRole(ROLE.subSupplier)
const outDelivery = notRole(ROLE.subSupplier)

/**
 * Every right, by name. A screen shows an action, and the server serves it, only when
 * the holder may; an operation names the right it needs in the catalogue. An action
 * needs the flag of the screens it stands on as well as its role or grant: an account
 * whose group is hidden cannot do its work by calling the server directly.
 */
export const RIGHTS = {
  /** Anyone, also without a login: the operations that go out before one. */
  anyone: () => true,
  /** Any signed-in account. */
  signedIn: () => true,
  /** The home dashboard and its tab: shown unless the flag says 0, also when it is missing. */
  home,
  /** The home page's table of the routes' figures: not for a sub-supplier. */
  routeTable: notRole(ROLE.subSupplier),
  /** Products, districts, routes, restaurants and drivers ("业务信息"). */
  business,
  /** Outbound, recovery, driver orders and car stock ("配送管理"). */
  distribution,
  /** Stock and missing-order warnings, new and lost restaurants ("餐厅维护"). */
  maintain: flag('show_maintain'),
  /** The reports ("统计报表"). */
  statistics: flag('show_statistics'),
  /** The supplier's drivers, as the business, delivery and restaurant-care screens list them. */
  drivers: any(business, distribution, flag('show_maintain')),
  /** The workbench's account group ("账号管理"). */
  accountMenu: flag('show_account'),
  /** Sub-accounts and sub-suppliers: the main account alone, from its account group. */
  accounts: all(role(ROLE.main), flag('show_account')),
  /** Restaurants may be added by the main account or with the grant. */
  shopAdd: all(business, any(role(ROLE.main), grant('add_role'))),
  /** Restaurants may be changed by the main account or with the grant. */
  shopEdit: all(business, any(role(ROLE.main), grant('edit_role'))),
  /** Outbound deliveries: roles 0 and 2 always, others with the grant. */
  release: all(distribution, mayRelease),
  /** Out-deliveries, reviewed from "我的": who may release goods, but the sub-supplier. */
  releaseOutside: all(outDelivery, mayRelease),
  /** Returned boxes into stock: roles 0 and 2 always, others with the grant. */
  stockIn,
  /** Returned boxes are counted by hand: not by a sub-supplier, who waits for the count. */
  countBoxes,
  /** Counts typed and taken into stock: who may count and take into stock. */
  countIn: all(countBoxes, stockIn),
  /** The out-delivery review on "我的": every role but the sub-supplier. */
  outDelivery,
  /** Credit terms (账期) of the supplier's restaurants, on the restaurant form. */
  credit: flag('credit_num'),
  /** The month's revenue, the credit block on home and the credit screen it opens. */
  revenue: all(home, role(ROLE.main, ROLE.shareholder, ROLE.finance), flag('credit_num')),
  /** The wallet: its card on "我的", the balance and what may be cashed out. */
  wallet: role(ROLE.main, ROLE.shareholder, ROLE.subSupplier, ROLE.finance),
  /** The wallet's income of the month and the money still to be settled, with its list. */
  walletIncome: role(ROLE.main, ROLE.shareholder, ROLE.subSupplier),
  /** The wallet's orders and credit-term figures of the month. */
  walletOrders: role(ROLE.main, ROLE.subSupplier),
  /** A failed split transfer sent again: the main account only. */
  retransfer: role(ROLE.main),
  /** The customer-service phone: the main account only. */
  servicePhone: role(ROLE.main),
} satisfies Record<string, (h: Holder) => boolean>

export type Right = keyof typeof RIGHTS

/** May the holder do what the right names? */
export const may = (holder: Holder, right: Right): boolean => RIGHTS[right](holder)
