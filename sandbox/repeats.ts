// Sendings that carry an idempotency key: the first one with a key runs, every other one
// with the same key (from the same account, for the same operation) gets its answer. A
// repeat that comes while the first is still running waits for it; one that comes later
// reads the kept answer. Only successes are kept: a refusal changed nothing, so a repeat
// of it runs again.

import type { Envelope } from './envelope.ts'
import type { DB } from './module.ts'

/** How long a kept answer serves repeats. */
export const KEPT_HOURS = 24

export interface Repeats {
  /** The envelope of `work`, run once per key; `repeated` when it is an earlier sending's. */
  once(
    accountId: number,
    operation: string,
    key: string,
    work: () => Promise<Envelope>,
  ): Promise<{ envelope: Envelope; repeated: boolean }>
}

export function createRepeats(db: DB, now: () => Date): Repeats {
  const running = new Map<string, Promise<Envelope>>()
  const find = db.prepare(
    'SELECT answer FROM request_key WHERE account_id = ? AND operation = ? AND key = ?',
  )
  const keep = db.prepare(
    `INSERT OR REPLACE INTO request_key (account_id, operation, key, answer, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const forget = db.prepare('DELETE FROM request_key WHERE created_at <= ?')

  return {
    async once(accountId, operation, key, work) {
      const id = JSON.stringify([accountId, operation, key])
      for (;;) {
        const kept = find.get(accountId, operation, key) as { answer: string } | undefined
        if (kept) return { envelope: JSON.parse(kept.answer) as Envelope, repeated: true }
        const earlier = running.get(id)
        if (!earlier) break
        const envelope = await earlier.catch(() => null)
        if (envelope?.status === 200) return { envelope, repeated: true }
        // Refused or broken: nothing was made, so the first repeat to get here runs.
        if (running.get(id) === earlier) running.delete(id)
      }
      const mine = work()
      running.set(id, mine)
      try {
        const envelope = await mine
        if (envelope.status === 200) {
          const at = now().getTime()
          forget.run(at - KEPT_HOURS * 3600_000)
          keep.run(accountId, operation, key, JSON.stringify(envelope), at)
        }
        return { envelope, repeated: false }
      } finally {
        if (running.get(id) === mine) running.delete(id)
      }
    },
  }
}
