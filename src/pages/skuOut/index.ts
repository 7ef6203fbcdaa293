import { reactive, ref } from 'vue'
import { usePlatform, wait } from '@/platform'
import { onLoad, onReachBottom, onShow } from '@/platform/page'
import {
  AgreeRelease,
  DeliveryList,
  DisagreeRelease,
  type DeliveryRow,
  type ListFilter,
} from '@/api/order'
import type { EjectRow, EjectTotals } from '@/components/my-eject-number/types'
import type { FilterValues } from '@/components/uni-popup-filter/filter'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { usePagedList } from '@/composables/usePagedList'
import { useRowSelection, whole } from '@/composables/useRowSelection'
import { toastThen } from '@/composables/toastThen'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'
import { msg } from '@/utils/util'

export const OUT_TABS = ['全部', '待审核', '配送中', '已配送']

/** Pause before the quantity sheet opens. */
export const SHEET_DELAY_MS = 200

const STATE_TEXT: Record<number, string> = {
  0: '待审核',
  1: '配送中',
  2: '已配送',
  [-1]: '已取消',
  [-2]: '已驳回',
}

export const stateText = (status: number) => STATE_TEXT[status] ?? ''

/** Roles 0 and 2 may always approve; others need the right the server hands out. */
export const mayApprove = (roleId: number, right: unknown) =>
  roleId === 0 || roleId === 2 || Number(right) === 1

export const emptyFilter = (): ListFilter => ({ order_no: '', start_time: '', end_time: '' })

/** Products of the chosen orders, summed per product in order of first appearance. */
export function sumProducts(rows: DeliveryRow[]): { rows: EjectRow[]; totals: EjectTotals } {
  const byProduct = new Map<number, EjectRow>()
  const totals = { num: 0, all_quantity: 0, recovery: 0 }
  for (const row of rows) {
    for (const line of row.order ?? []) {
      const num = whole(line.num)
      const sets = whole(line.all_quantity)
      const back = whole(line.recovery)
      const entry = byProduct.get(line.product_id) ?? {
        name: line.product?.name ?? '',
        num: 0,
        all_quantity: 0,
        recovery: 0,
      }
      entry.num += num
      entry.all_quantity = (entry.all_quantity ?? 0) + sets
      entry.recovery += back
      byProduct.set(line.product_id, entry)
      totals.num += num
      totals.all_quantity += sets
      totals.recovery += back
    }
  }
  return { rows: [...byProduct.values()], totals }
}

export const keyed = <T>(rows: T[]): Record<number, T> =>
  Object.fromEntries(rows.map((r, i) => [i, r]))

export function useSkuOutIndex() {
  const { storage } = usePlatform()
  const tabindex = ref(0)
  const filter = reactive<ListFilter>(emptyFilter())
  const is_privilege = ref(0)
  const role_id = ref(Number(storage.get(KEY.role_id) ?? 0))
  const check_id = ref(0)
  const sheets = reactive({ filter: false, agree: false, refuse: false, number: false })
  const check_obj = ref<Record<number, EjectRow>>({})
  const check_count = ref<EjectTotals>({ num: 0, all_quantity: 0, recovery: 0 })

  const paged = usePagedList({
    fetch: (page) => DeliveryList({ status: tabindex.value - 1, page, ...filter }),
    rows: (data) => data?.list,
    onPage: (data, rows) => {
      // New rows that match the active quick selection are chosen too.
      if (rows.length && selection.tindex.value !== -1) quick(selection.tindex.value)
      is_privilege.value = Number(data?.is_privilege ?? 0)
    },
  })
  const dorder = paged.list
  const selection = useRowSelection(dorder, (row) => row.id)
  const action = useMaskedAction()

  function zeroTotals() {
    check_obj.value = {}
    check_count.value = { num: 0, all_quantity: 0, recovery: 0 }
  }

  function clearFilter() {
    Object.assign(filter, emptyFilter())
  }

  onLoad(() => {
    role_id.value = Number(storage.get(KEY.role_id) ?? 0)
  })
  onShow(() => {
    clearFilter()
    void paged.restart()
  })
  onReachBottom(() => void paged.load())

  function changeTab(i: number) {
    tabindex.value = i
    clearFilter()
    selection.clear()
    zeroTotals()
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
    if (!selection.on.value) zeroTotals()
  }

  /** 0 every row; 1, 2, 3 the rows in state 0, 1, 2. */
  function quick(i: number) {
    selection.quick(i, (row) => i === 0 || row.status === i - 1)
  }

  async function compute() {
    const { rows, totals } = sumProducts(selection.selected.value)
    check_obj.value = keyed(rows)
    check_count.value = totals
    await wait(SHEET_DELAY_MS)
    sheets.number = true
  }

  const canApprove = (row: DeliveryRow) =>
    row.status === 0 && mayApprove(role_id.value, is_privilege.value)

  function ask(row: DeliveryRow, sheet: 'agree' | 'refuse') {
    check_id.value = row.delivery_id
    sheets[sheet] = true
  }

  const openDetail = (row: DeliveryRow) => openPage(`/pages/skuOut/detail?id=${row.delivery_id}`)

  function agree() {
    return action.run(
      '出库中',
      () => AgreeRelease({ id: check_id.value }),
      (r) => {
        if (!r.ok) return msg('出库失败')
        return toastThen('出库成功', 'success', () => {
          tabindex.value = 2
          return paged.restart()
        })
      },
    )
  }

  function refuse() {
    return action.run(
      '驳回中',
      () => DisagreeRelease({ id: check_id.value }),
      (r) =>
        r.ok
          ? toastThen('驳回成功', 'success', () => paged.restart())
          : toastThen('驳回失败', 'none', () => paged.restart()),
    )
  }

  return {
    tabindex,
    dorder,
    page: paged.page,
    more: paged.more,
    filter,
    is_privilege,
    role_id,
    check_id,
    sheets,
    check_obj,
    check_count,
    selection,
    changeTab,
    submitFilter,
    toggleMode,
    quick,
    compute,
    canApprove,
    ask,
    agree,
    refuse,
    openDetail,
    copy: copyNumber,
    load: paged.load,
  }
}
