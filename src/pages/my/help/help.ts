import { ref } from 'vue'
import { onLoad } from '@/platform/page'
import { isWebAddress } from '@/platform/system'

export function useHelp() {
  const title = ref('')
  /** The video's address; only http and https addresses are played. */
  const url = ref('')

  onLoad((query) => {
    title.value = query.title ?? ''
    url.value = isWebAddress(query.url) ? query.url.trim() : ''
  })

  return { title, url }
}
