import { ref } from 'vue'
import { updatePwd } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { useVerification } from '@/composables/useVerification'
import { replaceWithLogin } from '@/utils/navigate'
import { useAppStore } from '@/store/app'

/** The change of password; from the login screen's "忘记密码?" it works logged out. */
export function useEditPassword() {
  const decision = useDecision()
  const phone = ref('')
  const new_pwd = ref('')
  const confirm_pwd = ref('')
  const verification = useVerification({
    type: 'update_pwd_',
    phone: () => phone.value,
    sent: { title: '发送成功', icon: 'success' },
  })

  function submit() {
    return decision.run({
      leaves: true,
      loading: '提交中',
      call: async () => {
        const result = await updatePwd({
          phone: phone.value,
          sms_code: verification.mess.value,
          new_pwd: new_pwd.value,
          confirm_pwd: confirm_pwd.value,
          type: 'update_pwd_',
        })
        // The server ends the account's older logins: the kept one is dead too.
        if (result.ok) useAppStore().LOGOUT()
        return result
      },
      success: {
        title: (_, message) => message,
        icon: 'success',
        next: replaceWithLogin,
      },
    })
  }

  return { phone, new_pwd, confirm_pwd, verification, busy: decision.busy, submit }
}
