/*
 * Loads one restaurant's delivered products through the shared report, using the id in the page's
 * query.
 */
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { ProductMonthRow } from '@/api/answers/statistics'
import { fhGetRestaurantMonthdetail } from '@/api/statistics'
import { useDeliveryReport } from '../delivery'

/** One restaurant's products, for the server's own period: fetched once, as it opens. */
export function useRestaurantDetails() {
  const report = useDeliveryReport<ProductMonthRow, { shop_id: string }>({
    fetch: (fields) => fhGetRestaurantMonthdetail(fields),
    name: { key: 'name', title: '产品' },
    costTitle: '配送金额',
    title: '餐厅配送产品统计',
  })
  // Without an id in the query, empty text is passed, so the field is a string in either case.
  onLoad((query) => report.load({ shop_id: query.shop_id ?? '' }))
  return { ...report, back: () => usePlatform().nav.back() }
}
