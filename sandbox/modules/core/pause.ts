// A pause for an account after too many wrong passwords, so a password cannot be found
// by trying one after another. Kept by the name tried, known account or not, so the pause
// tells nothing about which accounts exist.

import type { DB } from '../../module.ts'

/** Wrong passwords for one account within `WINDOW_MS` that start a pause. */
export const MAX_FAILURES = 5
export const WINDOW_MS = 60_000
export const PAUSE_MS = 60_000

export const PAUSED = '密码错误次数过多，请1分钟后再试'

export function isPaused(db: DB, account: string, now: Date): boolean {
  const row = db.prepare('SELECT until FROM login_pause WHERE account = ?').get(account) as
    { until: number } | undefined
  return row !== undefined && row.until > now.getTime()
}

/** Counts a wrong password; the last of `MAX_FAILURES` within the window starts the pause. */
export function noteFailure(db: DB, account: string, now: Date): void {
  const at = now.getTime()
  db.prepare('DELETE FROM login_failure WHERE account = ? AND failed_at <= ?').run(
    account,
    at - WINDOW_MS,
  )
  db.prepare('INSERT INTO login_failure (account, failed_at) VALUES (?, ?)').run(account, at)
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM login_failure WHERE account = ?')
    .get(account) as { n: number }
  if (n < MAX_FAILURES) return
  db.prepare('INSERT OR REPLACE INTO login_pause (account, until) VALUES (?, ?)').run(
    account,
    at + PAUSE_MS,
  )
  clearFailures(db, account)
}

/** A login that succeeded starts the count again. */
export function clearFailures(db: DB, account: string): void {
  db.prepare('DELETE FROM login_failure WHERE account = ?').run(account)
}
