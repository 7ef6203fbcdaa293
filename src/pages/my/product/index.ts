import { usePlatform } from '@/platform'
import { productListApi, type ProductRecord } from '@/api/product'
import { useKeywordSearch } from '@/composables/useKeywordSearch'
import { usePagedList } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'

export const PRODUCT_LIST = '/pages/my/product/index'
export const PRODUCT_ADD = '/pages/my/product/add'
export const PRODUCT_EDIT = '/pages/my/product/edit'

/** The price a row shows: the set price for set products, the box price for box products. */
export function priceLine(row: ProductRecord): { price: string; per: string } | null {
  if (row.unit === 1) return { price: row.unit_price, per: '套' }
  if (row.unit === 2) return { price: row.quantity_price, per: '箱' }
  return null
}

export function useProductIndex() {
  const { nav, feedback } = usePlatform()
  // Coming back from the form does not reload: the form opens a fresh list after saving.
  const { keyword, paged, search } = useKeywordSearch((searched) =>
    usePagedList({
      rule: 'nonEmpty',
      fetch: async (page) => {
        feedback.showLoading({ title: '加载中', mask: true })
        try {
          return await productListApi({ keyword: searched(), page })
        } finally {
          feedback.hideLoading()
        }
      },
      rows: (data) => data.data,
    }),
  )

  return {
    keyword,
    list: paged.list,
    page: paged.page,
    state: paged.state,
    // The masked indicator already says a page is on its way (the view keeps the footer
    // quiet meanwhile); an empty search says "暂无数据".
    footer: paged.footer,
    search,
    retry: paged.retry,
    add: () => openPage(PRODUCT_ADD),
    open: (row: ProductRecord) => openPage(`${PRODUCT_EDIT}?id=${row.id}`),
    back: () => nav.back(),
  }
}
