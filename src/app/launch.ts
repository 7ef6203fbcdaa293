import { usePlatform } from '@/platform'
import { checkLogin } from '@/utils/request'
import { fetchFlags, firstTab, useApplication } from './application'
import { LOGIN_PAGE, preloadScreen } from '@/config/routes'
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
 */
export async function launch(): Promise<void> {
  const { nav, storage } = usePlatform()
  const app = useApplication()
  if (!checkLogin()) {
    nav.restart(LOGIN_PAGE)
    return
  }
  const kept = storage.get(KEY.visible)
  const early = kept && typeof kept === 'object' ? firstTab(app.visible) : null
  if (early) nav.switchTab(early)
  // No kept flags: the likely first tab's screen loads while the flags are asked for.
  else preloadScreen(firstTab(app.visible))
  const result = await fetchFlags()
  const tab = firstTab(app.visible)
  const top = nav.current()
  if (!top) nav.switchTab(tab)
  // Correct the tab drawn early, unless the user has moved on or the login has ended.
  else if (result.ok && tab !== early && top.route === early && nav.pages().length === 1) {
    nav.switchTab(tab)
  }
}
