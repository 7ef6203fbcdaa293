import type { CredentialStore, KeyValueStore } from './types'

const PREFIX = 'sv:'

export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
  }
}

export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore & {
  dump(): Record<string, unknown>
} {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: <T>(key: string) => {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set: (key, value) => void data.set(key, JSON.stringify(value)),
    remove: (key) => void data.delete(key),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

const DB_NAME = 'sorvela-keys'
const VAULT_KEY = PREFIX + 'vault'

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction('keys', mode).objectStore('keys'))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

/** A non-extractable AES-GCM key, made once per browser profile and kept in IndexedDB. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openKeyDb()
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('vault'))
  if (found) return found
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await idb(db, 'readwrite', (s) => s.put(key, 'vault'))
  return key
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/**
 * Secrets are kept as one AES-GCM sealed record in localStorage; the key never
 * leaves WebCrypto. Without WebCrypto or IndexedDB the secrets live for the session
 * only rather than in clear.
 */
export function createWebCredentials(storage: Storage = window.localStorage): CredentialStore {
  const values = new Map<string, string>()
  let key: CryptoKey | null = null
  let writing = Promise.resolve()

  const ready = (async () => {
    try {
      key = await deviceKey()
    } catch {
      // The key store could not be reached this time (a passing IndexedDB error): the
      // vault stays for the next start, and this session goes without its secrets.
      return
    }
    const sealed = storage.getItem(VAULT_KEY)
    if (!sealed) return
    try {
      const [iv, data] = sealed.split('.').map(fromB64)
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data)
      const record = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>
      for (const [k, v] of Object.entries(record)) values.set(k, v)
    } catch {
      // Sealed under a key that is gone, or the seal is broken: it can never be read.
      storage.removeItem(VAULT_KEY)
    }
  })()

  function persist() {
    const record = JSON.stringify(Object.fromEntries(values))
    writing = writing.then(async () => {
      await ready
      if (!key) return
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(record),
      )
      storage.setItem(VAULT_KEY, `${toB64(iv)}.${toB64(new Uint8Array(data))}`)
    })
  }

  return {
    ready,
    get: (k) => values.get(k),
    set: (k, v) => {
      values.set(k, v)
      persist()
    },
    remove: (k) => {
      values.delete(k)
      persist()
    },
  }
}

export function createMemoryCredentials(initial: Record<string, string> = {}): CredentialStore & {
  dump(): Record<string, string>
} {
  const values = new Map(Object.entries(initial))
  return {
    ready: Promise.resolve(),
    get: (k) => values.get(k),
    set: (k, v) => void values.set(k, v),
    remove: (k) => void values.delete(k),
    dump: () => Object.fromEntries(values),
  }
}
