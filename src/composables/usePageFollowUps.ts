import { usePlatform, type ToastIcon } from '@/platform'
import { hasPageContext, onHide, onShow, onUnload, usePageContext } from '@/platform/page'
import { msg, Tips } from '@/utils/util'

/** The pause between an action's toast and its next step. */
export const NEXT_STEP_MS = 1000

export interface PageFollowUps {
  /** Runs `fn` after `ms`, unless the page has unloaded by then. */
  later(ms: number, fn: () => unknown): void
  /** Resolves true after `ms`, or false as soon as the page unloads. */
  pause(ms: number): Promise<boolean>
  /** A toast, the 1000 ms pause, then the next step: dropped if the page unloads meanwhile. */
  toastThen(title: string, icon: ToastIcon, next: () => unknown): Promise<void>
  /** The page is still there. */
  alive(): boolean
  /**
   * The page is on top of the stack. A hidden page is still alive, but a delayed back or
   * replace from it would act on the page above it: such a step asks this first.
   */
  onTop(): boolean
  /** A toast of this page: shown while the page is on top, dropped once it is hidden or gone. */
  msg: typeof msg
  /** A message toast of this page, on the same terms. */
  Tips: typeof Tips
}

/**
 * Timers that belong to the page that starts them. A delayed back, reload or close that
 * outlives its page would act on whatever page is on top by then, so unloading the page
 * drops every follow-up it started. Call it in the page's setup.
 */
export function usePageFollowUps(): PageFollowUps {
  const platform = usePlatform()
  const page = usePageContext()
  let alive = true
  let shown = true
  const pending = new Map<unknown, () => void>()
  const onTop = () => alive && (page.isTop ? page.isTop() : shown)

  onShow(() => (shown = true))
  onHide(() => (shown = false))

  onUnload(() => {
    alive = false
    for (const [handle, cancel] of pending) {
      platform.clearTimeout(handle)
      cancel()
    }
    pending.clear()
  })

  function pause(ms: number): Promise<boolean> {
    if (!alive) return Promise.resolve(false)
    return new Promise((resolve) => {
      const handle = platform.setTimeout(() => {
        pending.delete(handle)
        resolve(alive)
      }, ms)
      pending.set(handle, () => resolve(false))
    })
  }

  function later(ms: number, fn: () => unknown): void {
    void pause(ms).then((still) => {
      if (still) fn()
    })
  }

  // An answer that comes after its page was left would speak over another page.
  const pageMsg: typeof msg = (...args) => {
    if (onTop()) msg(...args)
  }
  const pageTips: typeof Tips = (options) => {
    if (onTop()) Tips(options)
  }

  async function toastThen(title: string, icon: ToastIcon, next: () => unknown): Promise<void> {
    pageMsg(title, 1500, false, icon)
    if (await pause(NEXT_STEP_MS)) await next()
  }

  return {
    later,
    pause,
    toastThen,
    alive: () => alive,
    onTop,
    msg: pageMsg,
    Tips: pageTips,
  }
}

/**
 * The toasts of a screen, bound to its page: what answers a request says nothing once the
 * page is hidden under another or gone. Call it in the page's setup.
 */
export function usePageToasts(): Pick<PageFollowUps, 'msg' | 'Tips'> {
  const { msg, Tips } = usePageFollowUps()
  return { msg, Tips }
}

/**
 * The page's toasts when called in a page's setup; elsewhere (a composable used on its
 * own, as its tests do) the plain ones.
 */
export function toastsHere(): Pick<PageFollowUps, 'msg' | 'Tips'> {
  return hasPageContext() ? usePageToasts() : { msg, Tips }
}
