// The wallet home's record, the opening of the member account, the unbinding of a card,
// and the signing of the member contract on a page of the sandbox's own.

import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { AllinpayRecord } from '../../../src/api/answers/allinpay.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dateTimeText, textField, unixSeconds } from '../../kit/index.ts'
import type { DB, Handlers } from '../../module.ts'
import { flag, ownId, ownMember } from './access.ts'
import { digest, maskedCard, maskedTail } from './identity.ts'
import { hasBankCard, memberOf, walletOf, walletOwner } from './ledger.ts'
import { memberIdFor } from './seed.ts'
import { signingPage } from './signing-page.ts'

/**
 * Added to Unix seconds. A ticket made at second 1000 expires at 1600, and at 1600 itself it is
 * already refused, since both lookups ask for expires_at strictly greater than now.
 */
const TICKET_SECONDS = 10 * 60
export const SIGN_PATH = '/__sandbox/wallet/sign'

/**
 * Reads through memberOf, not walletOf, so asking for the record writes no row. An owner without a
 * row gets empty texts and unset flags. A stored four-character identity tail is answered behind
 * 14 stars, 18 characters in all.
 */
export function recordOf(db: DB, owner: number): AllinpayRecord {
  const m = memberOf(db, owner)
  return {
    mer_admin_id: owner,
    allinpay_member_id: m?.member_id ?? '',
    is_bind_bank: flag(hasBankCard(db, owner)),
    is_sign_contract: flag(Boolean(m?.contract_signed_at)),
    is_pay_pwd: flag(Boolean(m?.pay_pwd_hash)),
    is_realname: flag(Boolean(m?.realname)),
    realname: m?.realname ?? '',
    identity_no: m?.identity_tail ? maskedTail(m.identity_tail, 18) : '',
    is_bindphone: flag(Boolean(m?.bindphone)),
    bindphone: m?.bindphone ?? '',
  }
}

export const memberHandlers: Handlers = {
  'allinpay.getMerchAllinpayApi': ({ db, account, fields }) => {
    const a = signedIn(account)
    ownId(a, fields)
    return recordOf(db, walletOwner(db, a))
  },

  'allinpay.memberApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const type = fields.type
    if (type === 'createMember') {
      ownId(a, fields)
      if (String(fields.member_type ?? '') !== '3') throw fail('会员类型错误')
      // The wallet's own account opens it: a sub-supplier its own, the main account the
      // supplier's.
      if (walletOwner(db, a) !== a.id) throw fail('请由主账号开通钱包', 403)
      // Makes the row, with an empty member_id, if the owner has none; the UPDATE below would
      // otherwise match nothing.
      const wallet = walletOf(db, a.id)
      // Opened already (by another show of the screen, say): nothing more to do.
      if (wallet.member_id) return null
      // Built from owner and year alone: owner 12 in 2025 gets SV2025000012.
      const id = memberIdFor(a.id, now().getFullYear())
      // The member id is held both on the wallet and on the account; one transaction keeps the two
      // copies from differing if the second write fails.
      db.transaction(() => {
        db.prepare('UPDATE wallet_member SET member_id = ? WHERE merchant_admin_id = ?').run(
          id,
          a.id,
        )
        db.prepare('UPDATE account SET allinpay_member_id = ? WHERE id = ?').run(id, a.id)
      })()
      return null
    }
    if (type === 'unbindBankCard') {
      const { owner } = ownMember(db, a, fields)
      const cardNo = textField(fields, 'card_no', '银行卡')
      const cards = db
        .prepare('SELECT id, card_head, card_tail FROM wallet_card WHERE merchant_admin_id = ?')
        .all(owner) as { id: number; card_head: string; card_tail: string }[]
      // The full number is not stored, so the card is found by rebuilding the text maskedCard
      // makes from its stored ends. The field must match that text exactly, spaces and stars
      // included, as in "6225 **** **** 1234".
      const card = cards.find((c) => maskedCard(c.card_head, c.card_tail) === cardNo)
      if (!card) throw fail('银行卡不存在或已解绑', 404)
      db.prepare('DELETE FROM wallet_card WHERE id = ?').run(card.id)
      return null
    }
    throw fail('操作类型错误')
  },

  'allinpay.signContractApi': ({ db, account, fields, now, origin }) => {
    const a = signedIn(account)
    if (fields.type !== 'app') throw fail('签约方式错误')
    const { owner, member } = ownMember(db, a, fields)
    if (member.contract_signed_at) throw fail('已完成会员电子协议签约')
    // The signing page shows this name as the contract's holder, so no ticket is made while it is
    // empty.
    if (!member.realname) throw fail('请先绑定银行卡完成实名认证')
    // 24 random bytes give 32 base64url characters without padding, which can stand in the query
    // string unescaped.
    const ticket = randomBytes(24).toString('base64url')
    const at = unixSeconds(now())
    // Clears the expired tickets of every owner, not just this one. The "<=" is the exact
    // complement of the ">" in the lookups, so no ticket that could still sign is removed.
    db.prepare('DELETE FROM wallet_sign_ticket WHERE expires_at <= ?').run(at)
    // Earlier tickets of the same owner stay live, so several can be open at once. The plain
    // ticket leaves only in the URL below and cannot be read back from the table.
    db.prepare(
      'INSERT INTO wallet_sign_ticket (ticket_hash, merchant_admin_id, expires_at) VALUES (?, ?, ?)',
    ).run(digest(ticket), owner, at + TICKET_SECONDS)
    return { url: `${origin}${SIGN_PATH}?ticket=${ticket}` }
  },
}

/** The holder a live ticket signs for, or null. */
function ticketHolder(db: DB, ticket: string, now: Date) {
  return db
    .prepare(
      `SELECT m.merchant_admin_id, m.realname FROM wallet_sign_ticket t
       JOIN wallet_member m ON m.merchant_admin_id = t.merchant_admin_id
       WHERE t.ticket_hash = ? AND t.expires_at > ?`,
    )
    .get(digest(ticket), unixSeconds(now)) as
    { merchant_admin_id: number; realname: string } | undefined
}

/**
 * The signing page the web view shows: the contract and a button that signs it with the
 * ticket, once; the page then posts its message to the app that framed it.
 */
export function signingRoutes(app: Hono, db: DB, now: () => Date): void {
  // Only looks the ticket up, so the page can be reloaded without using it up. An unknown or
  // expired ticket gets the page without a holder, with status 410.
  app.get(SIGN_PATH, (c) => {
    const holder = ticketHolder(db, c.req.query('ticket') ?? '', now())
    return c.html(signingPage(holder ? holder.realname : null), holder ? 200 : 410)
  })
  app.post(SIGN_PATH, async (c) => {
    // A body that is not valid JSON is taken as an empty object, so it ends in the 410 answer
    // below and not in an exception.
    const body = (await c.req.json().catch(() => ({}))) as { ticket?: unknown }
    const ticket = typeof body.ticket === 'string' ? body.ticket : ''
    // Finding and spending the ticket are one statement, so of two posts with the same ticket only
    // one gets the row back.
    const holder = db
      .prepare(
        'DELETE FROM wallet_sign_ticket WHERE ticket_hash = ? AND expires_at > ? RETURNING merchant_admin_id',
      )
      .get(digest(ticket), unixSeconds(now())) as { merchant_admin_id: number } | undefined
    if (!holder) return c.json({ ok: false, message: '签约链接已失效，请返回重新发起签约' }, 410)
    // The IS NULL condition keeps the first signing time when a second live ticket is used later;
    // that post is still answered as ok.
    db.prepare(
      'UPDATE wallet_member SET contract_signed_at = ? WHERE merchant_admin_id = ? AND contract_signed_at IS NULL',
    ).run(dateTimeText(now()), holder.merchant_admin_id)
    return c.json({ ok: true })
  })
}
