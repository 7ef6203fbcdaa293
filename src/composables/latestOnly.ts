/**
 * One kind of ask on a screen, where asking again before the last answer came means only
 * the answer to the latest ask counts: an earlier answer that comes late would otherwise
 * overwrite what the later ask brought.
 *
 *   const isLatest = months.begin()
 *   const r = await getMonth(...)
 *   if (!isLatest()) return
 */
export interface LatestOnly {
  /** Marks a new ask; its check says whether no later ask (or `drop`) has come since. */
  begin(): () => boolean
  /** Every ask still out lapses, with no new one in its place. */
  drop(): void
}

export function latestOnly(): LatestOnly {
  let asked = 0
  return {
    begin() {
      const mine = ++asked
      return () => mine === asked
    },
    drop() {
      asked++
    },
  }
}
