import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { createPageContext, fire, runInPage, type PageContext } from '@/platform/page'
import type { Query } from '@/platform'
import { resetApplication } from './application'
import { routeRules } from '@/config/routes'
import type { Result } from '@/utils/request'
import { FLAGS } from '@/api/rights'

/** A call's result as the request layer hands it on: a success with its data, or a failure. */
export const okResult = <D>(data: D): Result<D> => ({
  ok: true,
  data,
  envelope: { status: 200, message: '', data },
})
export const failedResult = (message: string): Result<never> => ({ ok: false, message })

/**
 * A fresh process for a screen test: the recording platform with the real route
 * table, a new session store and a new application object.
 */
export function setupScreenTest(options: TestPlatformOptions = {}) {
  const t = createTestPlatform({ rules: routeRules, ...options }).install()
  setActivePinia(createPinia())
  resetApplication()
  return t
}

/** Lets every pending answer and follow-up settle. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Runs a screen's composable as a page would: `load` fires onLoad then onShow.
 * Returns the composable's state beside the page's lifecycle controls.
 */
export function mountScreen<T>(setup: () => T, route = '/pages/test') {
  const ctx: PageContext & { stopped: number } = Object.assign(createPageContext(route), {
    stopped: 0,
  })
  ctx.stopPullDownRefresh = () => void ctx.stopped++
  const scope = effectScope()
  const state = scope.run(() => runInPage(ctx, setup)) as T
  return {
    state,
    ctx,
    async load(query: Query = {}) {
      fire(ctx, 'load', query)
      fire(ctx, 'show')
      await flush()
    },
    async show() {
      fire(ctx, 'show')
      await flush()
    },
    hide: () => fire(ctx, 'hide'),
    async reachBottom() {
      fire(ctx, 'reachBottom')
      await flush()
    },
    async pullDown() {
      fire(ctx, 'pullDownRefresh')
      await flush()
    },
    scroll: (scrollTop: number) => fire(ctx, 'pageScroll', { scrollTop }),
    unmount() {
      fire(ctx, 'unload')
      scope.stop()
    },
  }
}

/** Every flag on: the account sees every group, as the screens under test expect. */
export const ALL_VISIBLE = Object.fromEntries(FLAGS.map((f) => [f, 1]))

/**
 * A screen test with a kept login for an account of the given role, with the flags of
 * `visible` (every one on unless given).
 */
export function loggedIn(role_id = 2, visible: Record<string, unknown> = ALL_VISIBLE) {
  return setupScreenTest({
    credentials: { token: 'tok' },
    storage: { token_exp: Math.floor(Date.now() / 1000) + 3600, role_id, visible },
  })
}

export type LoggedIn = ReturnType<typeof loggedIn>
