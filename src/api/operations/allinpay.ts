// The allinpay operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as allinpay from '../answers/allinpay'

/**
 * Each row gives group, name, method, path, reader and right, in that order. `wrapped` makes the
 * call send its fields as one record under `data`; getWithdrawLogInfoApi, payPwdApi and
 * sendSmsCodeApi go without it, so their fields travel at the top level. Rows read with `accepted`
 * give null whatever the server sent, so a screen that needs something from such an answer needs a
 * real reader there first. Only reTransferApi asks for a right other than 'wallet'.
 */
export const operations = [
  op(
    'allinpay',
    'getBankListApi',
    'POST',
    'mer/allinpay/get_bank_list',
    allinpay.readBankList,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'allinpay',
    'getMerchAllinpayApi',
    'POST',
    'mer/allinpay/get_merch_allinpay',
    allinpay.readAllinpayRecord,
    'wallet',
    { wrapped: true },
  ),
  op(
    'allinpay',
    'getWithdrawLogInfoApi',
    'POST',
    'mer/allinpay/get_withdraw_log_info',
    allinpay.readWithdrawLog,
    'wallet',
  ),
  op('allinpay', 'memberApi', 'POST', 'mer/allinpay/member', accepted, 'wallet', { wrapped: true }),
  op('allinpay', 'mergeBindingApi', 'POST', 'mer/allinpay/merge_binding', accepted, 'wallet', {
    wrapped: true,
  }),
  op('allinpay', 'payPwdApi', 'POST', 'mer/allinpay/pay_pwd', accepted, 'wallet'),
  op('allinpay', 'reTransferApi', 'POST', 'mer/allinpay/re_transfer', accepted, 'retransfer', {
    wrapped: true,
  }),
  op('allinpay', 'sendSmsCodeApi', 'POST', 'mer/allinpay/send_sms_code', accepted, 'wallet'),
  op(
    'allinpay',
    'sendVerificationCodeApi',
    'POST',
    'mer/allinpay/send_verification_code',
    accepted,
    'wallet',
    { wrapped: true },
  ),
  op(
    'allinpay',
    'signContractApi',
    'POST',
    'mer/allinpay/sign_contract',
    allinpay.readSigningAddress,
    'wallet',
    { wrapped: true },
  ),
  op('allinpay', 'withdrawApi', 'POST', 'mer/allinpay/withdraw', allinpay.readWithdraw, 'wallet', {
    wrapped: true,
  }),
]
