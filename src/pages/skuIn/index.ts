import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import {
  allStockIn,
  changeRecoverList,
  RecoveryList,
  type RecoveryRow,
  type RecoverySummary,
  type StockInEntry,
} from '@/api/order'
import type { EjectRow } from '@/api/order'
import { may } from '@/api/rights'
import { holderOf } from '@/app/account'
import { useDecision } from '@/composables/useDecision'
import { useOrderList, type Summed } from '@/composables/useOrderList'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

export const IN_TABS = ['全部', '待审核', '已入库']

/** Boxes of the chosen orders per driver, drivers in the order they first occur. */
export function sumDrivers(rows: RecoveryRow[]): Summed {
  const byDriver = new Map<number | null, EjectRow>()
  const totals = { num: 0, recovery: 0, isShow: true }
  for (const row of rows) {
    // Boxes are counted whole.
    const num = Math.trunc(row.recovery_num)
    const counted = Math.trunc(row.recovery_true)
    const key = row.driver_id ?? null
    const entry = byDriver.get(key) ?? { name: row.driver?.name ?? '', num: 0, recovery: 0 }
    entry.num += num
    entry.recovery += counted
    byDriver.set(key, entry)
    totals.num += num
    totals.recovery += counted
  }
  return { rows: [...byDriver.values()], totals }
}

/** Each order once, in the order chosen: its id for the summary and its lines to take in. */
export function stockInBatch(rows: RecoveryRow[]): { ids: number[]; in_datas: StockInEntry[] } {
  const ids: number[] = []
  const in_datas: StockInEntry[] = []
  for (const row of rows) {
    if (ids.includes(row.recovery_id)) continue
    ids.push(row.recovery_id)
    in_datas.push({ recovery_id: row.recovery_id, info: row.product_recovery })
  }
  return { ids, in_datas }
}

export function useSkuInIndex() {
  const { Tips } = usePageToasts()
  const is_laid = ref(0)
  const sheets = reactive({ batch: false })
  const check_product = ref<StockInEntry[]>([])
  const check_dorder = ref<RecoverySummary['productRecovers']>([])
  const summary = reactive({ restaurant_total: 0, product_total: 0 })
  const list = useOrderList({
    fetch: RecoveryList,
    rows: (data) => data.list,
    sum: sumDrivers,
    onPage: (data) => {
      is_laid.value = data.is_laid
    },
  })
  const { selection, account } = list
  const decision = useDecision()

  /** A tab change keeps the highlighted quick selection but drops the chosen rows. */
  function changeTab(i: number) {
    selection.checked.value = []
    return list.showTab(i)
  }

  async function batch() {
    const chosen = selection.selected.value
    if (!chosen.length) return Tips({ title: '请选择入库订单' })
    sheets.batch = true
    const { ids, in_datas } = stockInBatch(chosen)
    check_product.value = in_datas
    check_dorder.value = []
    summary.restaurant_total = 0
    summary.product_total = 0
    const r = await changeRecoverList({ ids })
    if (!r.ok) return Tips({ title: r.message })
    check_dorder.value = r.data.productRecovers
    summary.restaurant_total = r.data.shopTotalCount
    summary.product_total = r.data.recoverTotalNum
  }

  function confirmBatch() {
    const in_datas = check_product.value
    return decision.run({
      loading: '入库中',
      call: () => allStockIn({ in_datas }),
      success: {
        title: '入库成功',
        // The strip follows `tabindex`; the list restarts once, on the new tab.
        next: () => {
          sheets.batch = false
          return changeTab(2)
        },
        pause: false,
      },
      // The overlay stays open; the list shows what the server holds now, since some of the
      // orders may have been taken in meanwhile (or by a stalled answer).
      failure: { next: list.reload },
    })
  }

  // The grant comes with the list's answer.
  const mayStockIn = computed(() =>
    may(holderOf(account.value, { is_laid: is_laid.value }), 'stockIn'),
  )
  const canStockIn = (row: RecoveryRow) => row.status === 0 && mayStockIn.value

  return {
    ...list,
    is_laid,
    sheets,
    check_product,
    check_dorder,
    summary,
    changeTab,
    batch,
    confirmBatch,
    canStockIn,
    openDetail: (row: RecoveryRow) => openPage(`/pages/skuIn/detail?id=${row.recovery_id}`),
    back: () => usePlatform().nav.back(),
  }
}
