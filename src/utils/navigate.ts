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
 * Puts the login screen in place of this page: back to it when it lies just below (this
 * page was opened from it), rather than a second login screen on top.
 */
export function replaceWithLogin(): void {
  const { nav } = usePlatform()
  if (nav.pages().at(-2)?.route === LOGIN_PAGE) nav.back()
  else nav.replace(LOGIN_PAGE)
}
