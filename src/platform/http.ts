import type { Http } from './types'

export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async request({ url, method, headers, body, timeout }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const res = await fetchFn(url, { method, headers, body, signal: abort.signal })
        return { status: res.status, body: await res.text() }
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
