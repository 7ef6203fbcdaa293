import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onReachBottom, onShow } from '@/platform/page'
import { AgreeWai, DisagreeWai, WaiList, WaiSearch, type WaiRow } from '@/api/order'
import type { FilterValues } from '@/api/order'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { copyNumber } from '@/composables/copyNumber'
import { sheet, useDecision } from '@/composables/useDecision'
import { usePagedList } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

export const WAI_TABS = ['待审核', '已出库']
export const WAI_LIST = '/pages/my/outDelivery/index'

const DECIDED: Record<number, string> = { [-2]: '已驳回', [-1]: '已取消' }

/** A row's state: waiting, else released, or what else was decided (refused, cancelled). */
export const rowState = (status: number) =>
  status === 0 ? '待审核' : (DECIDED[status] ?? '已出库')

interface Search {
  order_id: string
  start_time: string
  end_time: string
}

export function useOutDeliveryIndex() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const tabindex = ref(1)
  const sheets = reactive({ filter: false })
  const decision = useDecision()

  const unfiltered = usePagedList({
    fetch: (page) => WaiList({ tabindex: tabindex.value, page }),
    rows: (data) => data.list,
  })

  /**
   * A search is a list of its own: its rows take the screen's place once its first page
   * has come, and its further pages come from the search with the same filter. Until
   * then, and when it fails, the unfiltered list stays as it was, and the next bottom
   * goes on with it.
   */
  let search: Search = { order_id: '', start_time: '', end_time: '' }
  /** A search whose first page is awaited; a show or a tab change gives it up. */
  let awaited = false
  const searched = usePagedList({
    fetch: (page) => WaiSearch({ tabindex: tabindex.value, page, ...search }),
    rows: (data) => data.list,
    onError: (title) => {
      awaited = false
      Tips({ title })
    },
    onPage: () => {
      if (!awaited) return
      awaited = false
      showing.value = 'search'
    },
  })
  const showing = ref<'list' | 'search'>('list')
  const shown = computed(() => (showing.value === 'search' ? searched : unfiltered))

  function restart() {
    awaited = false
    showing.value = 'list'
    return unfiltered.restart()
  }

  // Only an account that may release goods is offered the decision on a waiting request.
  const mayDecide = ref(false)
  onShow(() => {
    mayDecide.value = may(holderOf(readAccount()), 'releaseOutside')
    void restart()
  })
  onReachBottom(() => void shown.value.load())

  function changeTab(position: number) {
    tabindex.value = position + 1
    return restart()
  }

  function submitFilter(values: FilterValues) {
    search = { order_id: values.orderid, start_time: values.start_time, end_time: values.end_time }
    awaited = true
    return searched.restart()
  }

  /** A fresh list in this page's place; never in the place of a page opened over it. */
  const fresh = () => decision.followUps.onTop() && nav.replace(WAI_LIST)

  function agree(row: WaiRow) {
    const id = row.wai_id
    return decision.run({
      confirm: sheet('是否同意出库'),
      loading: '出库中',
      call: () => AgreeWai({ id, status: 1 }),
      success: { title: '出库成功', icon: 'none', next: fresh },
      // A failure may still have been applied (a stalled answer): show what the server holds.
      failure: { title: '出库失败', next: () => shown.value.restart({ keepRows: true }) },
    })
  }

  function refuse(row: WaiRow) {
    const id = row.wai_id
    return decision.run({
      confirm: sheet('是否驳回出库', { danger: true }),
      loading: '驳回中',
      call: () => DisagreeWai({ id, status: -2 }),
      success: { title: '驳回成功', icon: 'none', next: fresh },
      failure: { title: '驳回失败', next: fresh },
    })
  }

  return {
    tabindex,
    dorder: computed(() => shown.value.list.value),
    page: computed(() => shown.value.page.value),
    more: computed(() => shown.value.more.value),
    footer: computed(() => shown.value.footer.value),
    retry: () => shown.value.retry(),
    sheets,
    mayDecide,
    changeTab,
    submitFilter,
    agree,
    refuse,
    openDetail: (row: WaiRow) => openPage(`/pages/my/outDelivery/detail?id=${row.wai_id}`),
    back: () => nav.switchTab('/pages/my/my'),
    copy: copyNumber,
  }
}
