// The coupons a restaurant holds, the kinds the supplier may still hand out, and the
// handing out of one.

import type { CouponKind, ShopCoupon } from '../../../src/api/answers/shop.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dateTimeText, dayText, idField, yuan } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { shopInScope } from '../shop/rules.ts'

export const couponMessages = {
  missing: '优惠券不存在',
  expired: '该优惠券已过期',
  spent: '该优惠券已发完',
} as const

interface KindRow {
  id: number
  amount_fen: number
  title: string
  total: number
  valid_until: string
  handed: number
}

/**
 * The count of coupons handed out comes from the shop_coupon rows, spent ones included, so there
 * is no counter to keep in step. The text stops before WHERE; each user adds its own condition on
 * k.
 */
const KIND = `SELECT k.id, k.amount_fen, k.title, k.total, k.valid_until,
    (SELECT COUNT(*) FROM shop_coupon c WHERE c.kind_id = k.id) AS handed
  FROM coupon_kind k`

/** Still to be handed out on `today`: within its days and not all of it handed out. */
const open = (k: KindRow, today: string) => k.valid_until >= today && k.handed < k.total

/**
 * The scope check comes first and its result is the id queried. Amount and title are read from the
 * coupon itself; only the type comes from the kind, and the LEFT JOIN keeps a coupon without one.
 * The id settles the order of coupons made in the same second.
 */
function held(db: DB, a: Account, shopId: number): ShopCoupon[] {
  const rows = db
    .prepare(
      `SELECT c.amount_fen, c.title, c.created_at, COALESCE(k.type, '优惠券') AS type
      FROM shop_coupon c LEFT JOIN coupon_kind k ON k.id = c.kind_id
      WHERE c.shop_id = ? AND c.used = 0 ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(shopInScope(db, a, shopId)) as {
    amount_fen: number
    title: string
    created_at: string
    type: string
  }[]
  return rows.map((c) => ({
    coupon_money: yuan(c.amount_fen),
    type: c.type,
    coupon_name: c.title,
    create_time: c.created_at,
  }))
}

function kinds(db: DB, a: Account, today: string): CouponKind[] {
  const rows = db.prepare(`${KIND} WHERE k.mer_id = ? ORDER BY k.amount_fen, k.id`).all(a.mer_id)
  return (rows as KindRow[])
    .filter((k) => open(k, today))
    .map((k) => ({ id: k.id, money: yuan(k.amount_fen) }))
}

/**
 * Checks the same two limits as the list of kinds, but one by one, so each has its own message.
 * Count and insert share a transaction, and a refusal thrown inside it rolls back.
 */
function send(db: DB, a: Account, shopId: number, kindId: number, now: Date): null {
  const shop = shopInScope(db, a, shopId)
  db.transaction(() => {
    const kind = db.prepare(`${KIND} WHERE k.id = ? AND k.mer_id = ?`).get(kindId, a.mer_id) as
      KindRow | undefined
    // Another supplier's kind is not matched by the query, so it is answered like one that doesn't
    // exist.
    if (!kind) throw fail(couponMessages.missing, 404)
    // The last day itself still counts. A kind both expired and used up is reported as expired,
    // since this check comes first.
    if (kind.valid_until < dayText(now)) throw fail(couponMessages.expired)
    // With a total of 2, a count of 1 passes and the insert makes it 2; the next call stops here.
    if (kind.handed >= kind.total) throw fail(couponMessages.spent)
    // Title and amount are copied, so a later change to the kind leaves this coupon as it was
    // handed out.
    db.prepare(
      `INSERT INTO shop_coupon (mer_id, shop_id, kind_id, title, amount_fen, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(a.mer_id, shop, kind.id, kind.title, kind.amount_fen, dateTimeText(now))
  })()
  return null
}

/** Unused coupons a restaurant holds. */
export function unusedCoupons(db: DB, shopId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM shop_coupon WHERE shop_id = ? AND used = 0')
    .get(shopId) as { n: number }
  return row.n
}

/** What the restaurants `ids` spent in coupons between two days, in fen. */
export function couponsSpent(db: DB, ids: number[], from: string, to: string): Map<number, number> {
  if (!ids.length) return new Map()
  // Two ids give "IN (?, ?)", filled before the two days. Cutting used_at to its date makes both
  // days count in full; a used coupon with no used_at is left out.
  const rows = db
    .prepare(
      `SELECT shop_id, SUM(amount_fen) AS fen FROM shop_coupon
      WHERE shop_id IN (${ids.map(() => '?').join(', ')}) AND used = 1
        AND substr(used_at, 1, 10) BETWEEN ? AND ?
      GROUP BY shop_id`,
    )
    .all(...ids, from, to) as { shop_id: number; fen: number }[]
  // A restaurant that spent nothing has no entry, so a reader must supply the 0.
  return new Map(rows.map((r) => [r.shop_id, r.fen]))
}

export const couponHandlers: Handlers = {
  'shop.getCouponApi': ({ db, account, fields }) =>
    held(db, signedIn(account), idField(fields, 'shop_id')),
  'shop.getCateListApi': ({ db, account, now }) => kinds(db, signedIn(account), dayText(now())),
  'shop.sendCouponApi': ({ db, account, fields, now }) =>
    send(db, signedIn(account), idField(fields, 'shop_id'), idField(fields, 'id'), now()),
}
