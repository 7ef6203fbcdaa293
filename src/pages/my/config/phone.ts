/*
 * Shows the account from the stored admin record, read again on each show; a missing record or
 * account gives an empty text. It also opens the number change.
 */
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'

export function usePhone() {
  const { storage } = usePlatform()
  const account = ref('')
  onShow(() => {
    const admin = storage.get<{ account?: unknown }>(KEY.adminData)
    account.value = admin && typeof admin === 'object' ? String(admin.account ?? '') : ''
  })
  return { account, change: () => openPage('/pages/my/config/editPhone') }
}
