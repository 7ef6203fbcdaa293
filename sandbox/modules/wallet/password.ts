// The payment password: set, changed and reset with an SMS code to the login's phone, kept
// as a hash, checked for every cash-out. Five wrong passwords in a day lock it till the next.

import { hashPassword, signedIn, verifyPassword } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dayText, textField } from '../../kit/index.ts'
import type { DB, Handlers } from '../../module.ts'
import { sendCode, spendSmsCode } from '../account/verify.ts'
import { loginMember, ownMember } from './access.ts'
import { ownPhone } from './cards.ts'
import type { MemberRow } from './ledger.ts'

export const PAY_TRIES = 5
export const LOCKED = '支付密码错误次数过多，今日已无法提现，请明天再试'

const PURPOSES = { set: '设置支付密码', modifiy: '修改支付密码', reset: '重置支付密码' } as const
type PayPwdType = keyof typeof PURPOSES

function typeOf(fields: Record<string, unknown>): PayPwdType {
  const type = fields.type
  if (typeof type !== 'string' || !(type in PURPOSES)) throw fail('操作类型错误')
  return type as PayPwdType
}

/** A set password refuses "set"; a change or reset needs one. */
function checkState(member: MemberRow, type: PayPwdType) {
  if (type === 'set' && member.pay_pwd_hash)
    throw fail('已设置支付密码，如需更改请使用修改支付密码')
  if (type !== 'set' && !member.pay_pwd_hash) throw fail('尚未设置支付密码')
}

const failsToday = (m: MemberRow, now: Date) => (m.pwd_fail_day === dayText(now) ? m.pwd_fails : 0)

export const isLocked = (m: MemberRow, now: Date) => failsToday(m, now) >= PAY_TRIES

/**
 * Checks a typed payment password. A wrong one counts for today and is refused, saying how
 * many tries are left; the fifth locks the wallet for the rest of the day. Not to be run
 * inside a transaction: the count must stay when the refusal rolls the rest back.
 */
export async function checkPayPassword(db: DB, m: MemberRow, typed: string, now: Date) {
  // The count as it stands now: tries sent at once each read it after the one before.
  const counted = db
    .prepare('SELECT pwd_fail_day, pwd_fails FROM wallet_member WHERE merchant_admin_id = ?')
    .get(m.merchant_admin_id) as Pick<MemberRow, 'pwd_fail_day' | 'pwd_fails'>
  const current = { ...m, ...counted }
  if (isLocked(current, now)) throw fail(LOCKED)
  // Counted wrong until the hash, made on the thread pool, says otherwise.
  const fails = failsToday(current, now) + 1
  db.prepare(
    'UPDATE wallet_member SET pwd_fail_day = ?, pwd_fails = ? WHERE merchant_admin_id = ?',
  ).run(dayText(now), fails, m.merchant_admin_id)
  if (await verifyPassword(typed, m.pay_pwd_hash ?? '', m.pay_pwd_salt ?? '')) {
    db.prepare('UPDATE wallet_member SET pwd_fails = 0 WHERE merchant_admin_id = ?').run(
      m.merchant_admin_id,
    )
    return
  }
  if (fails >= PAY_TRIES) throw fail(LOCKED)
  throw fail(`支付密码错误，今日还可尝试${PAY_TRIES - fails}次`)
}

export const passwordHandlers: Handlers = {
  'allinpay.sendSmsCodeApi': ({ db, account, fields, now, settings }) => {
    const a = signedIn(account)
    const type = typeOf(fields)
    const phone = ownPhone(a, fields)
    checkState(loginMember(db, a), type)
    sendCode(db, settings, { phone, purpose: `wallet_pay_${type}`, label: PURPOSES[type] }, now())
    return null
  },

  'allinpay.payPwdApi': async ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const { member } = ownMember(db, a, fields)
    const type = typeOf(fields)
    const phone = ownPhone(a, fields)
    checkState(member, type)
    const password = textField(fields, 'password', '支付密码', { trim: false })
    if (!/^\d{6}$/.test(password)) throw fail('支付密码为6位数字')
    if (textField(fields, 'repassword', '确认支付密码', { trim: false }) !== password) {
      throw fail('两次输入的支付密码不一致')
    }
    const code = textField(fields, 'code', '短信验证码')
    if (type === 'modifiy') {
      await checkPayPassword(
        db,
        member,
        textField(fields, 'oldpassword', '原支付密码', { trim: false }),
        now(),
      )
    }
    // Hashed before the code is spent, so spending it and the change follow one another.
    const { hash, salt } = await hashPassword(password)
    spendSmsCode(db, phone, `wallet_pay_${type}`, code, now())
    db.prepare(
      'UPDATE wallet_member SET pay_pwd_hash = ?, pay_pwd_salt = ? WHERE merchant_admin_id = ?',
    ).run(hash, salt, member.merchant_admin_id)
    return null
  },
}
