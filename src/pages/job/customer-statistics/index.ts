import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { ShopChange } from '@/api/answers/customerStatistics'
import { getFhUserNewDrain, getFhUserNewlyAdded } from '@/api/customerStatistics'
import type { ReportParams } from '@/composables/usePeriod'
import { useReport } from '@/composables/useReport'

/** The tabs: the restaurants gained, and those lost. */
export const CHANGE_TABS = [
  { key: 'add', text: '本月新增', fetch: getFhUserNewlyAdded },
  { key: 'drain', text: '本月流失', fetch: getFhUserNewDrain },
] as const

export type ChangeKey = (typeof CHANGE_TABS)[number]['key']

/** A card's captioned lines, in their order: the first by the tab. */
export function cardLines(shop: ShopChange, key: ChangeKey): [string, string][] {
  return [
    key === 'add' ? ['新增时间：', shop.create_time] : ['最后配送：', shop.last_time],
    ['收取押金：', shop.deposit],
    ['已支付：', shop.order_total_pay],
    ['所属供应商：', shop.mer_name],
    ['所属线路：', shop.line_name],
    ['所属司机：', shop.driver_name],
    ['店存：', shop.stock_name],
  ]
}

/** The daily badge for a restaurant that settles daily (1 exactly), else the monthly one. */
export const badgeOf = (shop: ShopChange) =>
  shop.buytype === 1 ? '/static/customer/badge-daily.svg' : '/static/customer/badge-monthly.svg'

export function useCustomerStatistics() {
  const tab = ref(0)
  const report = useReport<ShopChange[], { index: number; params?: ReportParams }>({
    fetch: ({ index, params }) => CHANGE_TABS[index].fetch(params),
    loading: '加载中',
    onError: null,
  })
  const load = (params?: ReportParams) => report.load({ index: tab.value, params })

  onLoad(() => load())

  return {
    tab,
    tabs: CHANGE_TABS.map((t) => t.text),
    key: computed<ChangeKey>(() => CHANGE_TABS[tab.value].key),
    shops: computed(() => report.data.value ?? []),
    state: report.state,
    /** A tab loads without the query applied before. */
    tapTab(index: number) {
      tab.value = index
      void load()
    },
    query: (p: ReportParams) => void load(p),
    back: () => usePlatform().nav.back(),
  }
}
