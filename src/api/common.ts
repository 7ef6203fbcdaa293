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

export const getArticle = operationWithId<object, Article>('common', 'getArticle')
export const commonGroups = operation<{ key: string }, GroupEntry[]>('common', 'commonGroups')
export const getShowInfo = operation('common', 'getShowInfo')
export const getVersion = operation<{ type: number }, VersionAnswer>('common', 'getVersion')
export const getCaptcha = operation('common', 'getCaptcha')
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
export const getWalletMainApi = operation('common', 'getWalletMainApi')
export const getMerInfo = operation('common', 'getMerInfo')
export const getFhMerManageAccountAuth = operation<object, Visible>(
  'common',
  'getFhMerManageAccountAuth',
)
export const loginH5 = operation<{ account: string; password: string }, LoginAnswer>(
  'common',
  'loginH5',
)
export const resApply = operation('common', 'resApply')
export const setMerShopCreditApi = operation('common', 'setMerShopCreditApi')
export const postSetMerInfoPhone = operation('common', 'postSetMerInfoPhone')
export const getSmsCaptcha = operation('common', 'getSmsCaptcha')
export const updateMobile = operation('common', 'updateMobile')
export const updatePwd = operation('common', 'updatePwd')
