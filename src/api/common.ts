import { createOperation, operation, operationWithId } from './define'
import type { SmsPurpose } from './answers/common'

export type * from './answers/common'

export interface SmsRequest {
  phone: string
  code: string
  key: string
  type: SmsPurpose
}

export const getArticle = operationWithId('common', 'getArticle')
export const commonGroups = operation('common', 'commonGroups')<{ key: string }>
export const getShowInfo = operation('common', 'getShowInfo')
export const getVersion = operation('common', 'getVersion')<{ type: number }>
export const getCaptcha = operation('common', 'getCaptcha')
export const getCount = operation('common', 'getCount')<{ yearMonthDay: string }>
export const getMonth = operation('common', 'getMonth')<{ yearMonth: string }>
export const addLine = operation('common', 'addLine')<{ driver_id: number; line_name: string }>
export const getArea = operationWithId('common', 'getArea')
export const delLine = operationWithId('common', 'delLine')
export const getLine = operationWithId('common', 'getLine')
export const lineList = operationWithId('common', 'lineList')
export const updateLine = operation('common', 'updateLine')<{ id: number; name: string }>
export const getMerCreditApi = operation('common', 'getMerCreditApi')
export const getMerShopCreditListApi = operation('common', 'getMerShopCreditListApi')
export const getStayListApi = operation('common', 'getStayListApi')
export const getWalletListApi = operation('common', 'getWalletListApi')
/** Only the amounts the server sent: the screen keeps its own for the others. */
export const getWalletMainApi = operation('common', 'getWalletMainApi')<{
  mer_id: number
  mer_admin_id: number
}>
export const getMerInfo = operation('common', 'getMerInfo')
/** A flag left out is not a flag of 0: only the flags sent are kept. */
export const getFhMerManageAccountAuth = operation('common', 'getFhMerManageAccountAuth')
export const loginH5 = operation('common', 'loginH5')<{ account: string; password: string }>
export const resApply = createOperation('common', 'resApply')<{
  shop_name: string
  phone: string
  sms_code: string
  type: 'mer_res'
}>
export const setMerShopCreditApi = operation('common', 'setMerShopCreditApi')<{
  shop_id: number
  credit_val: string
}>
export const postSetMerInfoPhone = operation('common', 'postSetMerInfoPhone')<{
  service_phone: string
}>
export const getSmsCaptcha = operation('common', 'getSmsCaptcha')<SmsRequest>
export const updateMobile = operation('common', 'updateMobile')<{
  old_phone: string
  sms_code: string
  new_phone: string
  confirm_phone: string
  type: 'update_phone_'
}>
/**
 * A GET, so the new password travels in the query string: the platform's server expects
 * it there. Nothing in the client logs an address.
 */
export const updatePwd = operation('common', 'updatePwd')<{
  phone: string
  sms_code: string
  new_pwd: string
  confirm_pwd: string
  type: 'update_pwd_'
}>
