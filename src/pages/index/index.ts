import { computed, ref } from 'vue'
import { usePlatform, wait } from '@/platform'
import { onLoad, onPageScroll, onPullDownRefresh, onShow, usePageContext } from '@/platform/page'
import {
  getCount,
  getMerCreditApi,
  getMonth,
  type CreditFigures,
  type DayCount,
  type MonthCount,
  type RouteFigures,
  type Visible,
} from '@/api/common'
import { getRed } from '@/api/order'
import { isOn, storedVisible } from '@/app/application'
import { useTabbarRebuild } from '@/composables/useTabbarRebuild'
import { useUsageTips, useVersionCheck } from '@/composables/useVersionCheck'
import { KEY } from '@/store/keys'
import { dateFormat, Tips } from '@/utils/util'
import { openPage } from '@/utils/navigate'

export interface RouteTotals {
  out: number
  ina: number
  chao_shop: number
}

export function routeTotals(area: RouteFigures[] = []): RouteTotals {
  const sum = (pick: (r: RouteFigures) => unknown) =>
    area.reduce((s, r) => s + (Number(pick(r)) || 0), 0)
  return { out: sum((r) => r.out), ina: sum((r) => r.in), chao_shop: sum((r) => r.chao_shop) }
}

/** Revenue and credit show for the owner, shareholders and finance, with credit on. */
export function showsCredit(roleId: number, visible: Visible): boolean {
  return [0, 1, 4].includes(roleId) && isOn(visible.credit_num)
}

export interface HeaderState {
  isfixed: boolean
  opacity: string
}

/** The header pins and fades in between 50 and 120 px; beyond that it stays as it was. */
export function headerOnScroll(p: number, current: HeaderState): HeaderState {
  if (p < 50) return { isfixed: false, opacity: '' }
  if (p <= 120) return { isfixed: true, opacity: `rgba(170, 228, 32, ${Math.min(1, p / 100)})` }
  return current
}

export function monthTitle(yearMonth: string): string {
  const [year, month] = yearMonth.split('-')
  return `${year}年${month}月`
}

export function useHome() {
  const platform = usePlatform()
  const page = usePageContext()
  const now = new Date()
  const yearMonthDay = ref(dateFormat('YYYY-mm-dd', now))
  const yearMonth = ref(dateFormat('YYYY-mm', now))
  const yearMonthFormat = ref(dateFormat('YYYY年mm月', now))
  const dayCount = ref<DayCount>({})
  const monthCount = ref<MonthCount>({})
  const total = ref<RouteTotals | Record<string, never>>({})
  const creditData = ref<CreditFigures>({})
  const isDotShow = ref<number[]>([])
  const visible = ref<Visible>(storedVisible())
  const role_id = ref(0)
  const accountType = ref(1)
  const header = ref<HeaderState>({ isfixed: false, opacity: '' })
  const tabbarKey = useTabbarRebuild('index')
  const update = useVersionCheck('home')
  const tips = useUsageTips()

  async function fetchDay() {
    const result = await getCount({ yearMonthDay: yearMonthDay.value })
    if (!result.ok) return Tips({ title: result.message })
    dayCount.value = result.data ?? {}
    total.value = routeTotals(dayCount.value.area ?? [])
  }

  async function fetchMonth() {
    const result = await getMonth({ yearMonth: yearMonth.value })
    if (!result.ok) return Tips({ title: result.message })
    monthCount.value = result.data ?? {}
  }

  async function fetchCredit() {
    const result = await getMerCreditApi()
    if (result.ok) creditData.value = result.data ?? {}
  }

  async function fetchRed() {
    isDotShow.value = []
    const result = await getRed()
    if (!result.ok || !result.data) return
    const dots: number[] = []
    if (Number(result.data.delivery_count) > 0) dots.push(1)
    if (Number(result.data.recovery_count) > 0) dots.push(2)
    isDotShow.value = dots
  }

  onLoad(async () => {
    // First appearance: the version check and the usage tips start here.
    if ((await update.check()) !== 'failed') tips.openUnlessDismissed()
  })

  onShow(() => {
    visible.value = storedVisible()
    role_id.value = Number(platform.storage.get(KEY.role_id) ?? 0)
    accountType.value = parseInt(String(platform.storage.get(KEY.account_type) ?? 1), 10) || 1
    fetchDay()
    fetchMonth()
    fetchRed()
    fetchCredit()
  })

  onPullDownRefresh(async () => {
    platform.feedback.showLoading({ title: '刷新数据' })
    fetchDay()
    fetchMonth()
    // The animation ends after a second whether or not the answers have come.
    await wait(1000)
    page.stopPullDownRefresh()
    platform.feedback.hideLoading()
  })

  onPageScroll(({ scrollTop }) => {
    header.value = headerOnScroll(scrollTop, header.value)
  })

  function pickDay(day: string) {
    yearMonthDay.value = day
    fetchDay()
  }

  function pickMonth(month: string) {
    yearMonth.value = month
    yearMonthFormat.value = monthTitle(month)
    fetchMonth()
  }

  const showRoutes = computed(() => role_id.value !== 3)
  const showCredit = computed(() => showsCredit(role_id.value, visible.value))
  const deviation = computed(
    () =>
      (Number(monthCount.value.recovery_stock) || 0) -
      (Number(monthCount.value.recovery_order_type1) || 0),
  )
  const usedRatio = computed(() =>
    Math.max(0, Math.min(100, Number(creditData.value.use_ratio) || 0)),
  )

  return {
    statusBarHeight: platform.system.statusBarHeight(),
    yearMonthDay,
    yearMonth,
    yearMonthFormat,
    dayCount,
    monthCount,
    total,
    creditData,
    isDotShow,
    visible,
    role_id,
    accountType,
    header,
    tabbarKey,
    showRoutes,
    showCredit,
    deviation,
    usedRatio,
    pickDay,
    pickMonth,
    openCredit: () => openPage('/pages/my/credit'),
    update,
    tips,
  }
}
