import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { getMerInfo, postSetMerInfoPhone } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import { usePageToasts } from '@/composables/usePageFollowUps'

export function useEditCustomerPhone() {
  const { msg } = usePageToasts()
  const { nav } = usePlatform()
  const decision = useDecision()
  const current = ref('')
  const service_phone = ref('')

  async function readCurrent() {
    const result = await getMerInfo()
    // Without the record the field stays empty; the new number can still be saved.
    if (!result.ok || !decision.followUps.alive()) return
    current.value = result.data.service_phone || result.data.mer_phone || ''
  }

  onLoad(readCurrent)

  function submit() {
    if (!service_phone.value) return msg('请输入新客服电话', 1500)
    // A refused save shows the server's message, like every other failure.
    return decision.run({
      loading: '修改中',
      call: () => postSetMerInfoPhone({ service_phone: service_phone.value }),
      success: { title: '', next: () => nav.back(), pause: false },
      // The number shown is the server's: after a time-out it may be the new one already.
      timedOut: { next: readCurrent },
    })
  }

  return { current, service_phone, busy: decision.busy, submit }
}
