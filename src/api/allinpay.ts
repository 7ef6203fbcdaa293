import {
  coerced,
  figure,
  figureOrNull,
  listAnswer,
  listOf,
  recordAnswer,
  shaped,
  text,
  type Loose,
} from './coerce'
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
  /** The steps done, each 1 or 0. */
  is_bind_bank: number
  is_sign_contract: number
  is_pay_pwd: number
  /** 1 once name and identity number are verified, 0 before; null when not said. */
  is_realname: number | null
  realname: string
  identity_no: string
  /** 1 once a phone is bound at the payment service, 0 before; null when not said. */
  is_bindphone: number | null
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

/** Set when non-zero and non-empty: 1 or 0. */
const setFlag = (v: unknown) =>
  v === 0 || v === '0' || v === '' || v == null || v === false ? 0 : 1

const allinpayRecord = (d: Loose): AllinpayRecord =>
  shaped<AllinpayRecord>(d, ['mer_admin_id'], {
    is_bind_bank: setFlag(d.is_bind_bank),
    is_sign_contract: setFlag(d.is_sign_contract),
    is_pay_pwd: setFlag(d.is_pay_pwd),
    allinpay_member_id: text(d.allinpay_member_id),
    is_realname: figureOrNull(d.is_realname),
    realname: text(d.realname),
    identity_no: text(d.identity_no),
    is_bindphone: figureOrNull(d.is_bindphone),
    bindphone: text(d.bindphone),
  })

const bankCard = (d: Loose): BankCard => ({
  id: figure(d.id),
  bank_name: text(d.bank_name),
  card_no: text(d.card_no),
  sub_card_no: text(d.sub_card_no),
})

export const getBankListApi = coerced(
  operation<{ allinpay_member_id: string; is_show_default?: 1 }>('allinpay', 'getBankListApi'),
  listAnswer((d): BankList => ({ list: listOf(d.list).map(bankCard) })),
)
export const getMerchAllinpayApi = coerced(
  operation<{ mer_admin_id: number }>('allinpay', 'getMerchAllinpayApi'),
  recordAnswer(allinpayRecord),
)
export const getWithdrawLogInfoApi = coerced(
  operation<{ logid: string }>('allinpay', 'getWithdrawLogInfoApi'),
  listAnswer((d): WithdrawLog => ({
    amount: text(d.amount),
    bank_name: text(d.bank_name),
    sub_card_no_: text(d.sub_card_no_),
  })),
)
export const memberApi = operation<
  | { mer_admin_id: number; type: 'createMember'; member_type: 3 }
  | { allinpay_member_id: string; type: 'unbindBankCard'; card_no: string },
  unknown
>('allinpay', 'memberApi')
export const mergeBindingApi = operation<
  {
    allinpay_member_id: string
    realname: string
    identity_no: string
    card_no: string
    phone: string
    verificationCode: string
  },
  unknown
>('allinpay', 'mergeBindingApi')

/** What the three password screens send; the change screen also the old password. */
export type PayPwdType = 'set' | 'modifiy' | 'reset'

export const payPwdApi = operation<
  {
    allinpay_member_id: string
    phone: string
    type: PayPwdType
    oldpassword?: string
    password: string
    repassword: string
    code: string
  },
  unknown
>('allinpay', 'payPwdApi')
export const reTransferApi = operation<
  { mer_admin_id: number; transfer_detail_id: number },
  unknown
>('allinpay', 'reTransferApi')
export const sendSmsCodeApi = operation<{ phone: string; type: PayPwdType }, unknown>(
  'allinpay',
  'sendSmsCodeApi',
)
export const sendVerificationCodeApi = operation<
  { allinpay_member_id: string; phone: string; type: 9 },
  unknown
>('allinpay', 'sendVerificationCodeApi')
/** A success without an address to sign at is none. */
export const signContractApi = coerced(
  operation<{ type: 'app'; allinpay_member_id: string }>('allinpay', 'signContractApi'),
  recordAnswer((d): SigningAddress | null => (text(d.url) ? { url: text(d.url) } : null)),
)
/** The cash-out's record id; a success that names none still happened. */
export const withdrawApi = coerced(
  operation<{
    mer_admin_id: number
    allinpay_member_id: string
    password: string
    cash: string
    bank_id: number
  }>('allinpay', 'withdrawApi'),
  // Read as text: it goes into the result screen's address.
  listAnswer((d) => ({ logid: text(d.logid) })),
)
