import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { updateMobile } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { useVerification } from '@/composables/useVerification'
import { replaceWithLogin } from '@/utils/navigate'
import { useAppStore } from '@/store/app'
import { KEY } from '@/store/keys'

export function useEditPhone() {
  const { storage, push } = usePlatform()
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
      call: async () => {
        const result = await updateMobile({
          old_phone: old_phone.value,
          sms_code: verification.mess.value,
          new_phone: new_phone.value,
          confirm_phone: confirm_phone.value,
          type: 'update_phone_',
        })
        if (result.ok) {
          // The server ends every login under the old number, this one too: the kept
          // login goes, and the login screen offers the new number.
          useAppStore().LOGOUT()
          push.unbindAlias(old_phone.value)
          storage.set(KEY.phone, new_phone.value)
        }
        return result
      },
      success: {
        title: (_, message) => message,
        icon: 'none',
        next: replaceWithLogin,
      },
    })
  }

  return { old_phone, new_phone, confirm_phone, verification, busy: decision.busy, submit }
}
