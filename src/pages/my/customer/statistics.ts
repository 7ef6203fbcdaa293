import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import {
  shopStatisticsCountApi,
  shopStatisticsListApi,
  type ShopFigures,
  type ShopStatisticsRow,
  type StatisticsFields,
} from '@/api/shop'
import type { PickedDate } from '@/components/uni-popup-date/date'
import { usePagedList } from '@/composables/usePagedList'
import { useReport } from '@/composables/useReport'

/** The figures of a card and of the totals, two a line, in the order they are read. */
export const FIGURE_LINES: readonly (readonly [keyof ShopFigures | 'driver_name', string])[][] = [
  [
    ['driver_name', '配送司机：'],
    ['order_cost', '实收金额：'],
  ],
  [
    ['order_all_quantity', '配送套数：'],
    ['order_use_credit', '使用账期：'],
  ],
  [
    ['order_num', '配送箱数：'],
    ['pay_credit', '结算账期：'],
  ],
  [
    ['order_recovery', '回收箱数：'],
    ['order_coupon_money', '用券金额：'],
  ],
]

/** The totals block: its lead figure beside "数据总计", then the lines below the first. */
export const TOTAL_LINES = FIGURE_LINES.slice(1)

type Query = Omit<StatisticsFields, 'page'>

export function useCustomerStatistics() {
  const keyword = ref('')
  const popup = ref(false)
  // What the shown rows were asked with: typing alone changes nothing until a search.
  const asked = ref<Query>({ keyword: '', date_type: 0, date: '' })

  const paged = usePagedList<ShopStatisticsRow, ShopStatisticsRow[]>({
    rule: 'nonEmpty',
    fetch: (page) => shopStatisticsListApi({ ...asked.value, page }),
    rows: (rows) => rows,
  })
  const totals = useReport({
    fetch: ({ keyword, date }: Query) => shopStatisticsCountApi({ keyword, date }),
  })

  function search(change: Partial<Query> = {}) {
    asked.value = { ...asked.value, keyword: keyword.value, ...change }
    void paged.restart()
    void totals.load(asked.value)
  }

  onLoad(() => search())
  onReachBottom(() => void paged.load())

  return {
    keyword,
    popup,
    rows: paged.list,
    footer: paged.footer,
    retry: paged.retry,
    /** "" before the first totals answer. */
    total: (key: keyof ShopFigures) => totals.data.value?.[key] ?? '',
    period: computed(() => asked.value.date || '本月'),
    search: () => search(),
    /** A pick is the choice: the period changes and the search runs with it. */
    choosePeriod: ({ type, date }: PickedDate) => search({ date_type: type, date }),
    back: () => usePlatform().nav.back(),
  }
}
