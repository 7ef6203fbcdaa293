import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { resApply } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { useVerification } from '@/composables/useVerification'
import { LOGIN_PAGE } from '@/config/routes'

/** The registration of a new supplier, from the login screen; no login needed. */
export function useRes() {
  const { nav } = usePlatform()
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
        // Opened from the login screen: back to it, rather than a second one on top.
        next: () =>
          nav.pages().at(-2)?.route === LOGIN_PAGE ? nav.back() : nav.replace(LOGIN_PAGE),
      },
    })
  }

  return { shop_name, phone, verification, busy: decision.busy, submit }
}
