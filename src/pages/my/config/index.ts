import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { LOGIN_PAGE } from '@/config/routes'
import { useAppStore } from '@/store/app'
import { LOGOUT_KEYS, SECRET_KEYS } from '@/store/keys'
import { openPage } from '@/utils/navigate'

/**
 * Ends the login on this device: unbinds the push alias of the last login, removes the
 * account's keys (the token from the protected store too) and opens the login screen in
 * place of this one. The login form's keys, the flags and the tab cache stay.
 */
export function logout(): void {
  const { storage, credentials, push, nav } = usePlatform()
  const { phone } = readAccount()
  if (phone) push.unbindAlias(phone)
  for (const key of LOGOUT_KEYS) {
    if (SECRET_KEYS.includes(key)) credentials.remove(key)
    storage.remove(key)
  }
  useAppStore().LOGOUT()
  nav.replace(LOGIN_PAGE)
}

export function useSettings() {
  const main = ref(false)
  onShow(() => {
    main.value = may(holderOf(readAccount()), 'servicePhone')
  })
  return {
    main,
    openPhone: () => openPage('/pages/my/config/phone'),
    openPassword: () => openPage('/pages/my/config/editPassword'),
    openCustomerPhone: () => openPage('/pages/my/config/editCustomerPhone'),
    logout,
  }
}
