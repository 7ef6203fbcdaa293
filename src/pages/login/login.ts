import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { loginH5 } from '@/api/common'
import { fetchFlagsAndSwitchTab } from '@/app/application'
import { useAppStore } from '@/store/app'
import { ADMIN_KEYS, KEY } from '@/store/keys'
import { Tips } from '@/utils/util'
import { openPage } from '@/utils/navigate'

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
  const { storage, credentials, feedback, push } = usePlatform()
  const account = ref('')
  const password = ref('')
  const checked = ref<0 | '1'>(0)
  const show = ref(false)
  const sending = ref(false)

  onLoad(() => {
    account.value = storage.get<string>(KEY.phone) ?? ''
    password.value = credentials.get(KEY.pwd) ?? ''
    checked.value = storage.get(KEY.checked) === '1' ? '1' : 0
  })

  function toggleChecked() {
    checked.value = checked.value === '1' ? 0 : '1'
    storage.set(KEY.checked, checked.value)
  }

  async function submit() {
    if (sending.value) return
    const problem = loginCheck(account.value, password.value, checked.value)
    if (problem) return Tips({ title: problem })

    storage.set(KEY.tabbar_cache, {})
    sending.value = true
    feedback.showLoading({ title: '登录中', mask: true })
    const typed = password.value
    const result = await loginH5({ account: account.value, password: typed })
    if (!result.ok) {
      sending.value = false
      feedback.hideLoading()
      return Tips({ title: result.message })
    }
    const { token, exp, admin } = result.data
    for (const key of ADMIN_KEYS) {
      storage.set(key, admin[key])
    }
    storage.set(KEY.adminData, admin)
    storage.set(KEY.account_type, Number(admin.role_id) === 2 ? 2 : 1)
    storage.set(KEY.phone, admin.account)
    credentials.set(KEY.pwd, typed)
    // Keeps the token under "token" in the protected store, with its expiry.
    useAppStore().LOGIN({ token, time: exp })
    push.bindAlias(admin.account)
    const failure = await fetchFlagsAndSwitchTab()
    sending.value = false
    // The login is kept; without the flags the user stays here and may tap again.
    if (failure !== null) Tips({ title: failure })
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
