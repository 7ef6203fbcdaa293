/*
 * Shows delivery figures per product through the shared report, first without a period and then
 * for the one picked.
 */
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { ProductMonthRow } from '@/api/answers/statistics'
import { fhGetProductMonth } from '@/api/statistics'
import type { ReportParams } from '@/composables/usePeriod'
import { daysOf, useDeliveryReport } from './delivery'

export function useStatisticsProduct() {
  const report = useDeliveryReport<ProductMonthRow, ReportParams | undefined>({
    fetch: (fields) => fhGetProductMonth(fields),
    name: { key: 'name', title: '产品' },
    costTitle: '配送金额',
    title: '产品配送统计',
  })
  onLoad(() => report.load(undefined))
  return {
    ...report,
    // The same period is passed twice: as request fields, and as the days shown with the answer.
    query: (p: ReportParams) => void report.load(p, daysOf(p)),
    back: () => usePlatform().nav.back(),
  }
}
