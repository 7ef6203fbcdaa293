import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { loginH5, type LoginAnswer } from '@/api/common'
import { readAccount, ROLE } from '@/app/account'
import { fetchFlagsAndSwitchTab } from '@/app/application'
import { useAppStore } from '@/store/app'
import { ADMIN_KEYS, KEY } from '@/store/keys'
import { SYSTEM_ERROR } from '@/utils/request'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

// Typed as it is sent: a space anywhere, leading and trailing ones too, is refused.
const ACCOUNT = /^[A-Za-z0-9_]{5,16}$/

/** The first failing check's message, or null when the form may be sent. */
export function loginCheck(account: string, password: string, checked: unknown): string | null {
  if (!account) return '请填写手机号'
  if (!ACCOUNT.test(account)) return '请输入正确的手机号'
  if (!password) return '请填写密码'
  if (checked !== '1') return '请勾选协议'
  return null
}

export function useLogin() {
  const { Tips } = usePageToasts()
  const { storage, credentials, feedback, push } = usePlatform()
  const account = ref('')
  const password = ref('')
  const checked = ref<0 | '1'>(0)
  const show = ref(false)
  const sending = ref(false)

  onLoad(() => {
    account.value = readAccount().phone
    password.value = credentials.get(KEY.pwd) ?? ''
    checked.value = storage.get(KEY.checked) === '1' ? '1' : 0
  })

  function toggleChecked() {
    checked.value = checked.value === '1' ? 0 : '1'
    storage.set(KEY.checked, checked.value)
  }

  /** Keeps the account of a successful login; the token becomes current. */
  function keepLogin({ token, exp, admin }: LoginAnswer, typed: string) {
    for (const key of ADMIN_KEYS) {
      storage.set(key, admin[key])
    }
    storage.set(KEY.adminData, admin)
    storage.set(KEY.account_type, admin.role_id === ROLE.warehouse ? 2 : 1)
    const name = admin.account || account.value
    storage.set(KEY.phone, name)
    credentials.set(KEY.pwd, typed)
    // Keeps the token under "token" in the protected store, with its expiry.
    useAppStore().LOGIN({ token, time: exp })
    push.bindAlias(name)
  }

  async function submit() {
    if (sending.value) return
    const problem = loginCheck(account.value, password.value, checked.value)
    if (problem) return Tips({ title: problem })

    sending.value = true
    try {
      storage.set(KEY.tabbar_cache, {})
      feedback.showLoading({ title: '登录中', mask: true })
      const typed = password.value
      const result = await loginH5({ account: account.value, password: typed })
      // A success without the token or the account record arrives as a failure.
      if (!result.ok) {
        feedback.hideLoading()
        return Tips({ title: result.message })
      }
      keepLogin(result.data, typed)
      // Takes the indicator down. The login is kept; without the flags the user stays
      // here and may tap again.
      const failure = await fetchFlagsAndSwitchTab()
      if (failure !== null) Tips({ title: failure })
    } catch {
      // A device store that refuses a write, say: said, and the screen stays usable.
      feedback.hideLoading()
      Tips({ title: SYSTEM_ERROR })
    } finally {
      sending.value = false
    }
  }

  return {
    account,
    password,
    checked,
    show,
    sending,
    toggleChecked,
    toggleShow: () => (show.value = !show.value),
    submit,
    openForgotPassword: () => openPage('/pages/my/config/editPassword'),
    openRegister: () => openPage('/pages/my/config/res'),
    openAgreement: (xieyi: 2 | 3) => openPage(`/pages/my/config/userxieyi?xieyi=${xieyi}`),
  }
}
