import { usePlatform } from '@/platform'
import { LOGIN_PAGE } from '@/config/routes'
import { Tips } from './util'

export const NOT_OPEN_YET = '该功能暂未开放'

/** Opens a page on the stack; a route whose screen is not there says so. */
export function openPage(url: string): boolean {
  const ok = usePlatform().nav.open(url)
  if (!ok) Tips({ title: NOT_OPEN_YET })
  return ok
}

/** Switches to a tab root; a tab whose screen is not there says so, and the page stays. */
export function openTab(url: string): boolean {
  const ok = usePlatform().nav.switchTab(url)
  if (!ok) Tips({ title: NOT_OPEN_YET })
  return ok
}

/**
 * Puts the page of `route` in place of this one: back to it when it lies just below (this
 * page was opened from it), rather than a second one on top.
 */
export function backOrReplace(route: string): void {
  const { nav } = usePlatform()
  if (nav.pages().at(-2)?.route === route) nav.back()
  else nav.replace(route)
}

/** Puts the login screen in place of this page, back to the one below when it is there. */
export const replaceWithLogin = (): void => backOrReplace(LOGIN_PAGE)
