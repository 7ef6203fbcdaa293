// A pause for an account after too many wrong passwords, so a password cannot be found
// by trying one after another. Kept by the name tried, known account or not, so the pause
// tells nothing about which accounts exist. A short window stops a quick run of guesses;
// a long one stops guesses spread out slowly enough to pass the short one.

import type { DB } from '../../module.ts'

export interface PauseRule {
  /** Wrong passwords within `windowMs` that start the pause. */
  failures: number
  windowMs: number
  pauseMinutes: number
}

const MINUTE = 60_000

export const SHORT_PAUSE: PauseRule = { failures: 5, windowMs: MINUTE, pauseMinutes: 1 }
export const LONG_PAUSE: PauseRule = { failures: 20, windowMs: 60 * MINUTE, pauseMinutes: 15 }

export const pausedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`
export const PAUSED = pausedMessage(SHORT_PAUSE.pauseMinutes)

/** The refusal while the account is paused, else null. */
export function pauseOf(db: DB, account: string, now: Date): string | null {
  const row = db
    .prepare('SELECT until, minutes FROM login_pause WHERE account = ?')
    .get(account) as { until: number; minutes: number } | undefined
  return row !== undefined && row.until > now.getTime() ? pausedMessage(row.minutes) : null
}

function startPause(db: DB, account: string, at: number, minutes: number): void {
  db.prepare('INSERT OR REPLACE INTO login_pause (account, until, minutes) VALUES (?, ?, ?)').run(
    account,
    at + minutes * MINUTE,
    minutes,
  )
}

/**
 * Counts a try as wrong; the try that completes either rule starts its pause. Counted
 * before the password is checked, so tries sent at once cannot all pass before the
 * first is counted.
 */
export function noteFailure(db: DB, account: string, now: Date): void {
  const at = now.getTime()
  db.prepare('DELETE FROM login_failure WHERE account = ? AND failed_at <= ?').run(
    account,
    at - LONG_PAUSE.windowMs,
  )
  db.prepare('INSERT INTO login_failure (account, failed_at) VALUES (?, ?)').run(account, at)
  const within = (rule: PauseRule) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM login_failure WHERE account = ? AND failed_at > ?')
        .get(account, at - rule.windowMs) as { n: number }
    ).n
  if (within(LONG_PAUSE) >= LONG_PAUSE.failures) {
    startPause(db, account, at, LONG_PAUSE.pauseMinutes)
    // After the long pause the count starts again; the short one needs no clearing: its
    // window has passed by the time its pause ends.
    clearFailures(db, account)
  } else if (within(SHORT_PAUSE) >= SHORT_PAUSE.failures) {
    startPause(db, account, at, SHORT_PAUSE.pauseMinutes)
  }
}

export function clearFailures(db: DB, account: string): void {
  db.prepare('DELETE FROM login_failure WHERE account = ?').run(account)
}

/** A login that succeeded starts the count again, and lifts a pause its own try started. */
export function liftPause(db: DB, account: string): void {
  clearFailures(db, account)
  db.prepare('DELETE FROM login_pause WHERE account = ?').run(account)
}
