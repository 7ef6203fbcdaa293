import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import type { ReportColumn, SortOrder } from '@/components/report-table/columns'
import { countTotal } from '@/composables/reportTotals'
import type { StatisticsTotals } from '@/composables/statisticsTotals'
import { openPage } from '@/utils/navigate'

// No server operation feeds the salesmen's figures yet: the screen shows a fixed sample,
// said to be one, in the report's own layout.

export interface SalesRow {
  name: string
  /** Restaurants gained. */
  shops: number
  boxes: number
  sets: number
  back: number
  back_sets: number
}

export const SAMPLE: readonly SalesRow[] = [
  { name: '陈思源', shops: 12, boxes: 326, sets: 14200, back: 301, back_sets: 13100 },
  { name: '周明远', shops: 8, boxes: 210, sets: 9150, back: 196, back_sets: 8560 },
  { name: '林晓', shops: 15, boxes: 402, sets: 17600, back: 377, back_sets: 16480 },
  { name: '吴海', shops: 5, boxes: 96, sets: 4120, back: 88, back_sets: 3790 },
]

export const SALES_COLUMNS: readonly ReportColumn<SalesRow>[] = [
  { key: 'name', title: '业务员' },
  { key: 'shops', title: '发展客户量', sortable: true },
  { key: 'boxes', title: '配送（箱）' },
  { key: 'sets', title: '配送（套）' },
]

/** The rows by the gained restaurants, as the markers say; as they stand when unmarked. */
export function sortedBy(rows: readonly SalesRow[], order: SortOrder | undefined): SalesRow[] {
  if (!order) return [...rows]
  const sign = order === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (a.shops - b.shops))
}

/** Restaurants gained in place of the amount, then boxes over sets out and back. */
export const salesTotals = (rows: readonly SalesRow[]): StatisticsTotals => ({
  sum_cost: String(countTotal(rows, (r) => r.shops)),
  sum_num: countTotal(rows, (r) => r.boxes),
  sum_peisong_quantity: countTotal(rows, (r) => r.sets),
  sum_recovery: countTotal(rows, (r) => r.back),
  sum_recovery_quantity: countTotal(rows, (r) => r.back_sets),
})

export function useAchievement() {
  const sort = ref<Record<string, SortOrder>>({})
  return {
    sort,
    rows: computed(() => sortedBy(SAMPLE, sort.value.shops)),
    totals: salesTotals(SAMPLE),
    open: () => openPage('/pages/statistics/achievement-details/index'),
    back: () => usePlatform().nav.back(),
  }
}
