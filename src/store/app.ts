import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'

// The kept login: the token in the protected store, its expiry (UNIX seconds) beside it.
const KEPT_TOKEN = 'token'
const KEPT_EXPIRY = 'token_exp'

export const useAppStore = defineStore('app', () => {
  const token = ref('')

  function LOGIN({ token: value, time }: { token: string; time: number | string }) {
    const { credentials, storage } = usePlatform()
    token.value = value
    credentials.set(KEPT_TOKEN, value)
    storage.set(KEPT_EXPIRY, Number(time))
  }

  function LOGOUT() {
    const { credentials, storage } = usePlatform()
    token.value = ''
    credentials.remove(KEPT_TOKEN)
    storage.remove(KEPT_EXPIRY)
  }

  /** The kept token when it has not expired yet. */
  function keptToken(now = Date.now()): string | null {
    const { credentials, storage } = usePlatform()
    const kept = credentials.get(KEPT_TOKEN)
    const exp = Number(storage.get(KEPT_EXPIRY))
    if (!kept || !Number.isFinite(exp) || exp * 1000 <= now) return null
    return kept
  }

  return { token, LOGIN, LOGOUT, keptToken }
})
