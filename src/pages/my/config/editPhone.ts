import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { updateMobile } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { useVerification } from '@/composables/useVerification'
import { LOGIN_PAGE } from '@/config/routes'

export function useEditPhone() {
  const { nav } = usePlatform()
  const decision = useDecision()
  const old_phone = ref('')
  const new_phone = ref('')
  const confirm_phone = ref('')
  const verification = useVerification({
    type: 'update_phone_',
    phone: () => old_phone.value,
    sent: { title: '发送成功', icon: 'none' },
    failed: '发送失败',
  })

  // The server checks the numbers and the code; its message says what is wrong.
  function submit() {
    return decision.run({
      leaves: true,
      loading: '提交中',
      call: () =>
        updateMobile({
          old_phone: old_phone.value,
          sms_code: verification.mess.value,
          new_phone: new_phone.value,
          confirm_phone: confirm_phone.value,
          type: 'update_phone_',
        }),
      success: {
        title: (_, message) => message,
        icon: 'none',
        next: () => nav.replace(LOGIN_PAGE),
      },
    })
  }

  return { old_phone, new_phone, confirm_phone, verification, busy: decision.busy, submit }
}
