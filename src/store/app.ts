import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'

// The kept login: the token in the protected store, its expiry (UNIX seconds) beside it.
const KEPT_TOKEN = 'token'
const KEPT_EXPIRY = 'token_exp'
// Names one login, so that pages a browser tab kept open under one login are never
// stood again under another (another account, or the same one logged in again). It is
// not a secret: it only tells logins apart.
const LOGIN_MARK = 'login_mark'

function newMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const useAppStore = defineStore('app', () => {
  const token = ref('')

  function LOGIN({ token: value, time }: { token: string; time: number | string }) {
    const { credentials, storage, nav } = usePlatform()
    token.value = value
    credentials.set(KEPT_TOKEN, value)
    storage.set(KEPT_EXPIRY, Number(time))
    const mark = newMark()
    storage.set(LOGIN_MARK, mark)
    nav.keepFor(mark)
  }

  function LOGOUT() {
    const { credentials, storage, nav } = usePlatform()
    token.value = ''
    credentials.remove(KEPT_TOKEN)
    storage.remove(KEPT_EXPIRY)
    storage.remove(LOGIN_MARK)
    nav.keepFor(null)
  }

  /**
   * Keeps the open pages for the kept login from now on. A login kept from before marks
   * were given gets one now: nothing can have been kept under it.
   */
  function resume() {
    const { storage, nav } = usePlatform()
    let mark = storage.get<unknown>(LOGIN_MARK)
    if (typeof mark !== 'string' || !mark) {
      mark = newMark()
      storage.set(LOGIN_MARK, mark)
    }
    nav.keepFor(mark as string)
  }

  /** The kept token when it has not expired yet. */
  function keptToken(now = Date.now()): string | null {
    const { credentials, storage } = usePlatform()
    const kept = credentials.get(KEPT_TOKEN)
    const exp = Number(storage.get(KEPT_EXPIRY))
    if (!kept || !Number.isFinite(exp) || exp * 1000 <= now) return null
    return kept
  }

  return { token, LOGIN, LOGOUT, keptToken, resume }
})
