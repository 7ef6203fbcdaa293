// The bills collected before: every monthly restaurant's bill of three months ago and
// earlier, collected on the 10th of the month after it, but for a few of three months ago
// still waiting, so the pending list holds old bills beside last month's.

import { dateTimeText, monthText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'

/** Bills from this many months back are collected. */
const COLLECTED_FROM = 3

export function seed(db: DB, { now }: SeedContext): void {
  const today = now()
  const newest = monthText(new Date(today.getFullYear(), today.getMonth() - COLLECTED_FROM + 1, 1))
  const bills = db
    .prepare(
      `SELECT l.shop_id, substr(l.day, 1, 7) AS month FROM delivery_ledger l
      WHERE l.mer_id = ? AND l.order_type = 1 AND l.buytype = 2 AND l.day < ?
      GROUP BY l.shop_id, month HAVING SUM(l.out_fen) > 0 ORDER BY month, l.shop_id`,
    )
    .all(MER_ID, `${newest}-01`) as { shop_id: number; month: string }[]
  const main = db
    .prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = 0 ORDER BY id LIMIT 1')
    .get(MER_ID) as { id: number }
  const insert = db.prepare(
    'INSERT INTO bill_collected (mer_id, shop_id, month, account_id, collected_at) VALUES (?, ?, ?, ?, ?)',
  )
  const oldestWaiting = monthText(
    new Date(today.getFullYear(), today.getMonth() - COLLECTED_FROM, 1),
  )
  for (const { shop_id, month } of bills) {
    if (month === oldestWaiting && shop_id % 3 === 1) continue
    const [y, m] = month.split('-').map(Number)
    insert.run(MER_ID, shop_id, month, main.id, dateTimeText(new Date(y, m, 10, 16, 20, 0)))
  }
}
