import { ref } from 'vue'
import { resApply } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { useVerification } from '@/composables/useVerification'
import { replaceWithLogin } from '@/utils/navigate'

/** The registration of a new supplier, from the login screen; no login needed. */
export function useRes() {
  const decision = useDecision()
  const shop_name = ref('')
  const phone = ref('')
  const verification = useVerification({
    type: 'mer_res',
    phone: () => phone.value,
    sent: { title: '发送成功', icon: 'success' },
  })

  // Even an empty form goes out: the server's message says what is missing.
  function submit() {
    return decision.run({
      leaves: true,
      loading: '提交中',
      call: () =>
        resApply({
          shop_name: shop_name.value,
          phone: phone.value,
          sms_code: verification.mess.value,
          type: 'mer_res',
        }),
      success: {
        title: (_, message) => message,
        icon: 'success',
        next: replaceWithLogin,
      },
    })
  }

  return { shop_name, phone, verification, busy: decision.busy, submit }
}
