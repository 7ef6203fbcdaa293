// The wallet summary of the "我的" page and the wallet home: one reading of the ledger,
// every amount written the same way.

import { accountById, signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { positiveId, yuan } from '../../kit/index.ts'
import type { Account, Handlers } from '../../module.ts'
import { NOT_YOURS } from './access.ts'
import { figuresOf, settleDue, walletOwner } from './ledger.ts'

const grouped = (fen: number) => yuan(fen, { grouped: true })

export const summaryHandlers: Handlers = {
  'common.getWalletMainApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const owner = walletOwner(db, a)
    // "我的" sends the login's own id, the wallet home the wallet's (its record's).
    const asked = positiveId(fields.mer_admin_id)
    if (positiveId(fields.mer_id) !== a.mer_id || (asked !== a.id && asked !== owner)) {
      throw fail(NOT_YOURS, 403)
    }
    settleDue(db, now())
    const f = figuresOf(db, accountById(db, owner) as Account, now())
    return {
      balance: grouped(f.balance),
      inComeAll: grouped(f.monthIncome),
      orderNum: String(f.monthOrders),
      inComeOrder: grouped(f.monthOrderIncome),
      stayMoney: grouped(f.staying),
      month_credit_type2: grouped(f.monthCredit),
      credit_sum: grouped(f.stayingCredit),
      usable: grouped(f.usable),
    }
  },
}
