import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/page'
import type { PagedList } from './usePagedList'

/**
 * A list found by a keyword: page 1 on load, the next page at the bottom, and a search
 * from page 1 with the keyword as typed. Further pages keep to the keyword of the last
 * search, whatever is typed since. `list` makes the pages from the keyword to send.
 */
export function useKeywordSearch<Row>(list: (keyword: () => string) => PagedList<Row>) {
  const keyword = ref('')
  let searched = ''
  const paged = list(() => searched)

  onLoad(() => void paged.load())
  onReachBottom(() => void paged.load())

  function search() {
    searched = keyword.value
    return paged.restart()
  }

  return { keyword, paged, search }
}
