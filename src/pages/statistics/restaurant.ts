/*
 * Shows the month's deliveries per restaurant, narrowed by settlement: each load sends a
 * `buytype`, and useDeliveryReport fetches the rows and supplies the state that is returned here
 * along with the tabs.
 */
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { RestaurantMonthRow } from '@/api/answers/statistics'
import { fhGetRestaurantMonth } from '@/api/statistics'
import type { ReportParams } from '@/composables/usePeriod'
import { openPage } from '@/utils/navigate'
import { daysOf, useDeliveryReport } from './delivery'

/** The tabs and the settlement each stands for. */
export const BUY_TYPES = [
  { text: '全部餐厅', buytype: 0 },
  { text: '日结餐厅', buytype: 1 },
  { text: '月结餐厅', buytype: 2 },
] as const

export function useStatisticsRestaurant() {
  const report = useDeliveryReport<RestaurantMonthRow, object>({
    fetch: (fields) => fhGetRestaurantMonth(fields),
    name: { key: 'shop_name', title: '餐厅' },
    title: '餐厅配送统计',
  })
  const tab = ref(0)
  const buytype = () => BUY_TYPES[tab.value].buytype

  onLoad(() => report.load({ buytype: 0 }))

  return {
    ...report,
    tab,
    tabs: BUY_TYPES.map((t) => t.text),
    /** A tab lists its restaurants for the server's own period: a query asked before is dropped. */
    tapTab(index: number) {
      // Set before the load, because buytype() reads the tab when called.
      tab.value = index
      void report.load({ buytype: buytype() })
    },
    // The days asked go along as the second argument; tapTab passes none, so the days shown fall
    // back to the current month.
    query: (p: ReportParams) => void report.load({ buytype: buytype(), ...p }, daysOf(p)),
    open: (row: RestaurantMonthRow) =>
      openPage(`/pages/statistics/restaurant-details/index?shop_id=${row.shop_id}`),
    back: () => usePlatform().nav.back(),
  }
}
