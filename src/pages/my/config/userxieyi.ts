import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { getArticle } from '@/api/common'
import { isRecordId } from '@/api/define'
import { usePageToasts } from '@/composables/usePageFollowUps'

export function useUserXieyi() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const title = ref('')
  /** The article body as the server sent it; the view cleans it before rendering. */
  const content = ref('')

  onLoad(async (query) => {
    // The id ends up in the request path: nothing but a positive whole number goes out.
    if (!isRecordId(query.xieyi)) return Tips({ title: '数据获取失败' })
    const result = await getArticle(query.xieyi)
    if (!result.ok) return Tips({ title: result.message })
    title.value = result.data.title
    content.value = result.data.content.content
  })

  return { title, content, back: () => nav.back() }
}
