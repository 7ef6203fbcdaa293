import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onReachBottom, onShow } from '@/platform/page'
import { AgreeWai, DisagreeWai, WaiList, WaiSearch, type WaiRow } from '@/api/order'
import type { FilterValues } from '@/api/order'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { usePagedList } from '@/composables/usePagedList'
import { toastThen } from '@/composables/toastThen'
import { openPage } from '@/utils/navigate'
import { msg } from '@/utils/util'

export const WAI_TABS = ['待审核', '已出库']
export const WAI_LIST = '/pages/my/outDelivery/index'

interface Search {
  order_id: string
  start_time: string
  end_time: string
}

export function useOutDeliveryIndex() {
  const { nav } = usePlatform()
  const tabindex = ref(1)
  const check_id = ref(0)
  const sheets = reactive({ filter: false, agree: false, refuse: false })
  /** The filter of the last search; null while the list is unfiltered. */
  let search: Search | null = null

  // Further pages of a search come from the search, with the same filter.
  const paged = usePagedList({
    fetch: (page) =>
      search
        ? WaiSearch({ tabindex: tabindex.value, page, ...search })
        : WaiList({ tabindex: tabindex.value, page }),
    rows: (data) => data?.list,
  })
  const action = useMaskedAction()

  function restart() {
    search = null
    return paged.restart()
  }

  onShow(() => void restart())
  onReachBottom(() => void paged.load())

  function changeTab(position: number) {
    tabindex.value = position + 1
    return restart()
  }

  function submitFilter(values: FilterValues) {
    search = { order_id: values.orderid, start_time: values.start_time, end_time: values.end_time }
    return paged.restart({ keepRows: true })
  }

  function ask(row: WaiRow, sheet: 'agree' | 'refuse') {
    check_id.value = row.wai_id
    sheets[sheet] = true
  }

  const fresh = () => nav.replace(WAI_LIST)

  function agree() {
    return action.run(
      '出库中',
      () => AgreeWai({ id: check_id.value, status: 1 }),
      (r) => (r.ok ? toastThen('出库成功', 'none', fresh) : msg('出库失败')),
    )
  }

  function refuse() {
    return action.run(
      '驳回中',
      () => DisagreeWai({ id: check_id.value, status: -2 }),
      (r) => toastThen(r.ok ? '驳回成功' : '驳回失败', 'none', fresh),
    )
  }

  return {
    tabindex,
    dorder: paged.list,
    page: paged.page,
    more: paged.more,
    check_id,
    sheets,
    changeTab,
    submitFilter,
    ask,
    agree,
    refuse,
    openDetail: (row: WaiRow) => openPage(`/pages/my/outDelivery/detail?id=${row.wai_id}`),
    back: () => nav.switchTab('/pages/my/my'),
    copy: copyNumber,
  }
}
