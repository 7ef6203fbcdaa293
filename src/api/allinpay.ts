import { operation } from './define'

/**
 * The payment-account record of a wallet. Flags count as set when non-zero; the holder's
 * identity number comes masked.
 */
export interface AllinpayRecord {
  /** The supplier account the wallet belongs to. */
  mer_admin_id: number
  /** Empty while no member account is open. */
  allinpay_member_id: string
  is_bind_bank: number
  is_sign_contract: number
  is_pay_pwd: number
  /** 1 once name and identity number are verified, else 0. */
  is_realname: number
  realname: string
  identity_no: string
  /** 1 once a phone is bound at the payment service, else 0. */
  is_bindphone: number
  bindphone: string
}

/** A bound savings card; `card_no` as the server writes it (masked), `sub_card_no` its end. */
export interface BankCard {
  id: number
  bank_name: string
  card_no: string
  sub_card_no: string
}

export interface BankList {
  list: BankCard[]
}

/** Where the contract is signed. */
export interface SigningAddress {
  url: string
}

export interface WithdrawAnswer {
  logid: number
}

/** A cash-out as its result screen shows it; `amount` is before the fee. */
export interface WithdrawLog {
  amount: string
  bank_name: string
  sub_card_no_: string
}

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
