/*
 * Fetches the tutorials when the page loads and opens the chosen one, passing its title and
 * address on in the query.
 */
import { ref } from 'vue'
import { onLoad } from '@/platform/page'
import { buildUrl } from '@/platform/navigation'
import { helpApi, type Tutorial } from '@/api/help'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

export function useHelpList() {
  const { Tips } = usePageToasts()
  const list = ref<Tutorial[]>([])

  onLoad(async () => {
    const result = await helpApi()
    if (!result.ok) return Tips({ title: '数据获取失败' })
    list.value = result.data
  })

  /** Title and address travel encoded, so any text survives the passage. */
  function open(i: number) {
    const entry = list.value[i]
    // An index outside the list opens nothing, for instance 2 when there are two entries.
    if (!entry) return
    openPage(buildUrl('/pages/my/help/help', { title: entry.title, url: entry.url }))
  }

  return { list, open }
}
