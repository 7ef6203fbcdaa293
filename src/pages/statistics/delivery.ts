import { computed } from 'vue'
import { usePlatform } from '@/platform'
import type { DeliveryFigures } from '@/api/answers/statistics'
import type { ReportColumn } from '@/components/report-table/columns'
import { topByAmount } from '@/components/report-ranking/ranking'
import { boxesAndSets } from '@/composables/reportTotals'
import { statisticsTotals } from '@/composables/statisticsTotals'
import { quickRange, type DayRange, type ReportParams } from '@/composables/usePeriod'
import { useReport } from '@/composables/useReport'
import { toCsv } from '@/utils/csv'
import type { Result } from '@/utils/request'
import { usePageToasts } from '@/composables/usePageFollowUps'

// What the delivery statistics screens share: their columns (boxes over sets), the fetch
// under "加载中" that keeps what was shown when it fails, the totals once an answer came,
// the ten largest amounts, and the rows of the period shown saved as a CSV file.

/** A report's name column: the field and its title. */
export interface NameColumn<Row> {
  key: keyof Row & string
  title: string
}

export function deliveryColumns<Row extends DeliveryFigures>(
  name: NameColumn<Row>,
  costTitle = '金额',
): ReportColumn<Row>[] {
  return [
    { key: name.key, title: name.title },
    { key: 'cost', title: costTitle },
    { key: 'num', title: '配送', cell: (r) => boxesAndSets(r.num, r.peisong_quantity) },
    { key: 'recovery', title: '回收', cell: (r) => boxesAndSets(r.recovery, r.recovery_quantity) },
  ]
}

/** The days a report shows when it asks for none: this month up to today. */
export const thisMonth = (): DayRange => quickRange('本月')

/** The days of the query handed over. */
export const daysOf = (p: ReportParams): DayRange => ({ start: p.start_time, end: p.end_time })

interface Shown<Row> {
  rows: Row[]
  days: DayRange
}

export interface DeliveryReportOptions<Row, F> {
  fetch: (fields: F) => Promise<Result<Row[]>>
  /** The name of a row, for the ranking and the file. */
  name: NameColumn<Row>
  costTitle?: string
  /** The file's name before its days. */
  title: string
}

export function useDeliveryReport<Row extends DeliveryFigures, F>(
  options: DeliveryReportOptions<Row, F>,
) {
  const { Tips, msg } = usePageToasts()
  const report = useReport<Shown<Row>, { fields: F; days: DayRange }>({
    // The days travel with their answer, so what is shown and its days never part.
    fetch: async ({ fields, days }) => {
      const r = await options.fetch(fields)
      if (!r.ok) return r
      const data = { rows: r.data, days }
      return { ...r, data, envelope: { ...r.envelope, data } }
    },
    loading: '加载中',
    onError: null,
  })
  const rows = computed<Row[]>(() => report.data.value?.rows ?? [])
  const days = computed(() => report.data.value?.days ?? thisMonth())
  // Blank until an answer came: unknown figures are not zeros.
  const totals = computed(() => (report.data.value ? statisticsTotals(rows.value) : null))
  const ranked = computed(() =>
    topByAmount(
      rows.value,
      (r) => String(r[options.name.key] ?? ''),
      (r) => r.cost,
    ),
  )
  const columns = deliveryColumns(options.name, options.costTitle)

  const load = (fields: F, shown: DayRange = thisMonth()) => report.load({ fields, days: shown })

  async function exportCsv() {
    const t = totals.value
    if (!t) return
    const header = [
      options.name.title,
      options.costTitle ?? '金额',
      '配送(箱)',
      '配送(套)',
      '回收(箱)',
      '回收(套)',
    ]
    const body = rows.value.map((r) => [
      String(r[options.name.key] ?? ''),
      r.cost,
      r.num,
      r.peisong_quantity,
      r.recovery,
      r.recovery_quantity,
    ])
    const sums = [
      '总计',
      t.sum_cost,
      t.sum_num,
      t.sum_peisong_quantity,
      t.sum_recovery,
      t.sum_recovery_quantity,
    ]
    const { start, end } = days.value
    const saved = await usePlatform().device.saveFile(
      `${options.title}_${start}至${end}.csv`,
      toCsv(header, [...body, sums]),
      'text/csv;charset=utf-8',
    )
    if (saved) msg('已导出', 1500, false, 'success')
    else Tips({ title: '导出失败' })
  }

  return {
    state: report.state,
    rows,
    days,
    totals,
    ranked,
    columns,
    load,
    exportCsv,
    /** Nothing to save before the first answer. */
    canExport: computed(() => report.data.value !== null),
  }
}
