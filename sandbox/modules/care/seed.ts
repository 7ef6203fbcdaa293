/*
 * Inserts past follow-ups for MER_ID's restaurants, taking the label and due time from the same
 * FOLLOW_UPS and remindAt that a live follow-up uses. Restaurants and the account with role_id 0
 * are looked up, so they must be in the database first.
 */
import { before, dateTimeText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'
import { FOLLOW_UPS, remindAt } from './warnings.ts'

interface FollowSeed {
  shop_name: string
  /** The option chosen: days until the warning is due again. */
  day: number
  /**
   * Set against day: 3 with 1 is still two days from due, 1 with 3 is two days past it.
   */
  days_ago: number
}

// One restaurant followed up and not due again yet (dimmed), one due again already.
const FOLLOWED: FollowSeed[] = [
  { shop_name: '港式烧腊', day: 3, days_ago: 1 },
  { shop_name: '阿婆牛杂', day: 1, days_ago: 3 },
]

export function seed(db: DB, { now }: SeedContext): void {
  const shop = db.prepare('SELECT id FROM shop WHERE mer_id = ? AND shop_name = ?')
  const main = db.prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = 0').get(MER_ID) as
    { id: number } | undefined
  const insert = db.prepare(`INSERT INTO miss_follow
    (mer_id, shop_id, account_id, day, label, followed_at, remind_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const f of FOLLOWED) {
    const s = shop.get(MER_ID, f.shop_name) as { id: number } | undefined
    const option = FOLLOW_UPS.find((o) => o.id === f.day)
    // A restaurant, account or option that is not found skips the row without an error.
    if (!s || !main || !option) continue
    const at = before(now(), f.days_ago, 45)
    insert.run(MER_ID, s.id, main.id, f.day, option.name, dateTimeText(at), remindAt(at, f.day))
  }
}
