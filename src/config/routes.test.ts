/*
 * Holds the route table to its rules: unique paths, the tab roots, which pages pull down and which
 * paths may open. The expected lists follow table order, so adding or moving a tab or pull-down
 * route means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, routeRules, routes, screenOf } from './routes'

describe('route table', () => {
  it('holds each path once, the entry page among the three tab roots', () => {
    const paths = routes.map((r) => r.path)
    // `byPath` is a Map built from these paths, so a repeated one would silently replace the
    // earlier record.
    expect(new Set(paths).size).toBe(paths.length)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/my/my',
      '/pages/job/index',
    ])
    expect(routes.find((r) => r.path === ENTRY_PAGE)?.tab).toBe(true)
  })

  it('turns on pull-down for the home page (own captions) and the restaurant list only', () => {
    expect(routes.filter((r) => r.pullDown).map((r) => [r.path, r.pullDown])).toEqual([
      ['/pages/index/index', 'home'],
      ['/pages/my/customer/customer', 'platform'],
    ])
  })

  it('opens a route only when it is in the table and its screen exists', () => {
    // Only the loader's presence is checked; the screen itself is not loaded.
    expect(screenOf('/pages/login/login')).toBeTypeOf('function')
    expect(routeRules.canOpen('/pages/login/login')).toBe(true)
    expect(routeRules.canOpen('/pages/nowhere/index')).toBe(false)
    // A route of the table whose screen is not built yet (while one is left).
    const unbuilt = routes.find((r) => !screenOf(r.path))
    if (unbuilt) expect(routeRules.canOpen(unbuilt.path)).toBe(false)
  })
})
