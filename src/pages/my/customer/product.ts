import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import { productListApi, type ProductEntry, type ProductRecord } from '@/api/shop'
import type { ProductListAnswer } from '@/api/product'
import type { ChosenProduct } from '@/app/application'
import { useChooserPick } from '@/composables/useHandBack'
import { usePagedList } from '@/composables/usePagedList'
import { usePageToasts } from '@/composables/usePageFollowUps'
import { productPick } from './pick'

/** A product newly chosen for a restaurant: no figures yet. */
export const newEntry = (p: Pick<ChosenProduct, 'id' | 'name'>): ProductEntry => ({
  product_id: p.id,
  name: p.name,
  stock: '',
  stock_preset: '',
  stock_up: '',
  discount: '',
})

/**
 * The entries for a new choice, in its order: an entry the form had for a product that
 * stays chosen is kept as it is (with what was typed for it), a newly chosen one is blank.
 */
export function mergeEntries(choice: readonly ChosenProduct[], old: readonly ProductEntry[]) {
  const kept = new Map(old.map((e) => [e.product_id, e]))
  return choice.map((p) => kept.get(p.id) ?? newEntry(p))
}

export function useProductChooser() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const pick = useChooserPick(productPick)
  const keyword = ref('')
  /** The keyword of the last search: further pages keep to it, whatever is typed since. */
  let searched = ''
  // The whole choice, also what is not on screen (another page, hidden by a search).
  const choice = ref<ChosenProduct[]>([])

  const paged = usePagedList<ProductRecord, ProductListAnswer>({
    rule: 'nonEmpty',
    fetch: (page) => productListApi({ keyword: searched, page }),
    rows: (d) => d.data,
    onError: () => Tips({ title: '数据获取失败' }),
  })

  onLoad(() => {
    choice.value = [...pick.current().products]
    void paged.load()
  })
  onReachBottom(() => void paged.load())

  const isChosen = (p: ProductRecord) => choice.value.some((c) => c.id === p.id)

  /** A tap changes that product alone. */
  function toggle(p: ProductRecord) {
    choice.value = isChosen(p) ? choice.value.filter((c) => c.id !== p.id) : [...choice.value, p]
  }

  function confirm() {
    const products = [...choice.value]
    pick.handBack({ products, entries: mergeEntries(products, pick.current().entries) })
  }

  return {
    keyword,
    choice,
    rows: paged.list,
    footer: paged.footer,
    retry: () => paged.retry(),
    search: () => {
      searched = keyword.value
      return paged.restart()
    },
    isChosen,
    toggle,
    confirm,
    back: () => nav.back(),
  }
}
