/*
 * Shows delivery figures per driver, loading once on opening and again for each period picked.
 * Fetching, totals and export come from the shared report; a row opens that driver's products.
 */
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { DriverMonthRow } from '@/api/answers/statistics'
import { fhGetDriverMonth } from '@/api/statistics'
import type { ReportParams } from '@/composables/usePeriod'
import { openPage } from '@/utils/navigate'
import { daysOf, useDeliveryReport } from './delivery'

export function useStatisticsDriver() {
  const report = useDeliveryReport<DriverMonthRow, ReportParams | undefined>({
    fetch: (fields) => fhGetDriverMonth(fields),
    name: { key: 'name', title: '司机' },
    title: '司机配送统计',
  })
  // No period is sent, so the report labels the answer with this month.
  onLoad(() => report.load(undefined))
  return {
    ...report,
    // The days go along with the fields so that the heading and the exported file name match the
    // rows.
    query: (p: ReportParams) => void report.load(p, daysOf(p)),
    open: (row: DriverMonthRow) =>
      openPage(`/pages/statistics/driver-details/index?driver_id=${row.driver_id}`),
    back: () => usePlatform().nav.back(),
  }
}
