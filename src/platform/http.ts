import type { Http } from './types'

export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async request({ url, method, headers, body, timeout }) {
      const abort = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        abort.abort()
      }, timeout)
      try {
        const res = await fetchFn(url, { method, headers, body, signal: abort.signal })
        return { status: res.status, body: await res.text() }
      } catch {
        // Given up on, the call may still be at work on the server; refused, it never got there.
        return timedOut ? 'timeout' : null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
