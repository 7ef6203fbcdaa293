import { usePlatform } from '@/platform'
import { checkLogin } from '@/utils/request'
import { fetchFlagsAndSwitchTab, isOn, storedVisible, useApplication } from './application'
import { ENTRY_PAGE, LOGIN_PAGE, preloadScreen } from '@/config/routes'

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
 * tab (asked before any tab is drawn, so no screen loads only to be left); a failed
 * fetch leaves the entry page. Without a login the login page is the only page.
 */
export async function launch(): Promise<void> {
  const { nav } = usePlatform()
  useApplication()
  if (!checkLogin()) {
    nav.restart(LOGIN_PAGE)
    return
  }
  // The first tab's screen loads while the flags are asked for (kept flags guess it).
  const kept = storedVisible().show_home
  preloadScreen(kept === undefined || isOn(kept) ? ENTRY_PAGE : '/pages/job/index')
  const failure = await fetchFlagsAndSwitchTab()
  if (failure !== null && !nav.current()) nav.switchTab(ENTRY_PAGE)
}
