import type { KeptPagesPort } from './navigation'
import type { KeptPages } from './types'

const KEY = 'sv:pages'
/** More than a phone's user walks back through; a longer record is not one of ours. */
export const MOST_KEPT_PAGES = 20

/** A kept record as written, or null when it is not one (another version's, a broken one). */
export function readKeptPages(raw: string | null): KeptPages | null {
  if (!raw) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { owner, tab, pages } = value as Partial<Record<keyof KeptPages, unknown>>
  if (typeof owner !== 'string' || !owner) return null
  if (tab !== null && typeof tab !== 'string') return null
  if (!Array.isArray(pages) || pages.length > MOST_KEPT_PAGES) return null
  if (!pages.every((p): p is string => typeof p === 'string')) return null
  return { owner, tab, pages }
}

/**
 * The open pages kept for this browser tab alone (session storage): a reload, or a return
 * from a page opened in the same tab, finds them; another tab or a new window does not.
 */
export function createSessionKeeper(given?: Storage): KeptPagesPort {
  let storage: Storage | null = null
  let opened: KeptPages | null = null
  try {
    // Reading the global itself throws where storage is refused (a privacy mode).
    storage = given ?? window.sessionStorage
    opened = readKeptPages(storage.getItem(KEY))
  } catch {
    // Nothing was kept, and nothing will be.
  }
  return {
    opened,
    write(kept) {
      try {
        if (kept) storage?.setItem(KEY, JSON.stringify(kept))
        else storage?.removeItem(KEY)
      } catch {
        // Full or refused: the pages are not kept, and a reload starts as it would without.
      }
    },
  }
}
