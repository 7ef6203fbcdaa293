// What the common operations answer, and how each answer is read.

import {
  figure,
  figureOrNull,
  isRecord,
  listAnswer,
  listOf,
  present,
  recordAnswer,
  rowsAnswer,
  shaped,
  text,
  UNREADABLE,
  type Loose,
} from '../coerce'
import { FLAGS } from '../rights'

/** Permission flags of an account; each is 1 (on) or 0 (off). */
export interface Visible {
  show_home?: number
  show_business?: number
  show_distribution?: number
  show_maintain?: number
  show_statistics?: number
  show_account?: number
  credit_num?: number
}

export interface AdminRecord {
  mer_id: number
  role_id: number
  merchant_admin_id: number
  allinpay_member_id: string
  edit_role: number
  add_role: number
  is_privilege: number
  is_laid: number
  account: string
  [field: string]: unknown
}

export interface LoginAnswer {
  token: string
  exp: number
  admin: AdminRecord
}

export interface RouteFigures {
  name: string
  out: number
  in: number
  chao_shop: number
}

export interface DayCount {
  /** When the figures were made, as the server writes it. */
  time: string
  out_stock: number
  out_quantity: number
  chao_stock: number
  area: RouteFigures[]
}

/**
 * The month's figures; the amounts (yuan) are texts as the server writes them. The
 * revenue comes only to accounts that may see it.
 */
export interface MonthCount {
  out_stock: number
  out_quantity: number
  recovery_stock: number
  recovery_order_type1: number
  recovery_order_type2: number
  all_shop: number
  price: string
  month_shop: number
  lost_shop: number
  inComeAll?: string
  inComeOrder?: string
  inComeSX?: string
}

/** The credit summary; the amounts (yuan) are texts as the server writes them. */
export interface CreditFigures {
  total_credit: string
  /** Percent of the credit in use. */
  use_ratio: number
  use_credit: string
  use_credit_shop_num: number
}

/** Latest versions: whole package (`all_*`) and hot-update resources. */
export interface VersionAnswer {
  all_edition?: string
  all_download?: string
  all_download_ios?: string
  edition?: string
  download?: string
}

/** One entry of a configuration group; `content` is rich text. */
export interface GroupEntry {
  content?: string
  [field: string]: unknown
}

/** An article: its body is the rich text under `content.content`. */
export interface Article {
  title: string
  content: { content: string }
}

/** The supplier's own record; the "我的" page shows the first two. */
export interface MerInfo {
  mer_avatar?: string
  mer_name?: string
  /** The customer-service phone; empty while none is set. */
  service_phone?: string
  mer_phone?: string
}

export interface ShowInfo {
  /** The customer-service number the platform publishes. */
  tel?: string
}

/**
 * A movement of the wallet or a split payment on its way. `logtype`: 2 credit-term money
 * (shown in blue, "账期"), 3 income (green), anything else money out.
 */
export interface WalletEntry {
  title: string
  createtime: string
  num: string
  logtype: number
}

/** A split payment on its way to one of the supplier's accounts. */
export interface PendingTransfer extends WalletEntry {
  /** Why it failed; empty while it waits. */
  error_msg: string
  /** The role of the account it is for: 0, 1 or 3 (−1 when not said). */
  role_id: number
  real_name: string
  phone: string
  /** The account it is for. */
  merchant_admin_id: number
  id: number
}

export interface WalletPage<T> {
  list: T[]
}

/** The wallet summary: amounts are texts formatted by the server, shown as they come. */
export interface WalletSummary {
  balance?: string
  inComeAll?: string
  orderNum?: string
  inComeOrder?: string
  stayMoney?: string
  month_credit_type2?: string
  credit_sum?: string
  usable?: string
}

/** A picture captcha: `captcha` is the picture's address (a data URL), `key` names it. */
export interface Captcha {
  captcha: string
  key: string
}

/** What an SMS code is for: a code sent for one purpose does not serve another. */
export type SmsPurpose = 'update_phone_' | 'update_pwd_' | 'mer_res'

/** An amount shown as it comes; one left out is nothing. */
const amount = (value: unknown) => text(value) || '0'

/** Amounts as the server writes them, keyed by name. */
const amounts = <T>(d: Loose, names: readonly (keyof T & string)[]) =>
  Object.fromEntries(names.map((name) => [name, amount(d[name])])) as Partial<T>

export const readArticle = listAnswer((d): Article => ({
  title: text(d.title),
  content: { content: text(isRecord(d.content) ? d.content.content : undefined) },
}))

export const readGroupEntries = rowsAnswer((g): GroupEntry => ({
  ...g,
  ...present<GroupEntry>(g, ['content'], text),
}))

export const readShowInfo = listAnswer((d) => present<ShowInfo>(d, ['tel'], text))

export const readVersion = listAnswer((d) =>
  present<VersionAnswer>(
    d,
    ['all_edition', 'all_download', 'all_download_ios', 'edition', 'download'],
    text,
  ),
)

export const readCaptcha = listAnswer((d): Captcha => ({
  captcha: text(d.captcha),
  key: text(d.key),
}))

export const readDayCount = listAnswer((d): DayCount => ({
  ...shaped<DayCount>(d, ['out_stock', 'out_quantity', 'chao_stock']),
  time: text(d.time),
  area: listOf(d.area).map((r) =>
    shaped<RouteFigures>(r, ['out', 'in', 'chao_shop'], { name: text(r.name) }),
  ),
}))

export const readMonthCount = listAnswer((d): MonthCount =>
  shaped<MonthCount>(
    d,
    [
      'out_stock',
      'out_quantity',
      'recovery_stock',
      'recovery_order_type1',
      'recovery_order_type2',
      'all_shop',
      'month_shop',
      'lost_shop',
    ],
    {
      ...amounts<MonthCount>(d, ['price']),
      // Left out for accounts that may not see revenue: not zero, absent.
      inComeAll: undefined,
      inComeOrder: undefined,
      inComeSX: undefined,
      ...present<MonthCount>(d, ['inComeAll', 'inComeOrder', 'inComeSX'], text),
    },
  ),
)

export const readCreditFigures = listAnswer((d): CreditFigures =>
  shaped<CreditFigures>(
    d,
    ['use_ratio', 'use_credit_shop_num'],
    amounts<CreditFigures>(d, ['total_credit', 'use_credit']),
  ),
)

/** Only the amounts the server sent: the screen keeps its own for the others. */
export const readWalletSummary = listAnswer((d) =>
  present<WalletSummary>(
    d,
    [
      'balance',
      'inComeAll',
      'orderNum',
      'inComeOrder',
      'stayMoney',
      'month_credit_type2',
      'credit_sum',
      'usable',
    ],
    text,
  ),
)

const walletEntry = (d: Loose): WalletEntry => ({
  title: text(d.title),
  createtime: text(d.createtime),
  num: text(d.num),
  logtype: figure(d.logtype),
})

export const readWalletEntries = listAnswer((d): WalletPage<WalletEntry> => ({
  list: listOf(d.list).map(walletEntry),
}))

export const readPendingTransfers = listAnswer((d): WalletPage<PendingTransfer> => ({
  list: listOf(d.list).map((t) => ({
    ...walletEntry(t),
    error_msg: text(t.error_msg),
    role_id: figureOrNull(t.role_id) ?? -1,
    real_name: text(t.real_name),
    phone: text(t.phone),
    merchant_admin_id: figure(t.merchant_admin_id),
    id: figure(t.id),
  })),
}))

export const readMerInfo = listAnswer((d) =>
  present<MerInfo>(d, ['mer_avatar', 'mer_name', 'service_phone', 'mer_phone'], text),
)

/** A flag left out is not a flag of 0: only the flags sent are kept. */
export const readFlags = listAnswer((d) => present<Visible>(d, FLAGS, figure))

/**
 * The login answer's token and account record, its figures as numbers; a success
 * without them is a failure, and nothing of it is kept.
 */
export const readLogin = recordAnswer((d): LoginAnswer | typeof UNREADABLE => {
  const token = text(d.token)
  if (!token || !isRecord(d.admin)) return UNREADABLE
  const admin = shaped<AdminRecord>(
    d.admin,
    ['mer_id', 'role_id', 'merchant_admin_id', 'edit_role', 'add_role', 'is_privilege', 'is_laid'],
    { allinpay_member_id: text(d.admin.allinpay_member_id), account: text(d.admin.account) },
  )
  return { token, exp: figure(d.exp), admin }
})

/** A delivery route of a driver, with the district it lies in. */
export interface RouteEntry {
  id: number
  name: string
  area_name: string
}

/** The district a driver belongs to. */
export interface DriverDistrict {
  id: number
  name: string
}

const readRouteEntry = (r: Loose): RouteEntry => ({
  id: figure(r.id),
  name: text(r.name),
  area_name: text(r.area_name),
})

export const readRoutes = rowsAnswer(readRouteEntry)
export const readRoute = recordAnswer(readRouteEntry)
export const readDriverDistrict = recordAnswer((d): DriverDistrict => ({
  id: figure(d.id),
  name: text(d.name),
}))

/**
 * A restaurant on credit terms. Amounts are yuan as the server writes them: the granted
 * one with "," between thousands.
 */
export interface CreditRow {
  shop_id: number
  shop_image: string
  shop_name: string
  /** When it last settled, as the server writes it. */
  last_pay: string
  account: string
  credit_line: string
  use_credit: string
  surplus_credit: string
}

export const readCreditRows = rowsAnswer((r): CreditRow => ({
  shop_id: figure(r.shop_id),
  shop_image: text(r.shop_image),
  shop_name: text(r.shop_name),
  last_pay: text(r.last_pay),
  account: text(r.account),
  credit_line: amount(r.credit_line),
  use_credit: amount(r.use_credit),
  surplus_credit: amount(r.surplus_credit),
}))
