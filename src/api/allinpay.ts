import { operation } from './define'

export const getBankListApi = operation('allinpay', 'getBankListApi')
export const getMerchAllinpayApi = operation('allinpay', 'getMerchAllinpayApi')
export const getWithdrawLogInfoApi = operation('allinpay', 'getWithdrawLogInfoApi')
export const memberApi = operation('allinpay', 'memberApi')
export const mergeBindingApi = operation('allinpay', 'mergeBindingApi')
export const payPwdApi = operation('allinpay', 'payPwdApi')
export const reTransferApi = operation('allinpay', 'reTransferApi')
export const sendSmsCodeApi = operation('allinpay', 'sendSmsCodeApi')
export const sendVerificationCodeApi = operation('allinpay', 'sendVerificationCodeApi')
export const signContractApi = operation('allinpay', 'signContractApi')
export const withdrawApi = operation('allinpay', 'withdrawApi')
