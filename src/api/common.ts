import {
  coerced,
  figure,
  figureOrNull,
  isRecord,
  listAnswer,
  listOf,
  present,
  recordAnswer,
  shaped,
  text,
  type Loose,
} from './coerce'
import { operation, operationWithId } from './define'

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

/** The month's figures; the amounts (yuan) are texts as the server writes them. */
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
  inComeAll: string
  inComeOrder: string
  inComeSX: string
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

/** The wallet summary: amounts are texts formatted by the server, shown as they come. */
export interface WalletSummary {
  balance: string
  inComeAll?: string
  orderNum?: string
  inComeOrder?: string
  stayMoney?: string
  month_credit_type2?: string
  credit_sum?: string
  usable: string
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

/** A picture captcha: `captcha` is the picture's address (a data URL), `key` names it. */
export interface Captcha {
  captcha: string
  key: string
}

/** What an SMS code is for: a code sent for one purpose does not serve another. */
export type SmsPurpose = 'update_phone_' | 'update_pwd_' | 'mer_res'

export interface SmsRequest {
  phone: string
  code: string
  key: string
  type: SmsPurpose
}

const FLAGS = [
  'show_home',
  'show_business',
  'show_distribution',
  'show_maintain',
  'show_statistics',
  'show_account',
  'credit_num',
] as const satisfies readonly (keyof Visible)[]

/** An amount shown as it comes; one left out is nothing. */
const amount = (value: unknown) => text(value) || '0'

/** Amounts as the server writes them, keyed by name. */
const amounts = <T>(d: Loose, names: readonly (keyof T & string)[]) =>
  Object.fromEntries(names.map((name) => [name, amount(d[name])])) as Partial<T>

const dayCount = (d: Loose): DayCount => ({
  ...shaped<DayCount>(d, ['out_stock', 'out_quantity', 'chao_stock']),
  time: text(d.time),
  area: listOf(d.area).map((r) =>
    shaped<RouteFigures>(r, ['out', 'in', 'chao_shop'], { name: text(r.name) }),
  ),
})

const monthCount = (d: Loose): MonthCount =>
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
    amounts<MonthCount>(d, ['price', 'inComeAll', 'inComeOrder', 'inComeSX']),
  )

const creditFigures = (d: Loose): CreditFigures =>
  shaped<CreditFigures>(
    d,
    ['use_ratio', 'use_credit_shop_num'],
    amounts<CreditFigures>(d, ['total_credit', 'use_credit']),
  )

/**
 * The login answer's token and account record, its figures as numbers; a success
 * without them is a failure, and nothing of it is kept.
 */
const loginAnswer = (d: Loose): LoginAnswer | null => {
  const token = text(d.token)
  if (!token || !isRecord(d.admin)) return null
  const admin = shaped<AdminRecord>(
    d.admin,
    ['mer_id', 'role_id', 'merchant_admin_id', 'edit_role', 'add_role', 'is_privilege', 'is_laid'],
    { allinpay_member_id: text(d.admin.allinpay_member_id), account: text(d.admin.account) },
  )
  return { token, exp: figure(d.exp), admin }
}

export const getArticle = coerced(
  operationWithId('common', 'getArticle'),
  listAnswer((d): Article => ({
    title: text(d.title),
    content: { content: text(isRecord(d.content) ? d.content.content : undefined) },
  })),
)
export const commonGroups = operation<{ key: string }, GroupEntry[]>('common', 'commonGroups')
export const getShowInfo = coerced(
  operation('common', 'getShowInfo'),
  listAnswer((d) => present<ShowInfo>(d, ['tel'], text)),
)
export const getVersion = operation<{ type: number }, VersionAnswer>('common', 'getVersion')
export const getCaptcha = operation<object, Captcha>('common', 'getCaptcha')
export const getCount = coerced(
  operation<{ yearMonthDay: string }>('common', 'getCount'),
  listAnswer(dayCount),
)
export const getMonth = coerced(
  operation<{ yearMonth: string }>('common', 'getMonth'),
  listAnswer(monthCount),
)
export const addLine = operation('common', 'addLine')
export const getArea = operationWithId('common', 'getArea')
export const delLine = operationWithId('common', 'delLine')
export const getLine = operationWithId('common', 'getLine')
export const lineList = operationWithId('common', 'lineList')
export const updateLine = operation('common', 'updateLine')
export const getMerCreditApi = coerced(
  operation('common', 'getMerCreditApi'),
  listAnswer(creditFigures),
)
export const getMerShopCreditListApi = operation('common', 'getMerShopCreditListApi')
const walletEntry = (d: Loose): WalletEntry => ({
  title: text(d.title),
  createtime: text(d.createtime),
  num: text(d.num),
  logtype: figure(d.logtype),
})

const pendingTransfer = (d: Loose): PendingTransfer => ({
  ...walletEntry(d),
  error_msg: text(d.error_msg),
  role_id: figureOrNull(d.role_id) ?? -1,
  real_name: text(d.real_name),
  phone: text(d.phone),
  merchant_admin_id: figure(d.merchant_admin_id),
  id: figure(d.id),
})

export const getStayListApi = coerced(
  operation<{ tabindex: 1 | 2; mer_admin_id: number; page: number }>('common', 'getStayListApi'),
  listAnswer((d): WalletPage<PendingTransfer> => ({ list: listOf(d.list).map(pendingTransfer) })),
)
export const getWalletListApi = coerced(
  operation<{ mer_admin_id: number; page: number; keyword: string }>('common', 'getWalletListApi'),
  listAnswer((d): WalletPage<WalletEntry> => ({ list: listOf(d.list).map(walletEntry) })),
)
/** Only the amounts the server sent: the screen keeps its own for the others. */
export const getWalletMainApi = coerced(
  operation<{ mer_id: number; mer_admin_id: number }>('common', 'getWalletMainApi'),
  listAnswer((d) =>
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
  ),
)
export const getMerInfo = coerced(
  operation('common', 'getMerInfo'),
  listAnswer((d) =>
    present<MerInfo>(d, ['mer_avatar', 'mer_name', 'service_phone', 'mer_phone'], text),
  ),
)
/** A flag left out is not a flag of 0: only the flags sent are kept. */
export const getFhMerManageAccountAuth = coerced(
  operation('common', 'getFhMerManageAccountAuth'),
  listAnswer((d) => present<Visible>(d, FLAGS, figure)),
)
export const loginH5 = coerced(
  operation<{ account: string; password: string }>('common', 'loginH5'),
  recordAnswer(loginAnswer),
)
export const resApply = operation<
  { shop_name: string; phone: string; sms_code: string; type: 'mer_res' },
  unknown
>('common', 'resApply')
export const setMerShopCreditApi = operation('common', 'setMerShopCreditApi')
export const postSetMerInfoPhone = operation<{ service_phone: string }, unknown>(
  'common',
  'postSetMerInfoPhone',
)
export const getSmsCaptcha = operation<SmsRequest, unknown>('common', 'getSmsCaptcha')
export const updateMobile = operation<
  {
    old_phone: string
    sms_code: string
    new_phone: string
    confirm_phone: string
    type: 'update_phone_'
  },
  unknown
>('common', 'updateMobile')
/**
 * A GET, so the new password travels in the query string: the platform's server expects
 * it there. Nothing in the client logs an address.
 */
export const updatePwd = operation<
  { phone: string; sms_code: string; new_pwd: string; confirm_pwd: string; type: 'update_pwd_' },
  unknown
>('common', 'updatePwd')
