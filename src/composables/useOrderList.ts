import { reactive, ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform/page'
import type { EjectRow, EjectTotals, FilterValues, ListFilter } from '@/api/order'
import { readAccount } from '@/app/account'
import type { Result } from '@/utils/request'
import { usePagedList } from './usePagedList'
import { usePageFollowUps } from './usePageFollowUps'
import { useRowSelection } from './useRowSelection'

/** Pause before the quantity sheet opens. */
export const SHEET_DELAY_MS = 200

export const emptyFilter = (): ListFilter => ({ order_no: '', start_time: '', end_time: '' })

/** Summary rows as the quantity sheet takes them: keyed 0, 1, 2 … */
export const keyed = <T>(rows: T[]): Record<number, T> =>
  Object.fromEntries(rows.map((r, i) => [i, r]))

export interface Summed {
  rows: EjectRow[]
  totals: EjectTotals
}

export interface OrderListOptions<Row, D> {
  /** One page of the list for the tab's `status` (tab − 1) and the active filter. */
  fetch: (fields: ListFilter & { status: number; page: number }) => Promise<Result<D>>
  rows: (data: D) => Row[] | undefined
  onPage?: (data: D, rows: Row[]) => void
  /** The totals of the chosen rows for the quantity sheet. */
  sum: (rows: Row[]) => Summed
}

/**
 * An order list of the warehouse: tabs by state, the filter sheet, paging at the
 * bottom, and the selection mode whose totals open the quantity sheet. Every show
 * reloads page 1 of the current tab without a filter.
 */
export function useOrderList<Row extends { id: number; status: number }, D>(
  options: OrderListOptions<Row, D>,
) {
  const followUps = usePageFollowUps()
  const tabindex = ref(0)
  const filter = reactive<ListFilter>(emptyFilter())
  // Read again when the page loads: a new login may have changed it.
  const account = ref(readAccount())
  const check_obj = ref<Record<number, EjectRow>>({})
  const check_count = ref<EjectTotals>(options.sum([]).totals)
  const numberSheet = ref(false)

  const paged = usePagedList({
    fetch: (page) => options.fetch({ status: tabindex.value - 1, page, ...filter }),
    rows: options.rows,
    onPage: options.onPage,
  })
  const selection = useRowSelection(paged.list, (row) => row.id)

  const clearFilter = () => Object.assign(filter, emptyFilter())

  function zeroTotals() {
    check_obj.value = {}
    check_count.value = options.sum([]).totals
  }

  onLoad(() => {
    account.value = readAccount()
  })
  onShow(() => {
    clearFilter()
    void paged.restart()
  })
  onReachBottom(() => void paged.load())

  /** Moves to tab `i` without a filter and loads its page 1. */
  function showTab(i: number) {
    tabindex.value = i
    clearFilter()
    return paged.restart()
  }

  function submitFilter(values: FilterValues) {
    filter.order_no = values.orderid
    filter.start_time = values.start_time
    filter.end_time = values.end_time
    return paged.restart()
  }

  /**
   * Reads page 1 again after an action the server may or may not have applied; the rows
   * stay until it answers, so the list does not blink.
   */
  const reload = () => paged.restart({ keepRows: true })

  function toggleMode() {
    selection.toggleMode()
    if (!selection.on.value) zeroTotals()
  }

  /** 0 every row; i > 0 the rows in state i − 1. */
  function quick(i: number) {
    selection.quick(i, (row) => i === 0 || row.status === i - 1)
  }

  /** "计算数量": the totals of the chosen rows, the sheet a moment later. */
  async function compute() {
    const { rows, totals } = options.sum(selection.selected.value)
    check_obj.value = keyed(rows)
    check_count.value = totals
    if (await followUps.pause(SHEET_DELAY_MS)) numberSheet.value = true
  }

  return {
    tabindex,
    filter,
    account,
    dorder: paged.list,
    page: paged.page,
    more: paged.more,
    footer: paged.footer,
    retry: paged.retry,
    restart: paged.restart,
    reload,
    selection,
    check_obj,
    check_count,
    numberSheet,
    zeroTotals,
    showTab,
    submitFilter,
    toggleMode,
    quick,
    compute,
  }
}

/** What a warehouse order list screen hands its view: the list and the screen's own steps. */
export interface OrderListScreen<Row extends { id: number; status: number }> extends ReturnType<
  typeof useOrderList<Row, unknown>
> {
  changeTab(i: number): unknown
  openDetail(row: Row): unknown
  back(): unknown
}
