import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { readBills, type BillDetailRow, type BillRow } from '@/api/answers/statistics'
import { fhGetOrderMonthDetails, fhPostOrderMonthVerification } from '@/api/statistics'
import type { ReportColumn } from '@/components/report-table/columns'
import { useDecision } from '@/composables/useDecision'
import { useReport } from '@/composables/useReport'
import { PENDING_TAB } from '../wait-collection'

/** The title by the tab the bill came from. */
export const WRITE_OFF_TITLES = ['本月账单明细', '待收款明细', '已收款明细'] as const

export const DETAIL_COLUMNS: readonly ReportColumn<BillDetailRow>[] = [
  { key: 'day', title: '时间' },
  { key: 'product_name', title: '产品' },
  { key: 'num', title: '配送' },
  { key: 'cost', title: '金额' },
]

/** The orders of a bill as the server takes them: one record, the ids joined by commas. */
export const billSelector = (orderIds: readonly number[]) => [{ order_ids: orderIds.join(',') }]

/**
 * "2021年03月账单总额" from the bill's month as served ("2021-03", "2021-3-01 ..."), read
 * from its text: a date read as UTC would give the month before west of Greenwich.
 */
export function billMonthTitle(month: string): string {
  const m = /^(\d{4})-(\d{1,2})(?!\d)/.exec(month.trim())
  return m ? `${m[1]}年${m[2].padStart(2, '0')}月账单总额` : '账单总额'
}

/** The bill handed over as JSON text, read as the list's rows are; null when it is none. */
export function readBill(value: string | undefined): BillRow | null {
  try {
    const [bill] = readBills([JSON.parse(value ?? '')])
    return bill && bill.shop_id > 0 ? bill : null
  } catch {
    return null
  }
}

export function useWriteOff() {
  const { nav } = usePlatform()
  const bill = ref<BillRow | null>(null)
  const type = ref(0)
  const popup = ref(false)
  const decision = useDecision()
  const fields = () => ({
    shop_id: bill.value?.shop_id ?? 0,
    str_data: billSelector(bill.value?.order_is ?? []),
  })
  const report = useReport<BillDetailRow[], void>({
    fetch: () => fhGetOrderMonthDetails(fields()),
    loading: '加载中',
    onError: null,
  })
  // Numbered in the order received.
  const rows = computed(() => (report.data.value ?? []).map((r, index) => ({ ...r, index })))

  onLoad((query) => {
    type.value = Number(query.type) || 0
    bill.value = readBill(query.value)
    if (bill.value) void report.load()
  })

  return {
    bill,
    rows,
    // A bill that cannot be read has nothing to wait for.
    state: computed(() => (bill.value ? report.state.value : 'ready')),
    emptyText: computed(() => (bill.value ? undefined : '账单不存在')),
    title: computed(() => WRITE_OFF_TITLES[type.value] ?? WRITE_OFF_TITLES[0]),
    /** Only a pending bill is written off by hand. */
    canWriteOff: computed(() => type.value === PENDING_TAB && bill.value !== null),
    monthTitle: computed(() => billMonthTitle(bill.value?.month ?? '')),
    popup,
    busy: decision.busy,
    openPopup: () => void (popup.value = true),
    closePopup: () => void (popup.value = false),
    /**
     * One write-off per tap: a success says so and goes back to the list, which reads its
     * bills again; a failure says why and leaves the popup open to try again.
     */
    confirm: () =>
      decision.run({
        loading: '核销中',
        leaves: true,
        call: () => fhPostOrderMonthVerification(fields()),
        success: { title: '核销成功', next: () => nav.back() },
      }),
    back: () => nav.back(),
  }
}
