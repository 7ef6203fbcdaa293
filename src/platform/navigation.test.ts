/*
 * Tests the page stack at two levels. The first suite mostly folds operations through the pure
 * reducer with `run` and looks at the resulting pages, the accepted flags and the exit flag. The
 * second drives a real controller against a fake browser history, where overlays and pages each
 * take one step of the back gesture. The rule tying the two together is that the history position
 * equals the depth of the stack after the moves.
 */
import { describe, expect, it } from 'vitest'
import {
  buildUrl,
  createStack,
  depthOf,
  emptyStack,
  parseUrl,
  reduceStack,
  topOf,
  visiblePages,
  type StackOp,
  type StackState,
} from './navigation'

const TABS = ['/pages/index/index', '/pages/job/index', '/pages/my/my']
/**
 * One route is barred and the rest may be opened, so short made-up routes such as `/a` work
 * without a route table.
 */
const rules = {
  canOpen: (r: string) => r !== '/pages/missing',
  isTab: (r: string) => TABS.includes(r),
}

/**
 * Feeds each operation the state left by the one before. A refused operation returns its input
 * state, so the sequence simply goes on from there.
 */
function run(ops: StackOp[], from: StackState = emptyStack) {
  let state = from
  const oks: boolean[] = []
  let exit = false
  for (const op of ops) {
    const r = reduceStack(state, op, rules)
    state = r.state
    oks.push(r.ok)
    // Stays true once any step has asked to leave, even if later steps do not.
    exit ||= !!r.exit
  }
  return { state, oks, exit, routes: visiblePages(state).map((p) => p.route) }
}

describe('page stack', () => {
  // Columns: name, operations, routes left from bottom to top, and whether each operation was
  // accepted.
  it.each<[string, StackOp[], string[], boolean[]]>([
    [
      'open stacks pages over the tab root',
      [
        { type: 'switchTab', url: '/pages/job/index' },
        { type: 'open', url: '/a' },
        { type: 'open', url: '/b' },
      ],
      ['/pages/job/index', '/a', '/b'],
      [true, true, true],
    ],
    [
      'replace swaps the top',
      [
        { type: 'switchTab', url: '/pages/job/index' },
        { type: 'open', url: '/a' },
        { type: 'replace', url: '/b' },
      ],
      ['/pages/job/index', '/b'],
      [true, true, true],
    ],
    [
      'back pops n pages but never the tab root',
      [
        { type: 'switchTab', url: '/pages/job/index' },
        { type: 'open', url: '/a' },
        { type: 'open', url: '/b' },
        { type: 'back', delta: 5 },
      ],
      ['/pages/job/index'],
      [true, true, true, true],
    ],
    [
      'switch tab drops every stacked page',
      [
        { type: 'switchTab', url: '/pages/index/index' },
        { type: 'open', url: '/a' },
        { type: 'switchTab', url: '/pages/my/my' },
      ],
      ['/pages/my/my'],
      [true, true, true],
    ],
    [
      'switch tab to a non-tab route is refused and the page stays',
      [
        { type: 'switchTab', url: '/pages/index/index' },
        { type: 'open', url: '/a' },
        { type: 'switchTab', url: '/pages/skuOut/index' },
      ],
      ['/pages/index/index', '/a'],
      [true, true, false],
    ],
    [
      'a route not in the table cannot be opened',
      [
        { type: 'switchTab', url: '/pages/index/index' },
        { type: 'open', url: '/pages/missing' },
      ],
      ['/pages/index/index'],
      [true, false],
    ],
    [
      'a tab route cannot be stacked',
      [
        { type: 'switchTab', url: '/pages/index/index' },
        { type: 'open', url: '/pages/job/index' },
      ],
      ['/pages/index/index'],
      [true, false],
    ],
    [
      'restart leaves one page',
      [
        { type: 'switchTab', url: '/pages/index/index' },
        { type: 'open', url: '/a' },
        { type: 'restart', url: '/pages/login/login' },
      ],
      ['/pages/login/login'],
      [true, true, true],
    ],
  ])('%s', (_name, ops, routes, oks) => {
    const result = run(ops)
    expect(result.routes).toEqual(routes)
    expect(result.oks).toEqual(oks)
  })

  it('keeps tab roots alive across switches, each once', () => {
    const { state } = run([
      { type: 'switchTab', url: '/pages/index/index' },
      { type: 'switchTab', url: '/pages/job/index' },
      { type: 'switchTab', url: '/pages/index/index' },
    ])
    // The third switch finds the existing entry by route and only makes it active, so order
    // follows first opening and the id is unchanged.
    expect(state.tabs.map((t) => t.route)).toEqual(['/pages/index/index', '/pages/job/index'])
    expect(topOf(state)?.id).toBe(state.tabs[0].id)
  })

  it.each<[string, StackOp[]]>([
    ['at a tab root', [{ type: 'switchTab', url: '/pages/index/index' }, { type: 'back' }]],
    [
      'on the only page after a restart',
      [{ type: 'restart', url: '/pages/login/login' }, { type: 'back' }],
    ],
  ])('going back %s leaves the app', (_name, ops) => {
    const result = run(ops)
    // Both starts have nothing removable: a tab root has an empty stack, and after a restart the
    // one stacked page is itself the bottom (1 - 1 = 0). The state stays as it was, hence one
    // route.
    expect(result.exit).toBe(true)
    expect(result.routes.length).toBe(1)
  })

  it('carries any text through the query once encoded and decoded', () => {
    const title = '教程 a&b=c?d%e/中文'
    // Unencoded, the `&` and `=` inside the values would be split as if they were separate pairs.
    const { route, query } = parseUrl(
      buildUrl('/pages/my/help/help', { title, url: 'https://x.test/v.mp4?a=1&b=2' }),
    )
    expect(route).toBe('/pages/my/help/help')
    expect(query).toEqual({ title, url: 'https://x.test/v.mp4?a=1&b=2' })
  })

  it('keeps the history as deep as the stack through a replace and a tab switch', () => {
    const h = depthHistory()
    const stack = createStack(rules, h.port)
    stack.switchTab('/pages/my/my')
    stack.open('/pages/my/config/index')
    stack.replace('/pages/login/login')
    // The first number is the position in the history, the second the depth written in that entry.
    // Opening pushes depth 1; replacing rewrites that same entry, since the depth is 1 before and
    // after.
    expect([h.at(), h.here()]).toEqual([1, 1])
    stack.switchTab('/pages/index/index')
    // Still inside the app, at its root entry.
    expect([h.at(), h.here()]).toEqual([0, 0])
  })
})

/** A history of entries by depth, moving as a browser does; `userBack` is the gesture. */
function depthHistory() {
  // Starts on one entry of depth 0, the root the application was loaded on.
  const entries: number[] = [0]
  let at = 0
  let listener: (depth: number) => void = () => {}
  const port = {
    opened: null,
    push: (depth: number) => {
      // Pushing discards whatever lay ahead of the current position, as a browser does.
      entries.splice(at + 1, Infinity, depth)
      at++
    },
    replace: (depth: number) => void (entries[at] = depth),
    // Moves without calling the listener, since the stack must not react to its own moves. The
    // position is held at 0 at the lowest.
    go: (n: number) => void (at = Math.max(0, at + n)),
    onUserMove: (l: (depth: number) => void) => void (listener = l),
  }
  return {
    port,
    at: () => at,
    here: () => entries[at],
    /** False when there is no entry of the app to step back to. */
    userBack: () => at > 0 && (listener(entries[--at]), true),
  }
}

describe('overlays and the back gesture', () => {
  /**
   * Steps: `tab:/x`, `open:/x`, `replace:/x`, `sheet:N` (an overlay N opens), `tap:N` (N
   * closes by itself), `back` (the user's gesture through the history), `back()` (a
   * screen goes back).
   */
  function walk(steps: string[]) {
    const h = depthHistory()
    const stack = createStack(rules, h.port)
    // Counts exits from both sides: the stack's own listener, and a gesture that finds no earlier
    // entry in the history.
    let exits = 0
    stack.onExit(() => exits++)
    const open = new Map<string, () => void>()
    const closedByStack: string[] = []
    for (const step of steps) {
      const [verb, arg] = step.split(':')
      if (verb === 'tab') stack.switchTab(arg)
      else if (verb === 'open') stack.open(arg)
      else if (verb === 'replace') stack.replace(arg)
      else if (verb === 'sheet') {
        // The callback runs only when the stack closes the overlay, so `closedByStack` tells those
        // apart from overlays closed by a tap.
        open.set(
          arg,
          stack.openOverlay(() => {
            open.delete(arg)
            closedByStack.push(arg)
          }),
        )
      } else if (verb === 'tap') {
        // The returned function forgets the callback before it releases the overlay, so the
        // callback does not run and the name must be removed here.
        open.get(arg)?.()
        open.delete(arg)
      } else if (verb === 'back()') stack.back()
      else if (verb === 'back' && !h.userBack()) exits++
    }
    return {
      routes: stack.pages().map((p) => p.route),
      open: [...open.keys()],
      closedByStack,
      exits,
      // The browser stands on the entry the stack's depth says, and no deeper one is left.
      inStep: h.at() === depthOf(stack.state.value),
    }
  }

  // Columns: name, steps, routes left, overlays still open, and overlays the stack closed, in
  // closing order. In the case of a sheet closed beneath a page, `/a`, `setup` and `/b` stand at
  // depth 3. The tap only marks `setup` closed, so the depth stays 3. The gesture moves the
  // history to 2, but popping `/b` also trims `setup`, leaving depth 1, so the stack steps the
  // history back once more. The last gesture then removes `/a`.
  it.each<[string, string[], string[], string[], string[]]>([
    [
      'the gesture closes the date picker on a tab root and stays in the app',
      ['tab:/pages/index/index', 'sheet:date', 'back'],
      ['/pages/index/index'],
      [],
      ['date'],
    ],
    [
      'the gesture closes the topmost sheet first, then the one under it, then the page',
      ['tab:/pages/job/index', 'open:/a', 'sheet:filter', 'sheet:range', 'back', 'back', 'back'],
      ['/pages/job/index'],
      [],
      ['range', 'filter'],
    ],
    [
      'a sheet closed by a tap gives its step back: the next gesture leaves the page',
      ['tab:/pages/job/index', 'open:/a', 'sheet:units', 'tap:units', 'back'],
      ['/pages/job/index'],
      [],
      [],
    ],
    [
      'a page opened over a sheet goes first; the sheet is still open beneath it',
      ['tab:/pages/job/index', 'open:/a', 'sheet:setup', 'open:/b', 'back'],
      ['/pages/job/index', '/a'],
      ['setup'],
      [],
    ],
    [
      'a sheet closed beneath a page takes no gesture of its own once the page goes',
      ['tab:/pages/job/index', 'open:/a', 'sheet:setup', 'open:/b', 'tap:setup', 'back', 'back'],
      ['/pages/job/index'],
      [],
      [],
    ],
    [
      'a screen going back by its own hand takes its sheets along',
      ['tab:/pages/job/index', 'open:/a', 'sheet:confirm', 'back()'],
      ['/pages/job/index'],
      [],
      ['confirm'],
    ],
    [
      'a replaced page takes its sheets along; those of the page below stay',
      ['tab:/pages/job/index', 'open:/a', 'sheet:a', 'open:/b', 'sheet:b', 'replace:/c'],
      ['/pages/job/index', '/a', '/c'],
      ['a'],
      ['b'],
    ],
    [
      'a tab switch closes every sheet',
      ['tab:/pages/job/index', 'open:/a', 'sheet:a', 'tab:/pages/my/my'],
      ['/pages/my/my'],
      [],
      ['a'],
    ],
  ])('%s', (_name, steps, routes, open, closedByStack) => {
    const result = walk(steps)
    // For the replace case the depth falls from 4 (`/a`, `a`, `/b`, `b`) to 3: the history goes
    // back one step for `b`, then the entry at 3 is rewritten for `/c`.
    expect(result).toEqual({ routes, open, closedByStack, exits: 0, inStep: true })
  })

  it('leaves the app only once nothing is open over the tab root', () => {
    // The first gesture spends the step held by `tips` and returns to the root entry. The second
    // finds nothing to step back to, so it is counted by the walk and never reaches the stack.
    expect(walk(['tab:/pages/index/index', 'sheet:tips', 'back', 'back']).exits).toBe(1)
  })
})
