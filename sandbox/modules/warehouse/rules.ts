// The warehouse's rules shared by its screen families: the decision on a waiting order.
// Who may decide is the rights table's, checked by the router before a handler runs.

import { dateTimeText } from '../../kit/index.ts'
import type { DB } from '../../module.ts'
import { fail } from '../../envelope.ts'

/**
 * Releases (1, stamped with its release time) or refuses (−2) a waiting order of `table`.
 * An order decided already, here or by another tap meanwhile, is refused with `decided`.
 */
export function decideWaiting(
  db: DB,
  table: 'delivery' | 'outside',
  order: { id: number; status: number },
  to: 1 | -2,
  now: Date,
  decided: string,
): null {
  if (order.status !== 0) throw fail(decided)
  const changed =
    to === 1
      ? db
          .prepare(`UPDATE ${table} SET status = 1, out_time = ? WHERE id = ? AND status = 0`)
          .run(dateTimeText(now), order.id)
      : db.prepare(`UPDATE ${table} SET status = -2 WHERE id = ? AND status = 0`).run(order.id)
  if (changed.changes !== 1) throw fail(decided)
  return null
}
