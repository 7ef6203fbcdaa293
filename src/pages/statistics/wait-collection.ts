import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { onShow } from '@/platform/page'
import type { BillRow } from '@/api/answers/statistics'
import { fhGetOrderMonth } from '@/api/statistics'
import type { ReportColumn } from '@/components/report-table/columns'
import { amountTotal } from '@/composables/statisticsTotals'
import type { ReportParams } from '@/composables/usePeriod'
import { useReport } from '@/composables/useReport'
import { openPage } from '@/utils/navigate'

const column = (key: keyof BillRow & string, title: string): ReportColumn<BillRow> => ({
  key,
  title,
})

/** The tabs: the bills' state each stands for, and its columns. */
export const BILL_TABS = [
  {
    text: '本月账单',
    status: 2,
    columns: [column('shop_name', '餐厅名称'), column('cost', '累计金额')],
  },
  {
    text: '待收款',
    status: -1,
    columns: [
      column('shop_name', '餐厅名称'),
      column('month', '账单月份'),
      column('cost', '待收金额'),
    ],
  },
  {
    text: '已收款',
    status: 1,
    columns: [
      column('shop_name', '餐厅名称'),
      column('month', '支付时间'),
      column('cost', '已收金额'),
    ],
  },
] as const

/** The tab whose bills may be written off by hand. */
export const PENDING_TAB = 1

export function useWaitCollection() {
  const tab = ref(0)
  // The last query handed over: sent again whenever the list shows, not with a tab's tap.
  const stored = ref<ReportParams | null>(null)
  const report = useReport<BillRow[], object>({
    fetch: (fields) => fhGetOrderMonth(fields),
    loading: '加载中',
    onError: null,
  })
  const rows = computed(() => report.data.value ?? [])
  // Blank until the first answer: an unknown total is no zero.
  const total = computed(() => (report.data.value ? amountTotal(rows.value, (r) => r.cost) : ''))
  const status = () => BILL_TABS[tab.value].status

  const fetch = (withQuery: boolean) =>
    report.load({ status: status(), ...(withQuery ? stored.value : null) })

  // Also on the way back from a write-off, so a bill written off has left the list.
  onShow(() => fetch(true))

  return {
    tab,
    tabs: BILL_TABS.map((t) => t.text),
    columns: computed(() => BILL_TABS[tab.value].columns),
    rows,
    state: report.state,
    total,
    showsNote: computed(() => tab.value === PENDING_TAB),
    query(p: ReportParams) {
      stored.value = p
      void fetch(true)
    },
    tapTab(index: number) {
      tab.value = index
      void fetch(false)
    },
    open: (row: BillRow) =>
      openPage(
        buildUrl('/pages/statistics/write-off/index', {
          value: JSON.stringify(row),
          type: tab.value,
        }),
      ),
    back: () => usePlatform().nav.back(),
  }
}
