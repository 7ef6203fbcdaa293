import type { HistoryPort } from './navigation'

/**
 * Keeps the browser's history in step with the page stack: one history entry per
 * stacked page, the depth in `history.state`, so the back gesture pops one page and
 * at a tab root leaves the app. Traversals are asynchronous, so writes that follow
 * one wait for its popstate.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  const base = win.location.pathname + win.location.search
  let pendingMoves = 0
  const queue: Array<() => void> = []
  let listener: (depth: number) => void = () => {}
  const href = (url: string) => `${base}#${url}`

  const run = (fn: () => void) => (pendingMoves ? queue.push(fn) : fn())

  win.addEventListener('popstate', (event) => {
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
    if (pendingMoves) {
      pendingMoves--
      if (!pendingMoves) queue.splice(0).forEach((fn) => fn())
      return
    }
    listener(depth)
  })

  win.history.replaceState({ depth: 0 }, '', href(''))

  return {
    push: (depth, url) => run(() => win.history.pushState({ depth }, '', href(url))),
    replace: (depth, url) => run(() => win.history.replaceState({ depth }, '', href(url))),
    go: (n) => {
      if (!n) return
      run(() => {
        pendingMoves++
        win.history.go(n)
      })
    },
    onUserMove: (l) => {
      listener = l
    },
  }
}
