import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { ProductMonthRow } from '@/api/answers/statistics'
import { fhGetDriverMontDetail } from '@/api/statistics'
import { useDeliveryReport } from '../delivery'

/** One driver's products, for the server's own period: fetched once, as it opens. */
export function useDriverDetails() {
  const report = useDeliveryReport<ProductMonthRow, { driver_id: string }>({
    fetch: (fields) => fhGetDriverMontDetail(fields),
    name: { key: 'name', title: '产品' },
    title: '司机配送产品统计',
  })
  onLoad((query) => report.load({ driver_id: query.driver_id ?? '' }))
  return { ...report, back: () => usePlatform().nav.back() }
}
