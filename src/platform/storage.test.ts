/*
 * Checks how the credential vault survives restarts and failures. A restart is played by calling
 * createWebCredentials again over the same storage, while the key lives apart in a fake IndexedDB.
 * Swapping either one between two calls shows when the sealed record must be kept and when it must
 * be deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createWebCredentials } from './storage'

/** localStorage as the vault sees it: a plain map of texts. */
function memoryStorage(): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  }
}

/** An IndexedDB whose every open fails, as a full disk or a private window does. */
const failingIndexedDb = {
  open() {
    const req = { error: new DOMException('disk full', 'UnknownError') } as {
      error: DOMException
      onerror?: () => void
    }
    // Fires later because openKeyDb sets `onerror` only after `open` has returned; called at once,
    // it would find no handler and `ready` would never settle.
    setTimeout(() => req.onerror?.())
    return req
  },
} as unknown as IDBFactory

const VAULT = 'sv:vault'
const g = globalThis as { indexedDB?: IDBFactory }

/** Seals a password under a fresh profile and waits until it is written. */
async function sealedVault(storage: Storage) {
  const first = createWebCredentials(storage)
  await first.ready
  first.set('pwd', 'kept-pw')
  // `set` returns before the record is encrypted and stored, so the write has to be polled for.
  await expect.poll(() => storage.getItem(VAULT)).not.toBeNull()
  return storage.getItem(VAULT) as string
}

describe('the credential vault', () => {
  let storage: Storage
  beforeEach(() => {
    g.indexedDB = new IDBFactory()
    storage = memoryStorage()
  })
  afterEach(() => {
    delete g.indexedDB
  })

  it('opens again on the next start with the same key', async () => {
    const sealed = await sealedVault(storage)
    expect(sealed).not.toContain('kept-pw')
    const next = createWebCredentials(storage)
    await next.ready
    expect(next.get('pwd')).toBe('kept-pw')
  })

  it('keeps the vault through a passing storage error, and opens it once the error is gone', async () => {
    const sealed = await sealedVault(storage)
    // Held on to because it contains the key: a new factory would be empty and could not open the
    // vault again.
    const working = g.indexedDB
    g.indexedDB = failingIndexedDb
    const during = createWebCredentials(storage)
    await during.ready
    expect(during.get('pwd')).toBeUndefined()
    // Failing to reach the key says nothing about the record, so it must stay unchanged.
    expect(storage.getItem(VAULT)).toBe(sealed)

    g.indexedDB = working
    const after = createWebCredentials(storage)
    await after.ready
    expect(after.get('pwd')).toBe('kept-pw')
  })

  // Each case fails inside the same try block. A new key or three extra bytes (`AAAA` decoded)
  // fail AES-GCM's authentication, while the `!` in the last text is not base64 and fails before
  // decryption.
  it.each<[string, (s: Storage) => void]>([
    [
      'the key is gone',
      () => {
        // An empty database makes the next start generate a different key.
        g.indexedDB = new IDBFactory()
      },
    ],
    ['the seal is broken', (s) => s.setItem(VAULT, `${s.getItem(VAULT)}AAAA`)],
    ['the seal is not a seal', (s) => s.setItem(VAULT, 'not.a vault!')],
  ])('deletes the vault when %s, as it can never be read', async (_, spoil) => {
    await sealedVault(storage)
    spoil(storage)
    const next = createWebCredentials(storage)
    await next.ready
    expect(next.get('pwd')).toBeUndefined()
    expect(storage.getItem(VAULT)).toBeNull()
  })
})
