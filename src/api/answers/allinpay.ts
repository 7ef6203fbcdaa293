// What the payment-account operations answer, and how each answer is read.

import {
  figure,
  figureOrNull,
  listAnswer,
  listOf,
  recordAnswer,
  shaped,
  text,
  UNREADABLE,
  type Loose,
} from '../coerce'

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

/** The cash-out's record id, as text: it goes into the result screen's address. */
export interface WithdrawAnswer {
  logid: string
}

/** A cash-out as its result screen shows it; `amount` is before the fee. */
export interface WithdrawLog {
  amount: string
  bank_name: string
  sub_card_no_: string
}

/** What the three password screens send; the change screen also the old password. */
export type PayPwdType = 'set' | 'modifiy' | 'reset'

/** Set when non-zero and non-empty: 1 or 0. */
const setFlag = (v: unknown) =>
  v === 0 || v === '0' || v === '' || v == null || v === false ? 0 : 1

export const readAllinpayRecord = recordAnswer((d): AllinpayRecord =>
  shaped<AllinpayRecord>(d, ['mer_admin_id'], {
    allinpay_member_id: text(d.allinpay_member_id),
    is_bind_bank: setFlag(d.is_bind_bank),
    is_sign_contract: setFlag(d.is_sign_contract),
    is_pay_pwd: setFlag(d.is_pay_pwd),
    is_realname: figureOrNull(d.is_realname),
    realname: text(d.realname),
    identity_no: text(d.identity_no),
    is_bindphone: figureOrNull(d.is_bindphone),
    bindphone: text(d.bindphone),
  }),
)

const bankCard = (d: Loose): BankCard => ({
  id: figure(d.id),
  bank_name: text(d.bank_name),
  card_no: text(d.card_no),
  sub_card_no: text(d.sub_card_no),
})

export const readBankList = listAnswer((d): BankList => ({ list: listOf(d.list).map(bankCard) }))

/** A success without an address to sign at is none. */
export const readSigningAddress = recordAnswer((d): SigningAddress | typeof UNREADABLE =>
  text(d.url) ? { url: text(d.url) } : UNREADABLE,
)

/** A success that names no record still happened: the result screen says it cannot show it. */
export const readWithdraw = listAnswer((d): WithdrawAnswer => ({ logid: text(d.logid) }))

export const readWithdrawLog = listAnswer((d): WithdrawLog => ({
  amount: text(d.amount),
  bank_name: text(d.bank_name),
  sub_card_no_: text(d.sub_card_no_),
}))
