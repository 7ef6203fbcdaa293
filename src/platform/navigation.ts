import { shallowRef, type ShallowRef } from 'vue'
import type { Address, KeptPages, Navigation, PageEntry, Query } from './types'

/** What the stack must know of the route table. */
export interface RouteRules {
  /** The route is in the table and its screen exists. */
  canOpen(route: string): boolean
  isTab(route: string): boolean
}

export interface StackState {
  /** Tab roots opened so far; they live as long as the application. */
  tabs: PageEntry[]
  /** Id of the tab root under the stack, or null after a restart at a non-tab page. */
  activeTab: number | null
  /** Non-tab pages, bottom to top. */
  stack: PageEntry[]
  /**
   * Sheets, pickers, dialogs and viewfinders open over a page, in the order they opened.
   * Each holds one step of the back gesture, above the page it was opened over.
   */
  overlays: OverlayEntry[]
  nextId: number
}

export interface OverlayEntry {
  id: number
  /** The page it was opened over. */
  over: number
  /**
   * It closed while something stood above it: its history step stays until what stood
   * above it is gone, then goes with it.
   */
  closed?: boolean
}

export type StackOp =
  | { type: 'open'; url: string }
  | { type: 'replace'; url: string }
  /** `gesture`: the user's back, which closes the topmost overlay before it leaves a page. */
  | { type: 'back'; delta?: number; gesture?: boolean }
  | { type: 'overlay' }
  /** The overlay closed by itself (a tap, its own button). */
  | { type: 'release'; id: number }
  | { type: 'switchTab'; url: string }
  | { type: 'restart'; url: string }

export interface StackResult {
  state: StackState
  ok: boolean
  /** The operation leaves the application (back at the last page). */
  exit?: boolean
}

export const emptyStack: StackState = {
  tabs: [],
  activeTab: null,
  stack: [],
  overlays: [],
  nextId: 1,
}

export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds `route?name=value&...` with every value encoded, so any text survives. */
export function buildUrl(route: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export function topOf(state: StackState): PageEntry | null {
  if (state.stack.length) return state.stack[state.stack.length - 1]
  return state.tabs.find((t) => t.id === state.activeTab) ?? null
}

/** Pages from the bottom (the active tab root, if any) to the top. */
export function visiblePages(state: StackState): PageEntry[] {
  const tab = state.tabs.find((t) => t.id === state.activeTab)
  return tab ? [tab, ...state.stack] : [...state.stack]
}

/** Overlays on the top page, the topmost last. */
function overlaysOnTop(state: StackState): OverlayEntry[] {
  const top = topOf(state)
  return top ? state.overlays.filter((o) => o.over === top.id) : []
}

/** Overlays that closed beneath others go once nothing stands above them. */
function trim(state: StackState): StackState {
  const top = topOf(state)
  let overlays = state.overlays
  while (overlays.length && overlays[overlays.length - 1].closed) {
    if (overlays[overlays.length - 1].over !== top?.id) break
    overlays = overlays.slice(0, -1)
  }
  return overlays === state.overlays ? state : { ...state, overlays }
}

/** Keeps only the overlays over pages still shown. */
function keepOverlaysOf(state: StackState, pages: PageEntry[]): OverlayEntry[] {
  const ids = new Set(pages.map((p) => p.id))
  return state.overlays.filter((o) => ids.has(o.over))
}

/** Pops one page (never the last one when no tab root stands under it). */
function popPages(state: StackState, delta: number): StackResult {
  // Without a tab root under it, the bottom page stays: going past it leaves the app.
  const removable = state.activeTab === null ? state.stack.length - 1 : state.stack.length
  if (removable <= 0) return { state, ok: false, exit: true }
  const n = Math.min(delta, removable)
  const next = { ...state, stack: state.stack.slice(0, -n) }
  return { state: trim({ ...next, overlays: keepOverlaysOf(next, visiblePages(next)) }), ok: true }
}

export function reduceStack(state: StackState, op: StackOp, rules: RouteRules): StackResult {
  const refuse = { state, ok: false }
  switch (op.type) {
    case 'open':
    case 'replace': {
      const { route, query } = parseUrl(op.url)
      if (!rules.canOpen(route) || rules.isTab(route)) return refuse
      const entry = { id: state.nextId, route, query }
      const below =
        op.type === 'replace' && state.stack.length ? state.stack.slice(0, -1) : state.stack
      if (op.type === 'replace' && !state.stack.length) {
        // Replacing a tab root is not possible; the platform refuses it.
        return refuse
      }
      // A page opened over a sheet leaves it open beneath; a replaced page takes its own along.
      const next = { ...state, stack: [...below, entry], nextId: state.nextId + 1 }
      const overlays =
        op.type === 'replace'
          ? keepOverlaysOf(state, visiblePages({ ...state, stack: below }))
          : state.overlays
      return { state: { ...next, overlays }, ok: true }
    }
    case 'back': {
      const delta = Math.max(1, Math.floor(op.delta ?? 1))
      if (!op.gesture) {
        // Going back by the screen's own hand leaves pages: their overlays go with them.
        const bare = trim({
          ...state,
          overlays: state.overlays.filter((o) => !overlaysOnTop(state).includes(o)),
        })
        const result = popPages(bare, delta)
        return result.exit ? { ...result, state } : result
      }
      // The gesture takes the topmost step first, whether an overlay or a page.
      let next = state
      for (let i = 0; i < delta; i++) {
        if (overlaysOnTop(next).length) {
          next = trim({ ...next, overlays: next.overlays.slice(0, -1) })
          continue
        }
        const popped = popPages(next, 1)
        if (popped.exit) return { state: next, ok: next !== state, exit: true }
        next = popped.state
      }
      return { state: next, ok: true }
    }
    case 'overlay': {
      const top = topOf(state)
      if (!top) return refuse
      const entry = { id: state.nextId, over: top.id }
      return {
        state: { ...state, overlays: [...state.overlays, entry], nextId: state.nextId + 1 },
        ok: true,
      }
    }
    case 'release': {
      const at = state.overlays.findIndex((o) => o.id === op.id)
      if (at < 0) return refuse
      const onTop = overlaysOnTop(state)
      const overlays =
        onTop[onTop.length - 1]?.id === op.id
          ? state.overlays.filter((o) => o.id !== op.id)
          : state.overlays.map((o) => (o.id === op.id ? { ...o, closed: true } : o))
      return { state: trim({ ...state, overlays }), ok: true }
    }
    case 'switchTab': {
      const { route } = parseUrl(op.url)
      if (!rules.isTab(route) || !rules.canOpen(route)) return refuse
      const existing = state.tabs.find((t) => t.route === route)
      if (existing) {
        return { state: { ...state, activeTab: existing.id, stack: [], overlays: [] }, ok: true }
      }
      const entry = { id: state.nextId, route, query: {} }
      return {
        state: {
          tabs: [...state.tabs, entry],
          activeTab: entry.id,
          stack: [],
          overlays: [],
          nextId: state.nextId + 1,
        },
        ok: true,
      }
    }
    case 'restart': {
      const { route, query } = parseUrl(op.url)
      if (!rules.canOpen(route)) return refuse
      const entry = { id: state.nextId, route, query: rules.isTab(route) ? {} : query }
      const next: StackState = rules.isTab(route)
        ? { tabs: [entry], activeTab: entry.id, stack: [], overlays: [], nextId: state.nextId + 1 }
        : { tabs: [], activeTab: null, stack: [entry], overlays: [], nextId: state.nextId + 1 }
      return { state: next, ok: true }
    }
  }
}

/** The browser history as the stack needs it; absent in tests. */
export interface HistoryPort {
  /** What the address named when the application started, read before any write. */
  opened: Address | null
  /** Each entry keeps the tab root under its page, so a reload can stand it there again. */
  push(depth: number, url: string, tab: string | undefined): void
  replace(depth: number, url: string, tab: string | undefined): void
  /** Move back `n` entries without the stack reacting to the move. */
  go(n: number): void
  onUserMove(listener: (depth: number) => void): void
}

/** Where a browser tab keeps its open pages across starts (a reload, a return from another page). */
export interface KeptPagesPort {
  /** What was kept when the application started, read before any write. */
  opened: KeptPages | null
  /** Null: nothing is kept any more. */
  write(kept: KeptPages | null): void
}

/** What is kept of the stack: the pages' addresses, not their sheets. */
export function keptOf(s: StackState, owner: string): KeptPages {
  const tab = s.tabs.find((t) => t.id === s.activeTab)?.route ?? null
  return { owner, tab, pages: s.stack.map((e) => buildUrl(e.route, e.query)) }
}

export interface StackController extends Navigation {
  state: ShallowRef<StackState>
  /** Called when an operation leaves the application. */
  onExit(listener: () => void): void
  /** The user's back gesture: the topmost overlay closes, else the top page goes. */
  gestureBack(): void
}

/** How many history steps stand above the bottom page: stacked pages and open overlays. */
export function depthOf(s: StackState): number {
  return s.stack.length - (s.activeTab === null ? 1 : 0) + s.overlays.length
}

export function createStack(
  rules: RouteRules,
  history?: HistoryPort,
  keeper?: KeptPagesPort,
): StackController {
  const state = shallowRef<StackState>(emptyStack)
  let owner: string | null = null
  const exitListeners: Array<() => void> = []
  // How each open overlay is closed when the gesture (or its page leaving) takes it.
  const closers = new Map<number, () => void>()
  const urlOf = (e: PageEntry | null) => (e ? buildUrl(e.route, e.query) : '')
  const tabOf = (s: StackState) => s.tabs.find((t) => t.id === s.activeTab)?.route

  /** `reached`: the history depth the user's move has already gone to. */
  function apply(op: StackOp, reached?: number): boolean {
    const before = state.value
    const result = reduceStack(before, op, rules)
    if (result.ok) {
      state.value = result.state
      syncHistory(op, before, result.state, reached)
      closeDropped(before, result.state)
      if (owner !== null && op.type !== 'overlay' && op.type !== 'release') {
        keeper?.write(keptOf(result.state, owner))
      }
    }
    if (result.exit) exitListeners.forEach((l) => l())
    return result.ok && !result.exit
  }

  function syncHistory(op: StackOp, before: StackState, after: StackState, reached?: number) {
    if (!history) return
    const d0 = Math.max(0, depthOf(before))
    const d1 = Math.max(0, depthOf(after))
    if (reached !== undefined) {
      // Closed overlays beneath took no step of their own: step past them too.
      if (d1 !== reached) history.go(d1 - reached)
      return
    }
    const url = urlOf(topOf(after))
    const tab = tabOf(after)
    if (op.type === 'open' || op.type === 'overlay') history.push(d1, url, tab)
    else if (op.type === 'back' || op.type === 'release') history.go(d1 - d0)
    else if (op.type === 'replace') {
      // The overlays of the replaced page step back first; then the top page's own entry
      // takes the new page: stepping back further would leave the entries above the root
      // behind, and a later switch would step out of the app.
      if (d1 < d0) history.go(d1 - d0)
      history.replace(d1, url, tab)
    } else {
      if (d0 > 0) history.go(-d0)
      history.replace(d1, url, tab)
    }
  }

  function closeDropped(before: StackState, after: StackState) {
    const kept = new Set(after.overlays.map((o) => o.id))
    for (const o of before.overlays) {
      if (kept.has(o.id)) continue
      const close = closers.get(o.id)
      closers.delete(o.id)
      close?.()
    }
  }

  history?.onUserMove((target) => {
    const d = depthOf(state.value)
    if (target < d) apply({ type: 'back', delta: d - target, gesture: true }, target)
    else if (target > d) history.go(d - target)
  })

  function openOverlay(close: () => void): () => void {
    const id = state.value.nextId
    if (!apply({ type: 'overlay' })) return () => {}
    closers.set(id, close)
    return () => {
      if (!closers.delete(id)) return
      apply({ type: 'release', id })
    }
  }

  return {
    state,
    open: (url) => apply({ type: 'open', url }),
    replace: (url) => apply({ type: 'replace', url }),
    back: (delta) => void apply({ type: 'back', delta }),
    switchTab: (url) => apply({ type: 'switchTab', url }),
    restart: (url) => apply({ type: 'restart', url }),
    openOverlay,
    gestureBack: () => void apply({ type: 'back', gesture: true }),
    current: () => topOf(state.value),
    pages: () => visiblePages(state.value),
    address: () => history?.opened ?? null,
    kept: () => {
      const opened = keeper?.opened
      return opened && owner !== null && opened.owner === owner ? opened : null
    },
    keepFor: (next) => {
      owner = next
      keeper?.write(next === null ? null : keptOf(state.value, next))
    },
    onExit: (l) => void exitListeners.push(l),
  }
}
