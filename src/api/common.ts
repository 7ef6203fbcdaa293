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
  time?: string
  out_stock?: number
  out_quantity?: number
  chao_stock?: number
  area?: RouteFigures[]
}

export interface MonthCount {
  out_stock?: number
  out_quantity?: number
  recovery_stock?: number
  recovery_order_type1?: number
  recovery_order_type2?: number
  all_shop?: number
  price?: string | number
  month_shop?: number
  lost_shop?: number
  inComeAll?: string | number
  inComeOrder?: string | number
  inComeSX?: string | number
}

export interface CreditFigures {
  total_credit?: string | number
  use_ratio?: number
  use_credit?: string | number
  use_credit_shop_num?: number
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
  title?: string
  content?: { content?: string }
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

export const getArticle = operationWithId<object, Article>('common', 'getArticle')
export const commonGroups = operation<{ key: string }, GroupEntry[]>('common', 'commonGroups')
export const getShowInfo = operation<object, ShowInfo>('common', 'getShowInfo')
export const getVersion = operation<{ type: number }, VersionAnswer>('common', 'getVersion')
export const getCaptcha = operation<object, Captcha>('common', 'getCaptcha')
export const getCount = operation<{ yearMonthDay: string }, DayCount>('common', 'getCount')
export const getMonth = operation<{ yearMonth: string }, MonthCount>('common', 'getMonth')
export const addLine = operation('common', 'addLine')
export const getArea = operationWithId('common', 'getArea')
export const delLine = operationWithId('common', 'delLine')
export const getLine = operationWithId('common', 'getLine')
export const lineList = operationWithId('common', 'lineList')
export const updateLine = operation('common', 'updateLine')
export const getMerCreditApi = operation<object, CreditFigures>('common', 'getMerCreditApi')
export const getMerShopCreditListApi = operation('common', 'getMerShopCreditListApi')
export const getStayListApi = operation('common', 'getStayListApi')
export const getWalletListApi = operation('common', 'getWalletListApi')
export const getWalletMainApi = operation<{ mer_id: number; mer_admin_id: number }, WalletSummary>(
  'common',
  'getWalletMainApi',
)
export const getMerInfo = operation<object, MerInfo>('common', 'getMerInfo')
export const getFhMerManageAccountAuth = operation<object, Visible>(
  'common',
  'getFhMerManageAccountAuth',
)
export const loginH5 = operation<{ account: string; password: string }, LoginAnswer>(
  'common',
  'loginH5',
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
