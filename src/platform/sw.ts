// The service worker (built to /sw.js). It keeps what an offline start needs first (the
// page, the entry, the first screens and their pictures: the build lists them), fetched
// side by side when it installs, and every other file of the build the first time the
// client uses it. Calls to the server are never kept: offline they fail, and the screens
// say so.

interface Entry {
  url: string
  revision: string | null
}

interface WorkerScope {
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
}
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(answer: Promise<Response>): void
}

const worker = self as unknown as WorkerScope
// The build writes the list in here.
const FIRST = (self as unknown as { __WB_MANIFEST: Entry[] }).__WB_MANIFEST
/** What an offline start needs, per build. */
const SHELL = `sorvela-shell-${hash(FIRST)}`
/** The rest of the build, kept as it is first used; named by content, so never stale. */
const LATER = 'sorvela-assets'
/** Addresses the server answers itself, never the client's page. */
const SERVER_PATHS =
  /^\/(?:mer|api|__sandbox|uploads|demo|agreement\.html|privacy\.html)(?:[/?#]|$)/

function hash(entries: Entry[]): string {
  let h = 0
  for (const ch of JSON.stringify(entries)) h = (Math.imul(31, h) + ch.charCodeAt(0)) | 0
  return (h >>> 0).toString(36)
}

const address = (url: string) => new URL(url, worker.registration.scope).href

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL)
      // Side by side: the browser runs as many at once as the link allows. A file the page
      // has just loaded comes from the browser's own cache; the page itself is asked again.
      await Promise.all(
        FIRST.map(async (e) => {
          const request = new Request(address(e.url), {
            cache: e.revision ? 'no-cache' : 'default',
          })
          const answer = await fetch(request)
          if (!answer.ok) throw new Error(`${e.url}: ${answer.status}`)
          await cache.put(address(e.url), answer)
        }),
      )
      // A new build takes over at once; the restart after an update waits for it.
      await worker.skipWaiting()
    })(),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('sorvela-shell-') && name !== SHELL) await caches.delete(name)
      await worker.clients.claim()
    })(),
  )
})

async function kept(request: Request): Promise<Response> {
  const cached = await caches.match(request.url)
  if (cached) return cached
  const answer = await fetch(request)
  if (answer.ok && new URL(request.url).pathname.startsWith('/assets/')) {
    const copy = answer.clone()
    void caches.open(LATER).then((cache) => cache.put(request.url, copy))
  }
  return answer
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== new URL(worker.registration.scope).origin) return
  if (request.mode === 'navigate') {
    if (SERVER_PATHS.test(url.pathname)) return
    // Every page address is the client's one page.
    event.respondWith(caches.match(address('index.html')).then((page) => page ?? fetch(request)))
    return
  }
  if (SERVER_PATHS.test(url.pathname)) return
  event.respondWith(kept(request))
})
