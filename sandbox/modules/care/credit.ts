// Credit terms: the restaurants that buy on credit with what they were granted, what
// their unpaid deliveries take up and what is left, and the change of a grant. Home's
// credit block reads the same restaurants.

import type { CreditRow } from '../../../src/api/answers/common.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dayText, idField, pictureAddress, scope, yuan } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { creditShopsOn } from '../ledger/index.ts'
import { fenField, refuseBelowUsed, shopInScope } from '../shop/rules.ts'

export const creditMessages = {
  empty: '请输入账期额度',
  bad: '账期额度格式不正确',
  notCredit: '该餐厅不是账期客户',
  neverSettled: '暂无结算',
} as const

/**
 * Thousands are separated, so 300000 fen reads 3,000.00.
 */
const grouped = (fen: number) => yuan(fen, { grouped: true })

/**
 * creditShopsOn decides which restaurants appear and in what order; the shop table adds the
 * picture, name and account, matched by id.
 */
function creditRows(db: DB, a: Account, now: Date, origin: string): CreditRow[] {
  const shops = creditShopsOn(db, a, dayText(now))
  // Without restaurants there is nothing to look up, and the IN list below would be empty.
  if (!shops.length) return []
  const ids = shops.map((s) => s.shop_id)
  // The account's scope is applied again next to the ids, so a record outside it is not read.
  const where = scope(a, 's').and(`s.id IN (${ids.map(() => '?').join(', ')})`, ...ids)
  const records = new Map(
    (
      db
        .prepare(`SELECT s.id, s.shop_image, s.shop_name, s.account FROM shop s WHERE ${where}`)
        .all(...where.params) as {
        id: number
        shop_image: string
        shop_name: string
        account: string
      }[]
    ).map((r) => [r.id, r]),
  )
  return shops.flatMap((c) => {
    const r = records.get(c.shop_id)
    // An id without a record in scope is dropped from the answer rather than shown half filled.
    if (!r) return []
    // Amounts stay in whole fen until here, so the remainder is exact: 300000 less 120050 is
    // 179950, shown as 1,799.50.
    return [
      {
        shop_id: c.shop_id,
        shop_image: pictureAddress(r.shop_image, origin),
        shop_name: r.shop_name,
        last_pay: c.last_settled ?? creditMessages.neverSettled,
        account: r.account,
        credit_line: grouped(c.limit_fen),
        use_credit: grouped(c.used_fen),
        surplus_credit: grouped(c.limit_fen - c.used_fen),
      },
    ]
  })
}

/**
 * Checks run from the restaurant to the value: in scope, on credit, amount present, well formed,
 * not below what is used. The update comes last, so a refusal changes nothing.
 */
function setCredit(db: DB, a: Account, shopId: number, fields: Record<string, unknown>, now: Date) {
  const id = shopInScope(db, a, shopId)
  const terms = creditShopsOn(db, a, dayText(now)).find((c) => c.shop_id === id)
  if (!terms) throw fail(creditMessages.notCredit)
  const typed = fields.credit_val
  // Blanks alone count as empty, while 0 goes on to the format check.
  if (typed === undefined || typed === null || String(typed).trim() === '') {
    throw fail(creditMessages.empty)
  }
  const fen = fenField(fields, 'credit_val', creditMessages.bad)
  // Keeps the new grant from falling under the unpaid sum, which would make surplus_credit
  // negative.
  refuseBelowUsed(fen, terms.used_fen)
  db.prepare('UPDATE shop SET credit_limit_fen = ? WHERE id = ?').run(fen, id)
  return null
}

export const creditHandlers: Handlers = {
  'common.getMerShopCreditListApi': ({ db, account, now, origin }) =>
    creditRows(db, signedIn(account), now(), origin),
  'common.setMerShopCreditApi': ({ db, account, fields, now }) =>
    setCredit(db, signedIn(account), idField(fields, 'shop_id'), fields, now()),
}
