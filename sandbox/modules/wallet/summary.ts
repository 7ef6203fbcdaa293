// The wallet summary of the "我的" page and the wallet home.

import type { WalletSummary } from '../../../src/api/answers/common.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { ownsOnly, positiveId, yuan } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'

/**
 * The supplier account whose wallet an account sees: a sub-supplier its own, every other
 * account its supplier's main account.
 */
export function walletOwner(db: DB, a: Account): number {
  if (ownsOnly(a)) return a.id
  const main = db
    .prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = 0 ORDER BY id LIMIT 1')
    .get(a.mer_id) as { id: number } | undefined
  return main?.id ?? a.id
}

export function hasBankCard(db: DB, owner: number): boolean {
  return db.prepare('SELECT 1 FROM bank_card WHERE merchant_admin_id = ?').get(owner) !== undefined
}

interface WalletRow {
  balance_fen: number
  usable_fen: number
  stay_fen: number
  month_income_fen: number
  month_order_income_fen: number
  month_orders: number
  month_credit_settled_fen: number
  credit_open_fen: number
}

export const summaryHandlers: Handlers = {
  'common.getWalletMainApi': ({ db, account, fields }) => {
    const a = signedIn(account)
    // The client sends the ids it keeps; they must be this login's own.
    if (positiveId(fields.mer_id) !== a.mer_id || positiveId(fields.mer_admin_id) !== a.id) {
      throw fail('无权查看该钱包', 403)
    }
    const row = db
      .prepare('SELECT * FROM wallet WHERE merchant_admin_id = ?')
      .get(walletOwner(db, a)) as WalletRow | undefined
    const w = row ?? {
      balance_fen: 0,
      usable_fen: 0,
      stay_fen: 0,
      month_income_fen: 0,
      month_order_income_fen: 0,
      month_orders: 0,
      month_credit_settled_fen: 0,
      credit_open_fen: 0,
    }
    return {
      balance: yuan(w.balance_fen),
      inComeAll: yuan(w.month_income_fen),
      orderNum: String(w.month_orders),
      inComeOrder: yuan(w.month_order_income_fen),
      stayMoney: yuan(w.stay_fen),
      month_credit_type2: yuan(w.month_credit_settled_fen),
      credit_sum: yuan(w.credit_open_fen),
      usable: yuan(w.usable_fen, { grouped: true }),
    } satisfies WalletSummary
  },
}
