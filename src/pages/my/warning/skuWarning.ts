import { getStockWarning, type StockWarning } from '@/api/shop'
import { Tips } from '@/utils/util'
import { useWarningList } from './warnings'

export function useSkuWarning() {
  return useWarningList<StockWarning, StockWarning[]>({
    fetch: (fields) => getStockWarning(fields),
    rows: (rows) => rows,
    onError: () => Tips({ title: '数据获取失败' }),
  })
}
