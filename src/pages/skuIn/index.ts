import { reactive, ref } from 'vue'
import { usePlatform, wait } from '@/platform'
import { onLoad, onReachBottom, onShow } from '@/platform/page'
import {
  allStockIn,
  changeRecoverList,
  RecoveryList,
  type ListFilter,
  type RecoveryRow,
  type RecoverySummary,
  type StockInEntry,
} from '@/api/order'
import type { EjectRow, EjectTotals } from '@/components/my-eject-number/types'
import type { FilterValues } from '@/components/uni-popup-filter/filter'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { usePagedList } from '@/composables/usePagedList'
import { useRowSelection, whole } from '@/composables/useRowSelection'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'
import { msg, Tips } from '@/utils/util'
import { emptyFilter, keyed, mayApprove, SHEET_DELAY_MS } from '../skuOut/index'

export const IN_TABS = ['全部', '待审核', '已入库']

/** Boxes of the chosen orders per driver, drivers in the order they first occur. */
export function sumDrivers(rows: RecoveryRow[]): { rows: EjectRow[]; totals: EjectTotals } {
  const byDriver = new Map<string, EjectRow>()
  const totals = { num: 0, recovery: 0, isShow: true }
  for (const row of rows) {
    const num = whole(row.recovery_num)
    const counted = whole(row.recovery_true)
    const key = String(row.driver_id ?? '')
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
  const { storage } = usePlatform()
  const tabindex = ref(0)
  const filter = reactive<ListFilter>(emptyFilter())
  const is_laid = ref(0)
  const role_id = ref(Number(storage.get(KEY.role_id) ?? 0))
  const sheets = reactive({ filter: false, number: false, batch: false })
  const check_obj = ref<Record<number, EjectRow>>({})
  const check_count = ref<EjectTotals>({ num: 0, recovery: 0, isShow: true })
  const check_product = ref<StockInEntry[]>([])
  const check_dorder = ref<RecoverySummary['productRecovers']>([])
  const summary = reactive({ restaurant_total: 0, product_total: 0 })

  const paged = usePagedList({
    fetch: (page) => RecoveryList({ status: tabindex.value - 1, page, ...filter }),
    rows: (data) => data?.list,
    onPage: (data) => {
      is_laid.value = Number(data?.is_laid ?? 0)
    },
  })
  const dorder = paged.list
  const selection = useRowSelection(dorder, (row) => row.id)
  const action = useMaskedAction()

  onLoad(() => {
    role_id.value = Number(storage.get(KEY.role_id) ?? 0)
  })
  onShow(() => {
    Object.assign(filter, emptyFilter())
    void paged.restart()
  })
  onReachBottom(() => void paged.load())

  /** A tab change keeps the highlighted quick selection but drops the chosen rows. */
  function changeTab(i: number) {
    tabindex.value = i
    Object.assign(filter, emptyFilter())
    selection.checked.value = []
    return paged.restart()
  }

  function submitFilter(values: FilterValues) {
    filter.order_no = values.orderid
    filter.start_time = values.start_time
    filter.end_time = values.end_time
    return paged.restart()
  }

  function toggleMode() {
    selection.toggleMode()
    if (!selection.on.value) {
      check_obj.value = {}
      check_count.value = { num: 0, recovery: 0, isShow: true }
    }
  }

  function quick(i: number) {
    selection.quick(i, (row) => i === 0 || row.status === i - 1)
  }

  async function compute() {
    const { rows, totals } = sumDrivers(selection.selected.value)
    check_obj.value = keyed(rows)
    check_count.value = totals
    await wait(SHEET_DELAY_MS)
    sheets.number = true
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
    check_dorder.value = r.data?.productRecovers ?? []
    summary.restaurant_total = r.data?.shopTotalCount ?? 0
    summary.product_total = r.data?.recoverTotalNum ?? 0
  }

  function confirmBatch() {
    return action.run(
      '入库中',
      () => allStockIn({ in_datas: check_product.value }),
      (r) => {
        if (!r.ok) return Tips({ title: r.message })
        msg('入库成功', 1500, false, 'success')
        sheets.batch = false
        // The strip follows `tabindex`; the list restarts once, on the new tab.
        return changeTab(2)
      },
    )
  }

  const canStockIn = (row: RecoveryRow) =>
    row.status === 0 && mayApprove(role_id.value, is_laid.value)

  const openDetail = (row: RecoveryRow) => openPage(`/pages/skuIn/detail?id=${row.recovery_id}`)

  return {
    tabindex,
    dorder,
    page: paged.page,
    more: paged.more,
    filter,
    is_laid,
    role_id,
    sheets,
    check_obj,
    check_count,
    check_product,
    check_dorder,
    summary,
    selection,
    changeTab,
    submitFilter,
    toggleMode,
    quick,
    compute,
    batch,
    confirmBatch,
    canStockIn,
    openDetail,
    copy: copyNumber,
  }
}
