import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePageContext } from '@/platform/page'
import {
  areaListApi,
  merList,
  shopListNewApi,
  titleCase,
  type District,
  type SetupCase,
  type ShopList,
  type ShopRow,
  type Supplier,
} from '@/api/shop'
import { may } from '@/api/rights'
import { holderOf, readAccount, type Account } from '@/app/account'
import { latestOnly } from '@/composables/latestOnly'
import { usePagedList, type ListFooterState } from '@/composables/usePagedList'
import { usePageFollowUps } from '@/composables/usePageFollowUps'
import type { PickedPath } from '@/components/picker-sheet/path'
import { openPage } from '@/utils/navigate'

/** Page requests within this long of each other are sent as one. */
export const DEBOUNCE_MS = 100
export const PAGE_SIZE = 10

/** The settlement tabs: the counter each shows, its caption, the `buytype` it sends. */
export const BUY_TABS = [
  { counter: 'count', caption: '全部餐厅', buytype: 0 },
  { counter: 'daily_count', caption: '日结餐厅', buytype: 1 },
  { counter: 'monthly_count', caption: '月结餐厅', buytype: 2 },
] as const

/** What the account must set up first, tested in this order. */
export const SETUP_HINTS: readonly { lacks: keyof SetupCase; text: string; route: string }[] = [
  {
    lacks: 'is_bind_bank',
    text: '使用新增客户功能需要先添加一张支持提现的储蓄卡',
    route: '/pages/my/wallet/addBank',
  },
  {
    lacks: 'is_add_district',
    text: '使用新增客户功能需要先添加路线，请先设置路线',
    route: '/pages/my/area/index',
  },
  {
    lacks: 'is_add_product',
    text: '使用新增客户功能需要先添加产品，请先设置产品',
    route: '/pages/my/product/index',
  },
]

type Settlement = Pick<ShopRow, 'credit_line' | 'buytype'>

/** Credit terms first, then the settlement type. */
export function settlementTag(row: Settlement): '账期' | '月结' | '日结' {
  if (row.credit_line > 0) return '账期'
  return row.buytype === 2 ? '月结' : '日结'
}

/** What is still owed for credit and monthly restaurants, what was paid for daily ones. */
export function moneyLine(row: Settlement & Pick<ShopRow, 'no_settled' | 'had_settled'>) {
  return row.credit_line > 0 || row.buytype === 2
    ? { label: '待结算：', amount: row.no_settled }
    : { label: '已支付：', amount: row.had_settled }
}

export const overStock = (row: Pick<ShopRow, 'stock' | 'stock_preset'>) =>
  row.stock > row.stock_preset

export const ALL_SUPPLIERS: Supplier = { id: -1, name: '全部' }

export function useCustomerList() {
  const { device, location, media } = usePlatform()
  const page = usePageContext()
  const followUps = usePageFollowUps()
  const { Tips } = followUps

  const keyword = ref('')
  const districts = ref<District[]>([])
  const districtIndex = ref(0)
  const suppliers = ref<Supplier[]>([])
  const supplierLabel = ref('总供应商')
  const merchant_admin_id = ref(-1)
  const buytype = ref<number | undefined>(undefined)
  const activeTab = ref(0)
  const counters = reactive({ count: 0, daily_count: 0, monthly_count: 0 })
  const account = ref<Account>(readAccount())
  const add_role = ref(0)
  const setup = reactive({ text: '', route: '', shown: false })
  const sheets = reactive({ supplier: false })
  const loadingDistricts = ref(false)
  const scheduled = ref(false)

  // The grant comes with the supplier list's answer.
  const canAdd = computed(() =>
    may(holderOf(account.value, { add_role: add_role.value }), 'shopAdd'),
  )

  const paged = usePagedList<ShopRow, ShopList>({
    rule: 'nonEmpty',
    fetch: (p) =>
      shopListNewApi({
        id: districts.value[districtIndex.value]?.id ?? 0,
        keyword: keyword.value,
        merchant_admin_id: merchant_admin_id.value,
        page: p,
        limit: PAGE_SIZE,
        ...(buytype.value === undefined ? {} : { buytype: buytype.value }),
      }),
    rows: (d) => d.data,
    onPage: (d) => {
      counters.count = d.count
      counters.daily_count = d.daily_count
      counters.monthly_count = d.monthly_count
    },
    onError: () => Tips({ title: '暂无数据' }),
  })

  const footer = computed<ListFooterState>(() =>
    loadingDistricts.value || scheduled.value ? 'loading' : paged.footer.value,
  )

  // The latest request wins the 100 ms wait; earlier ones that are still waiting lapse.
  // One made while a page is out is dropped, as the loader drops it: carried past the wait,
  // it would ask for the page after the one that landed meanwhile, for a list whose end
  // was in view only because that page had not come yet.
  const waits = latestOnly()
  async function requestPage(): Promise<void> {
    if (!districts.value.length || loadingDistricts.value) return
    if (paged.state.value === 'loading') return
    const isLatest = waits.begin()
    scheduled.value = true
    const still = await followUps.pause(DEBOUNCE_MS)
    if (!isLatest()) return
    scheduled.value = false
    if (still) await paged.load()
  }

  /** A filter change: back to page 1 of an empty list, then a page for the new filter. */
  function refilter(change: () => void): Promise<void> {
    change()
    paged.reset()
    return requestPage()
  }

  const districtReads = latestOnly()
  async function reloadDistricts(): Promise<void> {
    account.value = readAccount()
    districtIndex.value = 0
    waits.drop()
    scheduled.value = false
    paged.reset()
    const isLatest = districtReads.begin()
    loadingDistricts.value = true
    const r = await areaListApi()
    if (!isLatest()) return
    loadingDistricts.value = false
    if (r.ok) districts.value = r.data
    if (!r.ok || !r.data.length) return Tips({ title: '暂无数据' })
    // Nothing loaded meanwhile may stay: the list starts with the first district.
    districtIndex.value = 0
    paged.reset()
    await requestPage()
  }

  async function loadSuppliers() {
    const r = await merList()
    if (!r.ok) return Tips({ title: '数据获取失败' })
    suppliers.value = [ALL_SUPPLIERS, ...r.data.list]
    supplierLabel.value = ALL_SUPPLIERS.name
    add_role.value = r.data.add_role
  }

  async function loadSetupHint() {
    const r = await titleCase()
    if (!r.ok) return
    const hint = SETUP_HINTS.find((h) => !r.data[h.lacks])
    if (!hint) return
    Object.assign(setup, { text: hint.text, route: hint.route, shown: true })
  }

  onLoad(() => {
    void loadSuppliers()
    void loadSetupHint()
  })
  onShow(() => void reloadDistricts())
  onReachBottom(() => void requestPage())
  onPullDownRefresh(() => {
    void reloadDistricts().finally(() => page.stopPullDownRefresh())
  })

  const placeOf = (row: ShopRow) =>
    row.longitude === null || row.latitude === null
      ? null
      : {
          longitude: row.longitude,
          latitude: row.latitude,
          name: row.shop_name,
          address: row.shop_address,
        }

  return {
    keyword,
    districts,
    districtIndex,
    suppliers,
    supplierLabel,
    merchant_admin_id,
    buytype,
    activeTab,
    counters,
    roleId: computed(() => account.value.roleId),
    add_role,
    canAdd,
    setup,
    sheets,
    rows: paged.list,
    footer,
    retry: () => paged.retry(),

    search: () => refilter(() => {}),
    chooseDistrict: (index: number) =>
      refilter(() => {
        keyword.value = ''
        districtIndex.value = index
      }),
    chooseTab: (tab: number) =>
      refilter(() => {
        activeTab.value = tab
        buytype.value = BUY_TABS[tab].buytype
        if (tab === 0) districtIndex.value = 0
      }),
    chooseSupplier: (picked: PickedPath<number>) =>
      refilter(() => {
        supplierLabel.value = picked.labels[0]
        merchant_admin_id.value = picked.values[0]
        districtIndex.value = 0
      }),
    reachBottom: requestPage,

    openAdd: () => openPage('/pages/my/customer/add'),
    openStatistics: () => openPage('/pages/my/customer/statistics'),
    openEdit: (row: ShopRow) => openPage(`/pages/my/customer/edit?id=${row.shop_id}`),
    openOrders: (row: ShopRow) =>
      openPage(`/pages/statistics/restaurant-order?shop_id=${row.shop_id}`),
    preview: (row: ShopRow) => {
      if (row.shop_image) media.preview([row.shop_image], 0)
    },
    call: (row: ShopRow) => device.makePhoneCall(row.account),
    mapOffered: (row: ShopRow) => location.canOpenMap() && placeOf(row) !== null,
    openMap: (row: ShopRow) => {
      const place = placeOf(row)
      if (place) location.openMap(place)
    },
    cancelSetup: () => void (setup.shown = false),
    goSetup: () => openPage(setup.route),
    back: () => usePlatform().nav.back(),
  }
}
