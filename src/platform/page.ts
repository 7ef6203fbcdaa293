import { getCurrentInstance, inject, type InjectionKey, type Ref } from 'vue'
import type { Query } from './types'

type Hook<A extends unknown[] = []> = (...args: A) => void

/** One page instance's lifecycle, fired by the page host (or a test). */
export interface PageContext {
  route: string
  hooks: {
    load: Hook<[Query]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    reachBottom: Hook[]
    pullDownRefresh: Hook[]
    pageScroll: Hook<[{ scrollTop: number }]>[]
  }
  /** Ends the pull-down animation of this page. */
  stopPullDownRefresh(): void
  /** Scrolls this page's container. */
  scrollTo(top: number): void
  /** The element this page scrolls in (none before the page is drawn, nor in tests). */
  scroller(): HTMLElement | null
  /**
   * Where what stays fixed on the page (its tab bar) is drawn: outside the part that moves
   * with a pull-down. Absent where no host draws one (tests), and null until mounted.
   */
  fixedLayer?: Ref<HTMLElement | null>
  /**
   * Whether the page is on top of the stack now, as its host knows it; absent where no
   * host draws the page (tests follow the show and hide hooks).
   */
  isTop?: () => boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(
  route: string,
  host: Partial<
    Pick<PageContext, 'stopPullDownRefresh' | 'scrollTo' | 'scroller' | 'fixedLayer' | 'isTop'>
  > = {},
): PageContext {
  return {
    route,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      pageScroll: [],
    },
    stopPullDownRefresh: host.stopPullDownRefresh ?? (() => {}),
    scrollTo: host.scrollTo ?? (() => {}),
    scroller: host.scroller ?? (() => null),
    fixedLayer: host.fixedLayer,
    isTop: host.isTop,
  }
}

let standalone: PageContext | null = null

/** Runs a screen's setup outside a component, as tests do. */
export function runInPage<T>(ctx: PageContext, setup: () => T): T {
  const previous = standalone
  standalone = ctx
  try {
    return setup()
  } finally {
    standalone = previous
  }
}

const currentPage = (): PageContext | null =>
  (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? standalone

/** Whether the code runs in a page's setup (a composable may also serve outside one). */
export const hasPageContext = (): boolean => currentPage() !== null

export function usePageContext(): PageContext {
  const ctx = currentPage()
  if (!ctx) throw new Error('page hooks used outside a page')
  return ctx
}

/** The page's layer for fixed widgets; null outside a page host (a widget mounted alone). */
export function usePageFixedLayer(): Ref<HTMLElement | null> | null {
  return currentPage()?.fixedLayer ?? null
}

export const onLoad = (fn: Hook<[Query]>) => void usePageContext().hooks.load.push(fn)
export const onShow = (fn: Hook) => void usePageContext().hooks.show.push(fn)
export const onHide = (fn: Hook) => void usePageContext().hooks.hide.push(fn)
export const onUnload = (fn: Hook) => void usePageContext().hooks.unload.push(fn)
export const onReachBottom = (fn: Hook) => void usePageContext().hooks.reachBottom.push(fn)
export const onPullDownRefresh = (fn: Hook) => void usePageContext().hooks.pullDownRefresh.push(fn)
export const onPageScroll = (fn: Hook<[{ scrollTop: number }]>) =>
  void usePageContext().hooks.pageScroll.push(fn)

export function fire<K extends keyof PageContext['hooks']>(
  ctx: PageContext,
  name: K,
  ...args: Parameters<PageContext['hooks'][K][number]>
): void {
  for (const fn of ctx.hooks[name]) (fn as (...a: unknown[]) => void)(...args)
}
