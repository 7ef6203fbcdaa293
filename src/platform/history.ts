import type { HistoryPort } from './navigation'
import type { Address } from './types'

interface EntryState {
  depth: number
  tab?: string
}

function readState(state: unknown): EntryState | null {
  if (!state || typeof state !== 'object') return null
  const { depth, tab } = state as Partial<EntryState>
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null
  return typeof tab === 'string' ? { depth, tab } : { depth }
}

/** The page the address names (`#/pages/...?...`), or null when it names none. */
export function addressOf(hash: string, state: unknown): Address | null {
  const raw = hash.replace(/^#/, '')
  if (!raw || raw === '/') return null
  const url = raw.startsWith('/') ? raw : `/${raw}`
  const tab = readState(state)?.tab
  return tab ? { url, tab } : { url }
}

// A traversal that never reports back (one the browser refuses) must not hold every
// later write forever.
const MOVE_TIMEOUT = 1000

/**
 * Keeps the browser's history in step with the page stack: one history entry per
 * stacked page, the depth and the tab root in `history.state`, the top page in the
 * address, so the back gesture pops one page, a tab root leaves the app, and a reload
 * can open the page it was on. Traversals are asynchronous, so writes that follow one
 * wait for its popstate.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  const base = win.location.pathname + win.location.search
  const opened = addressOf(win.location.hash, win.history.state)
  let pendingMoves = 0
  let stalled: ReturnType<typeof setTimeout> | undefined
  const queue: Array<() => void> = []
  let listener: (depth: number) => void = () => {}
  let depthNow = 0
  let tabNow: string | undefined
  const href = (url: string) => `${base}#${url}`

  const flush = () => {
    clearTimeout(stalled)
    pendingMoves = 0
    queue.splice(0).forEach((fn) => fn())
  }
  const run = (fn: () => void) => (pendingMoves ? queue.push(fn) : fn())
  const write = (kind: 'push' | 'replace', depth: number, url: string, tab?: string) => {
    depthNow = depth
    tabNow = tab
    const state: EntryState = tab ? { depth, tab } : { depth }
    if (kind === 'push') win.history.pushState(state, '', href(url))
    else win.history.replaceState(state, '', href(url))
  }
  const move = (n: number) => {
    pendingMoves++
    clearTimeout(stalled)
    stalled = setTimeout(flush, MOVE_TIMEOUT)
    win.history.go(n)
  }

  win.addEventListener('popstate', (event) => {
    if (pendingMoves) {
      pendingMoves--
      if (!pendingMoves) flush()
      return
    }
    const state = readState(event.state)
    if (!state) {
      // An address typed into the open app: it opens as if the app had been started at
      // it, over the pages that stood below it in the history.
      const entry: EntryState = tabNow
        ? { depth: depthNow + 1, tab: tabNow }
        : { depth: depthNow + 1 }
      win.history.replaceState(entry, '', win.location.href)
      win.location.reload()
      return
    }
    depthNow = state.depth
    listener(state.depth)
  })

  // A reload (or a return into the app) stands on one of the app's entries: step back to
  // its first one, so the history is rebuilt from there for the pages the stack opens
  // now and the entries of the pages no longer open are dropped.
  const below = readState(win.history.state)?.depth ?? 0
  if (below > 0 && win.history.length > below) move(-below)
  run(() => write('replace', 0, ''))

  return {
    opened,
    push: (depth, url, tab) => run(() => write('push', depth, url, tab)),
    replace: (depth, url, tab) => run(() => write('replace', depth, url, tab)),
    go: (n) => {
      if (!n) return
      run(() => {
        depthNow += n
        move(n)
      })
    },
    onUserMove: (l) => {
      listener = l
    },
  }
}
