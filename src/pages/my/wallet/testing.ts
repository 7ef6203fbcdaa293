// What the wallet screens' tests share: a logged-in account and its wallet's answers.

import { loggedIn } from '@/app/testing'
import type { AllinpayRecord } from '@/api/allinpay'
import { NO_RECORD } from '@/composables/useWallet'

export const RECORD = 'mer/allinpay/get_merch_allinpay'
export const MEMBER = 'mer/allinpay/member'
export const SUMMARY = 'mer/get_wallet_main'
export const CARDS = 'mer/allinpay/get_bank_list'
export const SIGN = 'mer/allinpay/sign_contract'

/** A wallet with every step done, but for what `fields` says. */
export function walletRecord(fields: Partial<AllinpayRecord> = {}): AllinpayRecord {
  return {
    ...NO_RECORD,
    mer_admin_id: 7,
    allinpay_member_id: 'SV1',
    is_bind_bank: 1,
    is_sign_contract: 1,
    is_pay_pwd: 1,
    is_realname: 1,
    is_bindphone: 1,
    ...fields,
  }
}

/** A logged-in account of `role` whose wallet answers with `records` in turn. */
export function walletAccount(role: number, ...records: Partial<AllinpayRecord>[]) {
  const t = loggedIn(role)
  t.storage.set('mer_id', 1)
  t.storage.set('merchant_admin_id', 9)
  t.storage.set('phone', '13800000000')
  const answers = records.length ? records : [{}]
  t.on(RECORD, () => ({ data: walletRecord(answers.length > 1 ? answers.shift() : answers[0]) }))
  t.on(SUMMARY, { data: { balance: '12,860.50', usable: '9,320.00', stayMoney: '62.50' } })
  return t
}
