/*
 * Feeds a salesman's product table from fixed rows, with no request. The columns come from the
 * layout shared by the delivery reports, and the totals are computed from the same sample at
 * setup, so the rows and their sum cannot disagree.
 */
import { usePlatform } from '@/platform'
import type { ProductMonthRow } from '@/api/answers/statistics'
import { statisticsTotals } from '@/composables/statisticsTotals'
import { deliveryColumns } from '../delivery'

// A salesman's restaurants have no server operation yet either: a fixed sample.
export const SAMPLE: readonly ProductMonthRow[] = [
  {
    name: '标准四件套',
    cost: '1280.00',
    num: 32,
    peisong_quantity: 1600,
    recovery: 30,
    recovery_quantity: 1500,
  },
  {
    name: '精品五件套',
    cost: '864.00',
    num: 20,
    peisong_quantity: 800,
    recovery: 18,
    recovery_quantity: 720,
  },
  {
    name: '儿童餐具套装',
    cost: '150.00',
    num: 5,
    peisong_quantity: 100,
    recovery: 4,
    recovery_quantity: 80,
  },
]

export function useAchievementDetails() {
  return {
    columns: deliveryColumns<ProductMonthRow>({ key: 'name', title: '产品' }),
    rows: SAMPLE,
    totals: statisticsTotals(SAMPLE),
    // The platform is looked up when the user goes back, not at setup.
    back: () => usePlatform().nav.back(),
  }
}
