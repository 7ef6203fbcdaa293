import { computed } from 'vue'
import { usePlatform } from '@/platform'
import { onReachBottom, onShow } from '@/platform/page'
import { driverListApi, type DriverEntry } from '@/api/driver'
import { usePagedList, type ListFooterState } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'
import { DRIVER_EDIT, DRIVER_PROFILE } from './paths'

/** Under this many days left, the badge is red. */
export const SOON_DAYS = 30

/** What a row's badge says of the paid period, and whether it says it in red. */
export function expireBadge(expire: number): { text: string; urgent: boolean } {
  return { text: expire > 0 ? `剩余${expire}天过期` : '已过期', urgent: expire < SOON_DAYS }
}

/**
 * The supplier's drivers, page by page, from the first page again each time the list
 * shows: a driver added, changed or paid for shows up on return.
 */
export function useDriverList() {
  const { nav, feedback } = usePlatform()
  const paged = usePagedList({
    rule: 'nonEmpty',
    fetch: async (page) => {
      feedback.showLoading({ title: '加载中', mask: true })
      try {
        return await driverListApi({ page })
      } finally {
        feedback.hideLoading()
      }
    },
    rows: (data) => data.data,
  })

  // The masked indicator already says a page is on its way: the footer offers the retry
  // of a failed page and says when there are no drivers.
  const footer = computed<ListFooterState>(() =>
    paged.footer.value === 'loading' ? 'none' : paged.footer.value,
  )

  onShow(() => void paged.restart())
  onReachBottom(() => void paged.load())

  return {
    list: paged.list,
    footer,
    retry: paged.retry,
    add: () => openPage(DRIVER_EDIT),
    open: (row: DriverEntry) => openPage(`${DRIVER_PROFILE}?id=${row.driver_id}`),
    edit: (row: DriverEntry) => openPage(`${DRIVER_EDIT}?id=${row.driver_id}`),
    back: () => nav.back(),
  }
}
