import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { getFhMerManageAccountAuth, type Visible } from '@/api/common'
import { may } from '@/api/rights'
import type { ProductEntry, ProductRecord } from '@/api/shop'
import { KEY } from '@/store/keys'
import { BUILT_IN_APP_VERSION, BUILT_IN_VERSION } from '@/config/config'
import { ENTRY_PAGE } from '@/config/routes'
import type { Result } from '@/utils/request'
import { keptBeneath, type Link } from './links'

const HOME_TAB = ENTRY_PAGE
const WORKBENCH_TAB = '/pages/job/index'

export interface Application {
  versions: string
  app_versions: string
  visible: Visible
  /** The products chosen for the restaurant form that is open, in the chooser's order. */
  selectProduct: ChosenProduct[]
  /** One entry per chosen product, same order; the form edits these in place. */
  select_product_ids: ProductEntry[]
  /** The automatic version check has run in this process (once per start, not per login). */
  versionChecked: boolean
  /** The page the application was opened at, waiting for a login to open it. */
  link: Link | null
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
      versionChecked: false,
      link: null,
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

/**
 * Whether the account has the home dashboard and its tab: the rights table's `home`,
 * which reads the flags alone. Only a `show_home` of 0 takes them away: missing flags
 * keep the home tab, so the first tab, the tab bar and the highlight all read the flags
 * by this one rule.
 */
export const showsHome = (visible: Visible) => may({ role_id: NaN, flags: visible }, 'home')

/** The tab an account starts on. */
export const firstTab = (visible: Visible) => (showsHome(visible) ? HOME_TAB : WORKBENCH_TAB)

/** The tab a page opened by its address stands over: the one it stood over, if the account has it. */
export function tabFor(link: Link | null, visible: Visible): string {
  const wanted = link?.isTab ? link.route : link?.tab
  const allowed = wanted && (wanted !== HOME_TAB || showsHome(visible))
  return allowed ? wanted : firstTab(visible)
}

/**
 * Opens the tab the account starts on, or the page an address named over its tab. When
 * this login had that page on top of the pages it kept, they stand beneath it again, so
 * back walks the way the user came.
 */
export function enter(link: Link | null, visible: Visible): void {
  const { nav } = usePlatform()
  const beneath = keptBeneath(link, nav.kept())
  nav.switchTab(tabFor(beneath && link ? { ...link, tab: beneath.tab ?? link.tab } : link, visible))
  for (const url of beneath?.pages ?? []) nav.open(url)
  if (link && !link.isTab) nav.open(link.url)
}

/** Keeps the account's flags on the device and in the application object. */
export function keepFlags(visible: Visible): void {
  const { storage } = usePlatform()
  const app = useApplication()
  // A tab bar drawn from the flags kept before has the wrong entries: rebuild each once.
  if (showsHome(app.visible) !== showsHome(visible)) storage.set(KEY.tabbar_cache, {})
  storage.set(KEY.visible, visible)
  app.visible = visible
}

/** Asks the server for the account's flags and keeps them; the loading indicator comes down. */
export async function fetchFlags(): Promise<Result<Visible>> {
  const result = await getFhMerManageAccountAuth()
  usePlatform().feedback.hideLoading()
  if (!result.ok) return result
  const visible = result.data && typeof result.data === 'object' ? result.data : {}
  keepFlags(visible)
  return { ...result, data: visible }
}

/**
 * Fetches the account's flags, keeps them and opens the tab the account starts on, with
 * the page the application was opened at over it when one waits for this login.
 * Resolves with the failure text when the flags could not be fetched, else null.
 */
export async function fetchFlagsAndSwitchTab(): Promise<string | null> {
  const result = await fetchFlags()
  if (!result.ok) return result.message
  const app = useApplication()
  const link = app.link
  app.link = null
  enter(link, result.data)
  return null
}
