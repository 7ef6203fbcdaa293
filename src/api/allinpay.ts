import { operation } from './define'
import { operations } from './operations/allinpay'
import type { PayPwdType } from './answers/allinpay'

export type * from './answers/allinpay'

export const getBankListApi = operation(operations, 'getBankListApi')<{
  allinpay_member_id: string
  is_show_default?: 1
}>
export const getMerchAllinpayApi = operation(operations, 'getMerchAllinpayApi')<{
  mer_admin_id: number
}>
export const getWithdrawLogInfoApi = operation(operations, 'getWithdrawLogInfoApi')<{
  logid: string
}>
export const memberApi = operation(operations, 'memberApi')<
  | { mer_admin_id: number; type: 'createMember'; member_type: 3 }
  | { allinpay_member_id: string; type: 'unbindBankCard'; card_no: string }
>
export const mergeBindingApi = operation(operations, 'mergeBindingApi')<{
  allinpay_member_id: string
  realname: string
  identity_no: string
  card_no: string
  phone: string
  verificationCode: string
}>
export const payPwdApi = operation(operations, 'payPwdApi')<{
  allinpay_member_id: string
  phone: string
  type: PayPwdType
  oldpassword?: string
  password: string
  repassword: string
  code: string
}>
export const reTransferApi = operation(operations, 'reTransferApi')<{
  mer_admin_id: number
  transfer_detail_id: number
}>
export const sendSmsCodeApi = operation(operations, 'sendSmsCodeApi')<{
  phone: string
  type: PayPwdType
}>
export const sendVerificationCodeApi = operation(operations, 'sendVerificationCodeApi')<{
  allinpay_member_id: string
  phone: string
  type: 9
}>
export const signContractApi = operation(operations, 'signContractApi')<{
  type: 'app'
  allinpay_member_id: string
}>
export const withdrawApi = operation(operations, 'withdrawApi')<{
  mer_admin_id: number
  allinpay_member_id: string
  password: string
  cash: string
  bank_id: number
}>
