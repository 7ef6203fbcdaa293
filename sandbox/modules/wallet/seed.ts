// The main account's wallet with money and a bound card; the sub-supplier's wallet, new
// and without a card (its "我的" page asks for one).

import { dateTimeText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'

const ownerOf = (db: DB, role_id: number) =>
  (
    db.prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = ?').get(MER_ID, role_id) as {
      id: number
    }
  ).id

export function seed(db: DB, { now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO wallet (
    merchant_admin_id, mer_id, balance_fen, usable_fen, stay_fen, month_income_fen,
    month_order_income_fen, month_orders, month_credit_settled_fen, credit_open_fen
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const main = ownerOf(db, 0)
  insert.run(main, MER_ID, 1_286_050, 932_000, 354_050, 2_468_800, 1_905_600, 186, 563_200, 418_000)
  insert.run(ownerOf(db, 3), MER_ID, 68_000, 68_000, 0, 120_000, 120_000, 12, 0, 0)
  db.prepare(
    'INSERT INTO bank_card (merchant_admin_id, bank_name, card_last4, created_at) VALUES (?, ?, ?, ?)',
  ).run(main, '招商银行', '6688', dateTimeText(now()))
}
