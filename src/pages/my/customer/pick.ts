import type { ProductEntry } from '@/api/shop'
import { useApplication, type ChosenProduct } from '@/app/application'
import { handBack, type HandBack } from '@/composables/useHandBack'

/** The restaurant forms' products as the chooser hands them back: records and entries, same order. */
export interface ProductPick {
  products: ChosenProduct[]
  entries: ProductEntry[]
}

/** The product chooser's hand-back, kept in the application object's two lists. */
export const productPick: HandBack<ProductPick> = handBack(
  () => {
    const app = useApplication()
    return { products: app.selectProduct, entries: app.select_product_ids }
  },
  (pick) => {
    const app = useApplication()
    app.selectProduct = pick.products
    app.select_product_ids = pick.entries
  },
  () => ({ products: [], entries: [] }),
)
