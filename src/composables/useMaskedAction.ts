import { ref } from 'vue'
import { usePlatform } from '@/platform'

/**
 * Runs a server action under the masked loading indicator, one at a time: a second tap
 * while the first is on its way (or in its follow-up pause) sends nothing. The indicator
 * comes down as soon as the answer is in, before the follow-up runs.
 */
export function useMaskedAction() {
  const busy = ref(false)
  async function run<T>(
    title: string,
    call: () => Promise<T>,
    after: (result: T) => unknown,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    const { feedback } = usePlatform()
    feedback.showLoading({ title, mask: true })
    try {
      let result: T
      try {
        result = await call()
      } finally {
        feedback.hideLoading()
      }
      await after(result)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
