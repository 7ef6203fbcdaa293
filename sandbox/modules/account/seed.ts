// Exchange orders of the demo supplier in every state: waiting, partly and wholly written
// off, cancelled, and one of the sub-supplier's restaurants.

import { before, compactDay, dateTimeText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'

interface ExchangeSeed {
  shop_id: number
  status: 0 | 1 | -1
  days_ago: number
  /** product, quantity, already written off */
  lines: [number, number, boolean][]
}

// Shops 1–16 belong to the main account, 17–19 to the sub-supplier (route 7).
const EXCHANGES: ExchangeSeed[] = [
  {
    shop_id: 1,
    status: 0,
    days_ago: 0,
    lines: [
      [1, 3, false],
      [2, 2, false],
    ],
  },
  {
    shop_id: 2,
    status: 0,
    days_ago: 1,
    lines: [
      [1, 4, true],
      [4, 1, false],
      [2, 2, false],
    ],
  },
  { shop_id: 3, status: 1, days_ago: 3, lines: [[2, 3, true]] },
  { shop_id: 5, status: -1, days_ago: 2, lines: [[3, 2, false]] },
  { shop_id: 17, status: 0, days_ago: 0, lines: [[2, 3, false]] },
]

/**
 * Shops and their accounts must be in the database first: each exchange takes its
 * merchant_admin_id from its shop's row, and a missing shop makes the destructuring below throw.
 * That lookup is also what gives shop 17's exchange to a different account than shop 1's.
 */
export function seed(db: DB, { now }: SeedContext): void {
  const owner = db.prepare('SELECT merchant_admin_id FROM shop WHERE id = ?')
  const insertExchange = db.prepare(`INSERT INTO exchange
    (id, mer_id, merchant_admin_id, exchange_no, shop_id, status, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertLine = db.prepare(`INSERT INTO exchange_line
    (id, exchange_id, order_sn, product_id, total_num, written_at, written_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Raised before each use and never reset between exchanges, so the eight lines get ids 31 to 38
  // and their order_sn values stay unique.
  let lineId = 30
  EXCHANGES.forEach((e, i) => {
    // Ids follow the position in EXCHANGES, so reordering the list changes them: the first entry
    // is exchange 1, its number ending in '0001'.
    const id = i + 1
    const created = before(now(), e.days_ago, 90 + i * 7)
    const day = compactDay(created)
    const { merchant_admin_id } = owner.get(e.shop_id) as { merchant_admin_id: number }
    insertExchange.run(
      id,
      MER_ID,
      merchant_admin_id,
      `DH${day}${String(id).padStart(4, '0')}`,
      e.shop_id,
      e.status,
      dateTimeText(created),
    )
    for (const [product, num, written] of e.lines) {
      lineId++
      // written_at and written_by are set together or both left null; a written-off line reuses
      // the exchange's creation time and the shop's account.
      const at = written ? dateTimeText(created) : null
      insertLine.run(
        lineId,
        id,
        `DD${day}${String(lineId).padStart(5, '0')}`,
        product,
        num,
        at,
        written ? merchant_admin_id : null,
      )
    }
  })
}
