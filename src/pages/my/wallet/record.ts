import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import { getWalletListApi } from '@/api/common'
import { readAccount } from '@/app/account'
import { usePagedList, type ListFooterState } from '@/composables/usePagedList'

/** The wallet's records, newest first, found by a keyword. */
export function useWalletRecord() {
  const { feedback, nav } = usePlatform()
  const keyword = ref('')
  /** The keyword of the last search: further pages keep to it, whatever is typed since. */
  let searched = ''

  const paged = usePagedList({
    rule: 'nonEmpty',
    fetch: async (page) => {
      feedback.showLoading({ title: '', mask: true })
      try {
        return await getWalletListApi({
          mer_admin_id: readAccount().merchantAdminId,
          page,
          keyword: searched,
        })
      } finally {
        feedback.hideLoading()
      }
    },
    rows: (data) => data.list,
  })

  // The masked indicator says a page is on its way; the footer shows the empty picture or
  // the retry of a failed page.
  const footer = computed<ListFooterState>(() =>
    paged.footer.value === 'loading' ? 'none' : paged.footer.value,
  )

  onLoad(() => void paged.load())
  onReachBottom(() => void paged.load())

  /** From page 1 with the keyword as typed, also an empty one. */
  function search() {
    searched = keyword.value
    return paged.restart()
  }

  return { keyword, list: paged.list, footer, search, retry: paged.retry, back: () => nav.back() }
}
