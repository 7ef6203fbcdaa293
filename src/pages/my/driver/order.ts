import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import { driverListApi, driverOrderListApi, type DriverOrder } from '@/api/driver'
import { copyNumber } from '@/composables/copyNumber'
import { usePagedList } from '@/composables/usePagedList'
import { usePageToasts } from '@/composables/usePageFollowUps'

/** The tabs and the state each asks for. */
export const ORDER_TABS = [
  { text: '待出库', status: 0 },
  { text: '待审核', status: 1 },
  { text: '配送中', status: 2 },
  { text: '已驳回', status: -1 },
] as const

export interface DriverColumnEntry {
  driver_id: number
  name: string
}

/** The column's first entry: every driver at once. */
export const ALL_DRIVERS: DriverColumnEntry = { driver_id: 0, name: '全部司机' }

export type OrderTone = 'grey' | 'red' | 'green'

const STATES: Record<number, { label: string; tone: OrderTone }> = {
  [-3]: { label: '待支付', tone: 'grey' },
  [-2]: { label: '取消', tone: 'grey' },
  [-1]: { label: '驳回', tone: 'grey' },
  0: { label: '待出库', tone: 'red' },
  1: { label: '待审核', tone: 'green' },
  2: { label: '配送中', tone: 'green' },
  3: { label: '已配送', tone: 'green' },
}

/** An order's state label and colour; unpaid, cancelled and refused cards are dimmed. */
export function orderState(status: number): { label: string; tone: OrderTone; dimmed: boolean } {
  const state = STATES[status] ?? { label: '', tone: 'grey' }
  return { ...state, dimmed: status < 0 }
}

/** One product of the summary: boxes over all loaded orders, sets and picture of the first. */
export interface SummaryEntry {
  name: string
  num: number
  quantity: number
  imgurl: string
}

/**
 * The loaded orders' products by name, in the order first met: the boxes added up, the
 * sets per box and the picture taken from the first line of that name.
 */
export function productSummary(orders: readonly DriverOrder[]): SummaryEntry[] {
  const byName = new Map<string, SummaryEntry>()
  for (const order of orders) {
    for (const { name, num, quantity, imgurl } of order.products) {
      const entry = byName.get(name)
      if (entry) entry.num += num
      else byName.set(name, { name, num, quantity, imgurl })
    }
  }
  return [...byName.values()]
}

export function useDriverOrder() {
  const { Tips } = usePageToasts()
  const { nav, feedback } = usePlatform()
  const drivers = shallowRef<DriverColumnEntry[]>([ALL_DRIVERS])
  const driverIndex = ref(0)
  const tab = ref(0)
  const summaryShown = ref(false)
  // Orders wait for the drivers' answer, so the first page asks for the right column; when
  // the drivers fail, no order is asked for until a tab or driver is chosen.
  let driversAnswered = false
  let started = false

  const paged = usePagedList({
    rule: 'nonEmpty',
    fetch: async (page) => {
      feedback.showLoading({ title: '加载中', mask: true })
      try {
        return await driverOrderListApi({
          driver_id: drivers.value[driverIndex.value]?.driver_id ?? 0,
          page,
          status: ORDER_TABS[tab.value].status,
        })
      } finally {
        feedback.hideLoading()
      }
    },
    rows: (data) => data.list,
  })

  const summary = computed(() => productSummary(paged.list.value))

  onLoad(async () => {
    const r = await driverListApi({ type: 'all' })
    driversAnswered = true
    if (!r.ok) {
      Tips({ title: r.message })
      return
    }
    drivers.value = [
      ALL_DRIVERS,
      ...r.data.data.map((d) => ({ driver_id: d.driver_id, name: d.name })),
    ]
    await start()
  })
  onReachBottom(() => {
    if (started) void paged.load()
  })

  function start() {
    started = true
    return paged.restart()
  }

  function refetch() {
    if (driversAnswered) void start()
  }

  return {
    tabs: ORDER_TABS.map((t) => t.text),
    drivers,
    driverIndex,
    tab,
    list: paged.list,
    // The view keeps the footer quiet while the masked indicator says a page is out.
    footer: paged.footer,
    summary,
    summaryShown,
    retry: paged.retry,
    chooseTab(index: number) {
      tab.value = index
      refetch()
    },
    chooseDriver(index: number) {
      driverIndex.value = index
      refetch()
    },
    copy: (order: DriverOrder) => copyNumber(order.order_no),
    back: () => nav.back(),
  }
}
