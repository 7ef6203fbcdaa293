/*
 * Checks that the browser's history stays in step with the page stack through opened pages, back
 * gestures, reloads and typed addresses. A fake window holds the entries in an array with the
 * current index beside it; the real history port writes to it, and in most tests the real page
 * stack drives that port. Traversals land a few milliseconds late, so the tests wait before they
 * read where one ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressOf, createBrowserHistory } from './history'
import { createStack } from './navigation'

const TABS = ['/pages/index/index', '/pages/job/index', '/pages/my/my']
const rules = { canOpen: () => true, isTab: (r: string) => TABS.includes(r) }

interface Entry {
  state: unknown
  url: string
}

/** A browser tab's session history, traversing asynchronously as browsers do. */
function fakeWindow(entries: Entry[], at = entries.length - 1) {
  const listeners: Array<(e: { state: unknown }) => void> = []
  const log = { reloads: 0, lost: false }
  const hashOf = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#')) : '')
  const win = {
    location: {
      pathname: '/',
      search: '',
      // Getters, so the address and the state follow the current index after a move instead of
      // staying those of the first entry.
      get hash() {
        return hashOf(entries[at].url)
      },
      get href() {
        return `http://app.test${entries[at].url}`
      },
      reload: () => void log.reloads++,
    },
    history: {
      get state() {
        return entries[at].state
      },
      get length() {
        return entries.length
      },
      pushState(state: unknown, _: string, url: string) {
        // A push drops the entries after the current one, as a browser does. Standing on index 1
        // of four, it removes indexes 2 and 3 and the new entry becomes index 2.
        entries.splice(at + 1, Infinity, { state, url })
        at++
      },
      replaceState(state: unknown, _: string, url: string) {
        // The port passes a full href when it stamps a typed address, but a bare path for its own
        // writes. Cutting the origin keeps one form in the array; the href getter would otherwise
        // prefix it twice.
        entries[at] = { state, url: url.replace('http://app.test', '') }
      },
      go(n: number) {
        if (log.lost) return
        // The index changes before the listeners run, and both happen late: a write made between
        // the call and this callback would land on the entry being left. The target is clamped to
        // the ends of the list.
        setTimeout(() => {
          at = Math.min(entries.length - 1, Math.max(0, at + n))
          listeners.forEach((l) => l({ state: entries[at].state }))
        }, 5)
      },
    },
    addEventListener: (_: string, l: (e: { state: unknown }) => void) => void listeners.push(l),
  }
  return {
    win: win as unknown as Window,
    log,
    entries,
    at: () => at,
    /** The user steps through the history (the back gesture is -1). */
    userGo: (n: number) => win.history.go(n),
    /** The user types an address into the open app. */
    typeAddress(url: string) {
      // The entry has no state, so the port reads no depth from the event and takes its
      // typed-address branch, not the one for the back gesture.
      win.history.pushState(null, '', url)
      listeners.forEach((l) => l({ state: null }))
    },
  }
}

/**
 * Outlasts the 5 ms of a fake traversal and the queued writes that its popstate lets run.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))
const here = (f: ReturnType<typeof fakeWindow>) => f.entries[f.at()]

describe('browser history', () => {
  afterEach(() => vi.useRealTimers())

  // A state without a whole, non-negative depth is refused entirely, so the last row loses its tab
  // too. An address without a leading slash gains one.
  it.each([
    ['', null, null],
    ['#/', null, null],
    ['#/pages/skuOut/detail?id=5', null, { url: '/pages/skuOut/detail?id=5' }],
    ['#pages/my/my', { depth: 0 }, { url: '/pages/my/my' }],
    [
      '#/pages/skuOut/detail?id=5',
      { depth: 1, tab: '/pages/job/index' },
      { url: '/pages/skuOut/detail?id=5', tab: '/pages/job/index' },
    ],
    ['#/pages/a', { depth: 'x', tab: '/pages/job/index' }, { url: '/pages/a' }],
  ])('reads the address %s with state %o as %o', (hash, state, address) => {
    expect(addressOf(hash, state)).toEqual(address)
  })

  it('opened at an address, keeps it and writes the stack from that entry', async () => {
    const f = fakeWindow([{ state: null, url: '/#/pages/skuOut/detail?id=5' }])
    const history = createBrowserHistory(f.win)
    expect(history.opened).toEqual({ url: '/pages/skuOut/detail?id=5' })
    const stack = createStack(rules, history)
    stack.switchTab('/pages/index/index')
    stack.open('/pages/skuOut/detail?id=5')
    expect(f.entries).toEqual([
      { state: { depth: 0, tab: '/pages/index/index' }, url: '/#/pages/index/index' },
      { state: { depth: 1, tab: '/pages/index/index' }, url: '/#/pages/skuOut/detail?id=5' },
    ])
  })

  it('after a reload three pages deep, rebuilds the history from the first entry', async () => {
    const f = fakeWindow([
      { state: 'another site', url: '/elsewhere' },
      { state: { depth: 0, tab: '/pages/job/index' }, url: '/#/pages/job/index' },
      { state: { depth: 1, tab: '/pages/job/index' }, url: '/#/pages/skuOut/index' },
      { state: { depth: 2, tab: '/pages/job/index' }, url: '/#/pages/skuOut/detail?id=5' },
    ])
    // The top entry has depth 2, so the port steps back two, from index 3 to index 1. The writes
    // below wait for that popstate; made at once, they would overwrite the detail page's entry.
    const history = createBrowserHistory(f.win)
    expect(history.opened).toEqual({ url: '/pages/skuOut/detail?id=5', tab: '/pages/job/index' })
    const stack = createStack(rules, history)
    stack.switchTab('/pages/job/index')
    stack.open('/pages/skuOut/detail?id=5')
    await settle()
    expect(f.entries.slice(1)).toEqual([
      { state: { depth: 0, tab: '/pages/job/index' }, url: '/#/pages/job/index' },
      { state: { depth: 1, tab: '/pages/job/index' }, url: '/#/pages/skuOut/detail?id=5' },
    ])
    expect(f.at()).toBe(2)

    // The back gesture goes back one page, then out of the app.
    f.userGo(-1)
    await settle()
    expect(stack.pages().map((p) => p.route)).toEqual(['/pages/job/index'])
    expect(here(f).url).toBe('/#/pages/job/index')
  })

  it('an address typed into the open app reloads it there, one entry deeper', async () => {
    const f = fakeWindow([{ state: null, url: '/' }])
    const stack = createStack(rules, createBrowserHistory(f.win))
    stack.switchTab('/pages/my/my')
    stack.open('/pages/my/config/index')
    f.typeAddress('/#/pages/skuOut/detail?id=7')
    // The fake only counts reloads and restarts nothing, so the test builds a second port on the
    // same window to play the reloaded app.
    expect(f.log.reloads).toBe(1)
    expect(here(f).state).toEqual({ depth: 2, tab: '/pages/my/my' })
    // The reloaded app finds the address and, two entries back, its first entry.
    const again = createBrowserHistory(f.win)
    expect(again.opened).toEqual({ url: '/pages/skuOut/detail?id=7', tab: '/pages/my/my' })
    await settle()
    expect(f.at()).toBe(0)
  })

  it('the back gesture closes a sheet over a tab root; a tap-closed one gives its entry back', async () => {
    const f = fakeWindow([
      { state: 'another site', url: '/elsewhere' },
      { state: null, url: '/' },
    ])
    const stack = createStack(rules, createBrowserHistory(f.win))
    stack.switchTab('/pages/index/index')
    let closed = 0
    stack.openOverlay(() => closed++)
    await settle()
    expect(f.entries.length).toBe(3)
    f.userGo(-1)
    await settle()
    expect([closed, f.at(), stack.pages().length]).toEqual([1, 1, 1])

    // Closed by a tap, then a page opened: the page's entry takes the sheet's place.
    const release = stack.openOverlay(() => closed++)
    // Releasing does not run the close callback, so the count stays at 1 from the earlier gesture.
    release()
    stack.open('/pages/my/config/about')
    await settle()
    expect(f.entries.slice(1).map((e) => e.state)).toEqual([
      { depth: 0, tab: '/pages/index/index' },
      { depth: 1, tab: '/pages/index/index' },
    ])
    expect([closed, f.at()]).toEqual([1, 2])
  })

  it('a traversal the browser never reports holds later writes only a while', () => {
    vi.useFakeTimers()
    const f = fakeWindow([
      { state: { depth: 0 }, url: '/#/pages/index/index' },
      { state: { depth: 1 }, url: '/#/pages/my/config/about' },
    ])
    // Must be set before the port is created: its constructor already asks for the step back from
    // depth 1.
    f.log.lost = true
    const history = createBrowserHistory(f.win)
    history.replace(0, '/pages/index/index', '/pages/index/index')
    expect(here(f).url).toBe('/#/pages/my/config/about')
    // The time-out runs the held writes although no popstate came. The index never moved, so they
    // land on the second entry.
    vi.advanceTimersByTime(1000)
    expect(here(f)).toEqual({
      state: { depth: 0, tab: '/pages/index/index' },
      url: '/#/pages/index/index',
    })
  })
})
