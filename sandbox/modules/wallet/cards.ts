// The savings cards of a wallet: the list, the code that binds the holder's phone, and the
// binding that also verifies the holder. Fields are checked before the code is spent.

import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dateTimeText, textField } from '../../kit/index.ts'
import type { Account, Handlers } from '../../module.ts'
import { phoneField, sendCode, spendSmsCode } from '../account/verify.ts'
import { ownMember } from './access.ts'
import { bankOf, digest, isCardNo, isHolderName, isIdentityNo, maskedCard } from './identity.ts'

/**
 * Sending and spending a code share this purpose, so both handlers must take it from here.
 */
const BIND_PHONE = { purpose: 'wallet_bindphone', label: '绑定手机' }
const MAX_CARDS = 5

/** Codes go to the login's own phone only. */
export function ownPhone(a: Account, fields: Record<string, unknown>): string {
  // The login name is compared as a phone number, so a code can go out only when the two are the
  // same.
  const phone = phoneField(fields, 'phone', '手机号')
  if (phone !== a.account) throw fail('验证码只能发送至本账号的手机号')
  return phone
}

export const cardHandlers: Handlers = {
  'allinpay.getBankListApi': ({ db, account, fields }) => {
    // The owner comes from the login, and the member id sent has only to match it.
    const { owner } = ownMember(db, signedIn(account), fields)
    const cards = db
      .prepare(
        'SELECT id, bank_name, card_head, card_tail FROM wallet_card WHERE merchant_admin_id = ? ORDER BY id',
      )
      .all(owner) as { id: number; bank_name: string; card_head: string; card_tail: string }[]
    // The table holds a digest and both ends of a card number, so the masked form is built from
    // the ends.
    return {
      list: cards.map((c) => ({
        id: c.id,
        bank_name: c.bank_name,
        card_no: maskedCard(c.card_head, c.card_tail),
        sub_card_no: c.card_tail,
      })),
    }
  },

  'allinpay.sendVerificationCodeApi': ({ db, account, fields, now, settings }) => {
    const a = signedIn(account)
    const { member } = ownMember(db, a, fields)
    // Taken as text, so 9 and "9" both pass, while a missing type becomes an empty text and is
    // refused.
    if (String(fields.type ?? '') !== '9') throw fail('短信类型错误')
    const phone = ownPhone(a, fields)
    // Once a phone is bound, further cards need no code, so none is sent.
    if (member.bindphone) throw fail('该账户已绑定手机号')
    sendCode(db, settings, { phone, ...BIND_PHONE }, now())
    return null
  },

  'allinpay.mergeBindingApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const { owner, member } = ownMember(db, a, fields)
    // A verified holder stays who they are: what the form sends back is their record's.
    let holder: { realname: string; identity: string } | null = null
    // For a verified holder `holder` stays null, and the transaction below then leaves name and
    // identity alone.
    if (!member.realname) {
      const realname = textField(fields, 'realname', '姓名')
      if (!isHolderName(realname)) throw fail('请输入正确的姓名')
      // Upper case makes a final x and X give the same digest.
      const identity = textField(fields, 'identity_no', '身份证号').toUpperCase()
      if (!isIdentityNo(identity)) throw fail('请输入正确的身份证号')
      holder = { realname, identity }
    }
    // Spaces go first, so a number typed in groups has the same digest as one typed without them.
    const cardNo = textField(fields, 'card_no', '银行卡号').replace(/\s+/g, '')
    if (!isCardNo(cardNo)) throw fail('请输入正确的银行卡号')
    const cards = db
      .prepare(
        'SELECT card_hash, card_head, card_tail FROM wallet_card WHERE merchant_admin_id = ?',
      )
      .all(owner) as { card_hash: string; card_head: string; card_tail: string }[]
    if (cards.some((c) => c.card_hash === digest(cardNo))) throw fail('该银行卡已绑定')
    // The list and the unbinding tell cards apart by their ends.
    const ends = maskedCard(cardNo.slice(0, 4), cardNo.slice(-4))
    if (cards.some((c) => maskedCard(c.card_head, c.card_tail) === ends)) {
      throw fail('已绑定首尾号相同的银行卡')
    }
    // With four cards a fifth still goes in; with five the next is refused.
    if (cards.length >= MAX_CARDS) throw fail(`最多绑定${MAX_CARDS}张银行卡`)
    // A bound phone only has to be repeated in the form. Otherwise the login's own phone is proved
    // by a code and becomes the bound one.
    let bindphone = member.bindphone
    if (bindphone) {
      if (textField(fields, 'phone', '手机号') !== bindphone) throw fail('手机号与绑定手机号不一致')
    } else {
      bindphone = ownPhone(a, fields)
      const code = textField(fields, 'verificationCode', '短信验证码')
      spendSmsCode(db, bindphone, BIND_PHONE.purpose, code, now())
    }
    // Holder, phone and card are written together: if the card insert fails, the holder is not
    // left verified without it. `db.transaction` only returns a function, which the closing `()`
    // runs.
    db.transaction(() => {
      if (holder) {
        db.prepare(
          `UPDATE wallet_member SET realname = ?, identity_hash = ?, identity_tail = ?
           WHERE merchant_admin_id = ?`,
        ).run(holder.realname, digest(holder.identity), holder.identity.slice(-4), owner)
      }
      // For a phone already bound this writes the same value again.
      db.prepare('UPDATE wallet_member SET bindphone = ? WHERE merchant_admin_id = ?').run(
        bindphone,
        owner,
      )
      // Digest and ends are cut from the same cleaned number as in the checks above, so later
      // bindings compare like with like.
      db.prepare(
        `INSERT INTO wallet_card (merchant_admin_id, bank_name, card_hash, card_head, card_tail, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        owner,
        bankOf(cardNo),
        digest(cardNo),
        cardNo.slice(0, 4),
        cardNo.slice(-4),
        dateTimeText(now()),
      )
    })()
    return null
  },
}
