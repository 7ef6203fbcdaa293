import { usePlatform } from '@/platform'
import { checkLogin } from '@/utils/request'
import { enter, fetchFlags, tabFor, useApplication } from './application'
import { readLink } from './links'
import { LOGIN_PAGE, preloadScreen } from '@/config/routes'
import { useAppStore } from '@/store/app'
import { KEY } from '@/store/keys'

export const PRIVACY_VERSION = '1.0.30'
const CONSENT_KEY = '__privacy_consent'

/** The first-run privacy prompt shows on Android until consent to its version is kept. */
export function needsPrivacyConsent(): boolean {
  const { system, storage } = usePlatform()
  return system.platformName() === 'android' && storage.get(CONSENT_KEY) !== PRIVACY_VERSION
}

export function recordPrivacyConsent(): void {
  usePlatform().storage.set(CONSENT_KEY, PRIVACY_VERSION)
}

/**
 * Start of the application. With a kept login the account's flags decide the first
 * tab. Flags kept from the last start draw it at once and the server's answer corrects
 * it; without any, the launch screen waits for the answer, so no screen loads only to
 * be left. A failed fetch leaves the kept flags in charge. Without a login the login
 * page is the only page.
 *
 * An address that names a page (a link, a reload) opens it over its tab once the login
 * is known: at once with a kept login, after the login without one. Pages that need no
 * login open over the login page. An address naming nothing that can be opened starts
 * the application as it would without it.
 */
export async function launch(): Promise<void> {
  const { nav, storage } = usePlatform()
  const app = useApplication()
  const link = readLink(nav.address())
  if (!checkLogin()) {
    nav.restart(LOGIN_PAGE)
    if (link?.guest) nav.open(link.url)
    else app.link = link
    return
  }
  useAppStore().resume()
  // Kept until the flags come: a login the server has ended leads to the login page,
  // and the page opens after that login.
  app.link = link
  const kept = storage.get(KEY.visible)
  const early = kept && typeof kept === 'object' ? tabFor(link, app.visible) : null
  if (early) enter(link, app.visible)
  else {
    // No kept flags: the likely first screens load while the flags are asked for.
    preloadScreen(tabFor(link, app.visible))
    if (link && !link.isTab) preloadScreen(link.route)
  }
  const drawn = pageIds()
  const result = await fetchFlags()
  if (nav.current()?.route === LOGIN_PAGE) return
  app.link = null
  if (!nav.current()) enter(link, app.visible)
  // Correct the tab drawn early, unless the user has moved on or the login has ended.
  else if (result.ok && early && tabFor(link, app.visible) !== early && pageIds() === drawn) {
    enter(link, app.visible)
  }
}

function pageIds(): string {
  return usePlatform()
    .nav.pages()
    .map((p) => p.id)
    .join()
}
