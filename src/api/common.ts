import { createOperation, operation, operationWithId } from './define'
import { operations } from './operations/common'
import type { SmsPurpose } from './answers/common'

export type * from './answers/common'

export interface SmsRequest {
  phone: string
  code: string
  key: string
  type: SmsPurpose
}

export const getArticle = operationWithId(operations, 'getArticle')
export const commonGroups = operation(operations, 'commonGroups')<{ key: string }>
export const getShowInfo = operation(operations, 'getShowInfo')
export const getVersion = operation(operations, 'getVersion')<{ type: number }>
export const getCaptcha = operation(operations, 'getCaptcha')
export const getCount = operation(operations, 'getCount')<{ yearMonthDay: string }>
export const getMonth = operation(operations, 'getMonth')<{ yearMonth: string }>
export const addLine = operation(operations, 'addLine')<{ driver_id: number; line_name: string }>
export const getArea = operationWithId(operations, 'getArea')
export const delLine = operationWithId(operations, 'delLine')
export const getLine = operationWithId(operations, 'getLine')
export const lineList = operationWithId(operations, 'lineList')
export const updateLine = operation(operations, 'updateLine')<{ id: number; name: string }>
export const getMerCreditApi = operation(operations, 'getMerCreditApi')
export const getMerShopCreditListApi = operation(operations, 'getMerShopCreditListApi')
export const getStayListApi = operation(operations, 'getStayListApi')
export const getWalletListApi = operation(operations, 'getWalletListApi')
/** Only the amounts the server sent: the screen keeps its own for the others. */
export const getWalletMainApi = operation(operations, 'getWalletMainApi')<{
  mer_id: number
  mer_admin_id: number
}>
export const getMerInfo = operation(operations, 'getMerInfo')
/** A flag left out is not a flag of 0: only the flags sent are kept. */
export const getFhMerManageAccountAuth = operation(operations, 'getFhMerManageAccountAuth')
export const loginH5 = operation(operations, 'loginH5')<{ account: string; password: string }>
export const resApply = createOperation(operations, 'resApply')<{
  shop_name: string
  phone: string
  sms_code: string
  type: 'mer_res'
}>
export const setMerShopCreditApi = operation(operations, 'setMerShopCreditApi')<{
  shop_id: number
  credit_val: string
}>
export const postSetMerInfoPhone = operation(operations, 'postSetMerInfoPhone')<{
  service_phone: string
}>
export const getSmsCaptcha = operation(operations, 'getSmsCaptcha')<SmsRequest>
export const updateMobile = operation(operations, 'updateMobile')<{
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
export const updatePwd = operation(operations, 'updatePwd')<{
  phone: string
  sms_code: string
  new_pwd: string
  confirm_pwd: string
  type: 'update_pwd_'
}>
