import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { ShopOrderAnswer, ShopOrderRow, ShopProductTotal } from '@/api/answers/statistics'
import { fhGetShopUserRestaurantOrder } from '@/api/statistics'
import type { ReportColumn } from '@/components/report-table/columns'
import type { DayRange, ReportParams } from '@/composables/usePeriod'
import { useReport } from '@/composables/useReport'
import { daysOf, thisMonth } from './delivery'

/** The tabs: what was delivered, and what was collected back. */
export const ORDER_TABS = ['配送', '回收'] as const

const unit = (u: string) => (value: number) => `${value}${u}`
const boxes = unit('箱')
const sets = unit('套')

export const ORDER_COLUMNS: readonly (readonly ReportColumn<ShopOrderRow>[])[] = [
  [
    { key: 'date', title: '时间' },
    { key: 'name', title: '产品' },
    { key: 'num', title: '配送箱', cell: (r) => boxes(r.num) },
    { key: 'peisong_quantity', title: '配送套', cell: (r) => sets(r.peisong_quantity) },
  ],
  [
    { key: 'date', title: '时间' },
    { key: 'name', title: '产品' },
    { key: 'recovery', title: '回收箱', cell: (r) => boxes(r.recovery) },
    { key: 'recovery_quantity', title: '回收套', cell: (r) => sets(r.recovery_quantity) },
  ],
]

/** One line per product of the summary: "A12箱/30套", delivered or collected back. */
export function productLine(p: ShopProductTotal, tab: number): string {
  return tab === 0
    ? `${p.name}${p.total_peisong_num}箱/${p.total_peisong_quantity}套`
    : `${p.name}${p.total_recovery_num}箱/${p.total_recovery_quantity}套`
}

/** The groups' rows in one list, the first group's first. */
export const flatRows = (answer: ShopOrderAnswer | null): ShopOrderRow[] =>
  answer?.list.flat() ?? []

export function useRestaurantOrder() {
  const tab = ref(0)
  const shopId = ref('')
  // The days shown change as soon as they are asked, before their answer.
  const days = ref<DayRange>(thisMonth())
  const report = useReport<ShopOrderAnswer, object>({
    fetch: (fields) => fhGetShopUserRestaurantOrder(fields),
    loading: '加载中',
    onError: null,
  })
  const sum = computed(() => report.data.value?.total ?? null)

  onLoad((query) => {
    shopId.value = query.shop_id ?? ''
    void report.load({ shop_id: shopId.value })
  })

  return {
    tab,
    tabs: ORDER_TABS,
    columns: computed(() => ORDER_COLUMNS[tab.value]),
    rows: computed(() => flatRows(report.data.value)),
    state: report.state,
    sum,
    days,
    products: computed(() => (sum.value?.total_data ?? []).map((p) => productLine(p, tab.value))),
    /** Only the days are sent: the panel has no keyword here. */
    query(p: ReportParams) {
      days.value = daysOf(p)
      void report.load({ shop_id: shopId.value, start_time: p.start_time, end_time: p.end_time })
    },
    back: () => usePlatform().nav.back(),
  }
}
