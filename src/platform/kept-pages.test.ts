/*
 * Checks that the record of open pages survives a write and a new start, that malformed records
 * read as none, and that a refusing storage is harmless. An in-memory store stands behind the
 * keepers.
 */
import { describe, expect, it } from 'vitest'
import { createSessionKeeper, MOST_KEPT_PAGES, readKeptPages } from './kept-pages'

/**
 * A valid record; each object row below spoils one field of it, so a null result can be put down
 * to that field.
 */
const GOOD = { owner: 'm', tab: '/pages/job/index', pages: ['/pages/my/driver/index'] }

/** A session store; `refuse` makes every call throw, as a privacy mode does. */
function memoryStorage(initial: Record<string, string> = {}, refuse = false): Storage {
  const data = new Map(Object.entries(initial))
  const guard = () => {
    if (refuse) throw new DOMException('refused', 'SecurityError')
  }
  return {
    getItem: (k: string) => (guard(), data.get(k) ?? null),
    setItem: (k: string, v: string) => (guard(), void data.set(k, v)),
    removeItem: (k: string) => (guard(), void data.delete(k)),
    clear: () => data.clear(),
    key: () => null,
    get length() {
      return data.size
    },
  }
}

describe('kept pages', () => {
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['no owner', { ...GOOD, owner: '' }],
    ['a tab that is no text', { ...GOOD, tab: 3 }],
    ['a page that is no text', { ...GOOD, pages: ['/pages/my/my', null] }],
    ['more pages than a user walks', { ...GOOD, pages: Array(MOST_KEPT_PAGES + 1).fill('/p') }],
  ])('a record with %s is none', (_, record) => {
    const raw = typeof record === 'string' ? record : JSON.stringify(record)
    expect(readKeptPages(raw)).toBeNull()
  })

  it('reads what it wrote at the next start, and forgets it', () => {
    const storage = memoryStorage()
    createSessionKeeper(storage).write({ ...GOOD, tab: null })
    // The record is read once, when a keeper is created, so every simulated start needs a new
    // keeper on the same storage.
    const next = createSessionKeeper(storage)
    expect(next.opened).toEqual({ ...GOOD, tab: null })
    next.write(null)
    expect(createSessionKeeper(storage).opened).toBeNull()
  })

  it('where storage is refused, keeps nothing and throws nothing', () => {
    // Refusal is met twice: reading throws while the keeper is created, and writing throws again
    // later.
    const keeper = createSessionKeeper(memoryStorage({}, true))
    expect(keeper.opened).toBeNull()
    expect(() => keeper.write(GOOD)).not.toThrow()
  })
})
