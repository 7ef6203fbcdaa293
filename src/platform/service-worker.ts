// The service worker keeps the built client for starts without a network (src/platform/
// sw.ts, listed by the build: vite.config.ts). Registered once the page has loaded, so it
// never competes with the first screen for the wire.

const WORKER_URL = '/sw.js'
const MANIFEST_URL = '/manifest.webmanifest'
/** How long a restart waits for a newer build's worker to take over. */
const TAKE_OVER_MS = 15_000

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    // The manifest too (the build leaves it out of index.html): it and its icons are
    // fetched after the first screen, not beside it.
    const manifest = document.createElement('link')
    manifest.rel = 'manifest'
    manifest.href = MANIFEST_URL
    document.head.append(manifest)
    navigator.serviceWorker.register(WORKER_URL).catch(() => {
      // Without it the client still runs; it only cannot start offline.
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
  startAgainOnNewerBuild()
}

/**
 * Before the client starts again for a new build: asks the server for the newest
 * worker and, when there is one, waits until it has taken the new build in, so the
 * restart loads the new build rather than the one the old worker holds.
 */
export async function takeNewestBuild(timeoutMs = TAKE_OVER_MS): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  if (!registration) return false
  try {
    await registration.update()
  } catch {
    return false
  }
  const incoming = registration.installing ?? registration.waiting
  if (!incoming) return false
  return new Promise<boolean>((resolve) => {
    const done = () => {
      if (incoming.state !== 'activated' && incoming.state !== 'redundant') return
      clearTimeout(timer)
      incoming.removeEventListener('statechange', done)
      resolve(incoming.state === 'activated')
    }
    const timer = setTimeout(() => resolve(false), timeoutMs)
    incoming.addEventListener('statechange', done)
    done()
  })
}

/**
 * The worker keeps only what a start needs ahead of use: a file of this build first
 * asked for once the server holds a newer build is gone from it. When a screen's file
 * fails to load and a newer build is there, the client starts again on that one, where
 * it is; a failure with no newer build (no network, say) is the screen's to tell.
 */
function startAgainOnNewerBuild(): void {
  let trying = false
  window.addEventListener('vite:preloadError', () => {
    if (trying) return
    trying = true
    void takeNewestBuild().then((newer) => {
      trying = false
      if (newer) window.location.reload()
    })
  })
}
