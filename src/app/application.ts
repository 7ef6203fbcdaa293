import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { getFhMerManageAccountAuth, type Visible } from '@/api/common'
import type { ProductEntry, ProductRecord } from '@/api/shop'
import { KEY } from '@/store/keys'
import { BUILT_IN_APP_VERSION, BUILT_IN_VERSION } from '@/config/config'

export interface Application {
  versions: string
  app_versions: string
  visible: Visible
  /** The products chosen for the restaurant form that is open, in the chooser's order. */
  selectProduct: ChosenProduct[]
  /** One entry per chosen product, same order; the form edits these in place. */
  select_product_ids: ProductEntry[]
}

/** A chosen product: what the forms read of it (its stock figure is not among that). */
export type ChosenProduct = Omit<ProductRecord, 'stock'>

let application: Application | null = null

/** The one application object; made from the stored flags when first asked for. */
export function useApplication(): Application {
  if (!application) {
    application = reactive({
      versions: BUILT_IN_VERSION,
      app_versions: BUILT_IN_APP_VERSION,
      visible: storedVisible(),
      selectProduct: [],
      select_product_ids: [],
    })
  }
  return application
}

/** Forgets the application object (a new process, in tests). */
export function resetApplication(): void {
  application = null
}

export function storedVisible(): Visible {
  const v = usePlatform().storage.get<Visible>(KEY.visible)
  return v && typeof v === 'object' ? v : {}
}

export const isOn = (flag: unknown) => Number(flag) === 1

/**
 * Fetches the account's flags, keeps them and opens the tab the account starts on.
 * Resolves with the failure text when the flags could not be fetched, else null.
 */
export async function fetchFlagsAndSwitchTab(): Promise<string | null> {
  const { storage, nav, feedback } = usePlatform()
  const result = await getFhMerManageAccountAuth()
  feedback.hideLoading()
  if (!result.ok) return result.message
  const visible = result.data && typeof result.data === 'object' ? result.data : {}
  storage.set(KEY.visible, visible)
  useApplication().visible = visible
  nav.switchTab(isOn(visible.show_home) ? '/pages/index/index' : '/pages/job/index')
  return null
}
