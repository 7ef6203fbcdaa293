// Cash-outs to a bound card. The amount leaves what may be cashed out at once, as an entry
// of the ledger; the check and the entry are one step, so two cash-outs sent together
// never take more than there is.

import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dateTimeText, parseFen, idField, positiveId, textField, yuan } from '../../kit/index.ts'
import type { Handlers } from '../../module.ts'
import { NOT_YOURS, ownMember } from './access.ts'
import { addEntry, hasBankCard, LOGTYPE, usableFen, walletOwner } from './ledger.ts'
import { checkPayPassword, isLocked, LOCKED } from './password.ts'

/** The service fee of every cash-out. */
export const FEE_FEN = 100
/** The same cash-out again within this many seconds is taken for a second tap. */
const REPEAT_SECONDS = 10

export const cashOutHandlers: Handlers = {
  'allinpay.withdrawApi': async ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const { owner, member } = ownMember(db, a, fields)
    if (positiveId(fields.mer_admin_id) !== owner) throw fail(NOT_YOURS, 403)
    if (!hasBankCard(db, owner)) throw fail('请先绑定银行卡')
    if (!member.contract_signed_at) throw fail('请先完成会员电子协议签约')
    if (!member.pay_pwd_hash) throw fail('请先设置支付密码')
    const at = now()
    if (isLocked(member, at)) throw fail(LOCKED)
    const cash = parseFen(fields.cash)
    if (cash === null) throw fail('请输入正确的提现金额')
    if (cash <= FEE_FEN) throw fail('提现金额必须大于1元')
    const card = db
      .prepare(
        'SELECT id, bank_name, card_tail FROM wallet_card WHERE id = ? AND merchant_admin_id = ?',
      )
      .get(positiveId(fields.bank_id), owner) as
      { id: number; bank_name: string; card_tail: string } | undefined
    if (!card) throw fail('银行卡有误')
    if (cash > usableFen(db, owner, at)) throw fail('钱包余额不足')
    await checkPayPassword(
      db,
      member,
      textField(fields, 'password', '支付密码', { trim: false }),
      at,
    )
    return db.transaction(() => {
      // Looked at again here: another cash-out may have taken the money meanwhile (the
      // password is checked on the thread pool, so two may both have come this far).
      if (cash > usableFen(db, owner, at)) throw fail('钱包余额不足')
      const since = dateTimeText(new Date(at.getTime() - REPEAT_SECONDS * 1000))
      const repeated = db
        .prepare(
          `SELECT 1 FROM wallet_withdraw WHERE merchant_admin_id = ? AND card_id = ?
           AND amount_fen = ? AND created_at >= ?`,
        )
        .get(owner, card.id, cash, since)
      if (repeated) throw fail('提现处理中，请勿重复提交')
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO wallet_withdraw
            (merchant_admin_id, card_id, bank_name, card_tail, amount_fen, fee_fen, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(owner, card.id, card.bank_name, card.card_tail, cash, FEE_FEN, dateTimeText(at))
      const logid = Number(lastInsertRowid)
      addEntry(db, owner, {
        kind: 'withdraw',
        title: `提现-${card.bank_name}(${card.card_tail})`,
        amount_fen: -cash,
        logtype: LOGTYPE.out,
        at,
        available: at,
        withdraw_id: logid,
      })
      return { logid: String(logid) }
    })()
  },

  'allinpay.getWithdrawLogInfoApi': ({ db, account, fields }) => {
    const a = signedIn(account)
    const row = db
      .prepare(
        'SELECT amount_fen, bank_name, card_tail FROM wallet_withdraw WHERE id = ? AND merchant_admin_id = ?',
      )
      .get(idField(fields, 'logid'), walletOwner(db, a)) as
      { amount_fen: number; bank_name: string; card_tail: string } | undefined
    if (!row) throw fail('提现记录不存在', 404)
    return {
      amount: yuan(row.amount_fen, { grouped: true }),
      bank_name: row.bank_name,
      sub_card_no_: row.card_tail,
    }
  },
}
