/*
 * Lists stock warnings per driver; the answer is itself the row array, and a failed page shows one
 * fixed message.
 */
import { getStockWarning, type StockWarning } from '@/api/shop'
import { usePageToasts } from '@/composables/usePageFollowUps'
import { useWarningList } from './warnings'

export function useSkuWarning() {
  const { Tips } = usePageToasts()
  return useWarningList<StockWarning, StockWarning[]>({
    fetch: (fields) => getStockWarning(fields),
    rows: (rows) => rows,
    onError: () => Tips({ title: '数据获取失败' }),
  })
}
