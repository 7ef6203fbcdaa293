// Login and the account's flags, read at login and at every launch.

import type { AdminRecord, LoginAnswer, Visible } from '../../../src/api/answers/common.ts'
import { accountById, checkLogin, issueToken, signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { textField } from '../../kit/index.ts'
import type { Account, Handlers } from '../../module.ts'
import { liftPause, noteFailure, pauseOf } from './pause.ts'

/** The record the client keeps as "adminData". */
const adminRecord = (a: Account) =>
  ({
    mer_id: a.mer_id,
    role_id: a.role_id,
    merchant_admin_id: a.id,
    allinpay_member_id: a.allinpay_member_id,
    edit_role: a.edit_role,
    add_role: a.add_role,
    is_privilege: a.is_privilege,
    is_laid: a.is_laid,
    account: a.account,
    real_name: a.real_name,
  }) satisfies AdminRecord

export const loginHandlers: Handlers = {
  'common.loginH5': async ({ db, fields, now }) => {
    const account = textField(fields, 'account', '账号')
    // A password is taken as typed: spaces around it are part of it.
    const password = textField(fields, 'password', '密码', { trim: false })
    const paused = pauseOf(db, account, now())
    if (paused) return fail(paused)
    // Counted wrong until the hash says otherwise: the check waits on the thread pool,
    // and tries that arrive meanwhile must meet the count.
    noteFailure(db, account, now())
    const id = await checkLogin(db, account, password)
    if (id === null) return fail('账号或密码错误')
    liftPause(db, account)
    const { token, exp } = issueToken(db, id, now())
    return { token, exp, admin: adminRecord(accountById(db, id) as Account) } satisfies LoginAnswer
  },
  'common.getFhMerManageAccountAuth': ({ account }) => {
    const a = signedIn(account)
    return {
      show_home: a.show_home,
      show_business: a.show_business,
      show_distribution: a.show_distribution,
      show_maintain: a.show_maintain,
      show_statistics: a.show_statistics,
      show_account: a.show_account,
      credit_num: a.credit_num,
    } satisfies Visible
  },
}
