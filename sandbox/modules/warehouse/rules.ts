// The warehouse's rules shared by its screen families: who may decide, and the decision.

import { dateTimeText } from '../../kit/index.ts'
import type { Account, DB } from '../../module.ts'
import { fail } from '../../envelope.ts'

/** Roles 0 and 2 may always release and take into stock; others need the right. */
export const mayRelease = (a: Account) => a.role_id === 0 || a.role_id === 2 || a.is_privilege === 1
export const mayStockIn = (a: Account) => a.role_id === 0 || a.role_id === 2 || a.is_laid === 1

export const flag = (on: boolean) => (on ? 1 : 0)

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
