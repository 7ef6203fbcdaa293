// Whose wallet a request may touch: every id it names is checked against its login.

import { fail } from '../../envelope.ts'
import { positiveId, textField, type Fields } from '../../kit/index.ts'
import type { Account, DB } from '../../module.ts'
import { memberOf, walletOwner, type MemberRow } from './ledger.ts'

export const NOT_YOURS = '无权操作该钱包'

/** The login's own account id, as the client sends it back. */
export function ownId(a: Account, fields: Fields, name = 'mer_admin_id'): void {
  if (positiveId(fields[name]) !== a.id) throw fail(NOT_YOURS, 403)
}

/** The wallet the login sees, when the member id sent is its member account. */
export function ownMember(
  db: DB,
  a: Account,
  fields: Fields,
): { owner: number; member: MemberRow } {
  const sent = textField(fields, 'allinpay_member_id', '会员账户')
  const owner = walletOwner(db, a)
  const member = memberOf(db, owner)
  if (!member || member.member_id === '' || member.member_id !== sent) throw fail(NOT_YOURS, 403)
  return { owner, member }
}

/** The member account of the wallet the login sees, for requests that name none. */
export function loginMember(db: DB, a: Account): MemberRow {
  const member = memberOf(db, walletOwner(db, a))
  if (!member?.member_id) throw fail('请先开通钱包')
  return member
}

export const flag = (on: boolean) => (on ? 1 : 0)
