import { shallowRef, type ShallowRef } from 'vue'
import type { Address, Navigation, PageEntry, Query } from './types'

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
  nextId: number
}

export type StackOp =
  | { type: 'open'; url: string }
  | { type: 'replace'; url: string }
  | { type: 'back'; delta?: number }
  | { type: 'switchTab'; url: string }
  | { type: 'restart'; url: string }

export interface StackResult {
  state: StackState
  ok: boolean
  /** The operation leaves the application (back at the last page). */
  exit?: boolean
}

export const emptyStack: StackState = { tabs: [], activeTab: null, stack: [], nextId: 1 }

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
      return { state: { ...state, stack: [...below, entry], nextId: state.nextId + 1 }, ok: true }
    }
    case 'back': {
      const delta = Math.max(1, Math.floor(op.delta ?? 1))
      // Without a tab root under it, the bottom page stays: going past it leaves the app.
      const removable = state.activeTab === null ? state.stack.length - 1 : state.stack.length
      if (removable <= 0) return { state, ok: false, exit: true }
      const n = Math.min(delta, removable)
      return { state: { ...state, stack: state.stack.slice(0, -n) }, ok: true }
    }
    case 'switchTab': {
      const { route } = parseUrl(op.url)
      if (!rules.isTab(route) || !rules.canOpen(route)) return refuse
      const existing = state.tabs.find((t) => t.route === route)
      if (existing) return { state: { ...state, activeTab: existing.id, stack: [] }, ok: true }
      const entry = { id: state.nextId, route, query: {} }
      return {
        state: {
          tabs: [...state.tabs, entry],
          activeTab: entry.id,
          stack: [],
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
        ? { tabs: [entry], activeTab: entry.id, stack: [], nextId: state.nextId + 1 }
        : { tabs: [], activeTab: null, stack: [entry], nextId: state.nextId + 1 }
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

export interface StackController extends Navigation {
  state: ShallowRef<StackState>
  /** Called when an operation leaves the application. */
  onExit(listener: () => void): void
}

export function createStack(rules: RouteRules, history?: HistoryPort): StackController {
  const state = shallowRef<StackState>(emptyStack)
  const exitListeners: Array<() => void> = []
  const depth = (s: StackState) => s.stack.length - (s.activeTab === null ? 1 : 0)
  const urlOf = (e: PageEntry | null) => (e ? buildUrl(e.route, e.query) : '')
  const tabOf = (s: StackState) => s.tabs.find((t) => t.id === s.activeTab)?.route

  function apply(op: StackOp, fromHistory = false): boolean {
    const before = state.value
    const result = reduceStack(before, op, rules)
    if (result.exit) {
      exitListeners.forEach((l) => l())
      return false
    }
    if (!result.ok) return false
    state.value = result.state
    if (history && !fromHistory) {
      const d0 = Math.max(0, depth(before))
      const d1 = Math.max(0, depth(result.state))
      const url = urlOf(topOf(result.state))
      const tab = tabOf(result.state)
      if (op.type === 'open') history.push(d1, url, tab)
      else if (op.type === 'back') history.go(d1 - d0)
      // The top page's own entry takes the new page: stepping back first would leave the
      // entries above the root behind, and a later switch would step out of the app.
      else if (op.type === 'replace') history.replace(d1, url, tab)
      else {
        if (d0 > 0) history.go(-d0)
        history.replace(d1, url, tab)
      }
    }
    return true
  }

  history?.onUserMove((target) => {
    const d = depth(state.value)
    if (target < d) apply({ type: 'back', delta: d - target }, true)
    else if (target > d) history.go(d - target)
  })

  return {
    state,
    open: (url) => apply({ type: 'open', url }),
    replace: (url) => apply({ type: 'replace', url }),
    back: (delta) => void apply({ type: 'back', delta }),
    switchTab: (url) => apply({ type: 'switchTab', url }),
    restart: (url) => apply({ type: 'restart', url }),
    current: () => topOf(state.value),
    pages: () => visiblePages(state.value),
    address: () => history?.opened ?? null,
    onExit: (l) => void exitListeners.push(l),
  }
}
