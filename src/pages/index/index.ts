import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onPageScroll, onPullDownRefresh, onShow, usePageContext } from '@/platform/page'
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
import { redDots } from '@/components/tabbar/entries'
import { may } from '@/api/rights'
import { readAccount } from '@/app/account'
import { usePageFollowUps } from '@/composables/usePageFollowUps'
import { countTotal } from '@/composables/reportTotals'
import { figure, useReport } from '@/composables/useReport'
import type { ReportColumn, TotalsRow } from '@/components/report-table/columns'
import { useTabbarRebuild } from '@/composables/useTabbarRebuild'
import { useStartupCheck, useUsageTips } from '@/composables/useVersionCheck'
import { dateFormat } from '@/utils/util'
import { openPage } from '@/utils/navigate'

export interface RouteTotals {
  out: number
  ina: number
  chao_shop: number
}

export function routeTotals(area: readonly RouteFigures[] = []): RouteTotals {
  return {
    out: countTotal(area, (r) => r.out),
    ina: countTotal(area, (r) => r.in),
    chao_shop: countTotal(area, (r) => r.chao_shop),
  }
}

/** The route table: one row per route of the day, and their totals. */
export const ROUTE_COLUMNS: readonly ReportColumn<RouteFigures>[] = [
  { key: 'name', title: '路线名称' },
  { key: 'out', title: '出库箱数', tone: 'green' },
  { key: 'in', title: '正常回收箱数', tone: 'blue' },
  { key: 'chao_shop', title: '店存超量', tone: 'red' },
]

/** Revenue and credit show for the owner, shareholders and finance, with credit on. */
export const showsCredit = (roleId: number, visible: Visible): boolean =>
  may({ role_id: roleId, flags: visible }, 'revenue')

export { figure }

export interface HeaderState {
  isfixed: boolean
  opacity: string
}

/**
 * The header pins and fades in between 50 and 120 px. Beyond that it is pinned and whole:
 * a fling reports no position between 100 and 120, and a header left half-clear there lets
 * the figures run under its title.
 */
export function headerOnScroll(p: number): HeaderState {
  if (p < 50) return { isfixed: false, opacity: '' }
  return { isfixed: true, opacity: `rgba(170, 228, 32, ${Math.min(1, p / 100)})` }
}

export function monthTitle(yearMonth: string): string {
  const [year, month] = yearMonth.split('-')
  return `${year}年${month}月`
}

export function useHome() {
  const platform = usePlatform()
  const page = usePageContext()
  const followUps = usePageFollowUps()
  const now = new Date()
  const yearMonthDay = ref(dateFormat('YYYY-mm-dd', now))
  const yearMonth = ref(dateFormat('YYYY-mm', now))
  const yearMonthFormat = ref(dateFormat('YYYY年mm月', now))
  // Figures not fetched yet are not zeros: until the first answer they show as loading,
  // and after a first fetch that failed, as unknown. A failure says why and keeps the
  // figures shown.
  const day = useReport({ fetch: () => getCount({ yearMonthDay: yearMonthDay.value }) })
  const month = useReport({ fetch: () => getMonth({ yearMonth: yearMonth.value }) })
  const dayCount = computed<Partial<DayCount>>(() => day.data.value ?? {})
  const monthCount = computed<Partial<MonthCount>>(() => month.data.value ?? {})
  const dayState = day.state
  const monthState = month.state
  const total = computed(() => routeTotals(dayCount.value.area))
  const creditData = ref<Partial<CreditFigures>>({})
  const isDotShow = ref<number[]>([])
  const visible = ref<Visible>(readAccount().visible)
  const role_id = ref(0)
  const accountType = ref(1)
  const header = ref<HeaderState>({ isfixed: false, opacity: '' })
  const tabbarKey = useTabbarRebuild('index')
  // The check's outcome opens the tips, but never over the update prompt.
  const update = useStartupCheck((outcome) => {
    if (outcome !== 'failed') tips.openUnlessDismissed()
  })
  const tips = useUsageTips(update.prompt)

  const fetchDay = () => day.load()
  const fetchMonth = () => month.load()

  async function fetchCredit() {
    // Refused to accounts that may not see it, and shown to none of them.
    if (!showCredit.value) return
    const result = await getMerCreditApi()
    if (result.ok) creditData.value = result.data
  }

  async function fetchRed() {
    isDotShow.value = []
    const result = await getRed()
    if (result.ok) isDotShow.value = redDots(result.data)
  }

  onShow(() => {
    const account = readAccount()
    visible.value = account.visible
    role_id.value = account.roleId
    accountType.value = account.accountType
    fetchDay()
    fetchMonth()
    fetchRed()
    fetchCredit()
  })

  onPullDownRefresh(async () => {
    platform.feedback.showLoading({ title: '刷新数据' })
    fetchDay()
    fetchMonth()
    // The animation ends after a second whether or not the answers have come; the
    // indicator comes down also when the page goes away meanwhile.
    if (await followUps.pause(1000)) page.stopPullDownRefresh()
    platform.feedback.hideLoading()
  })

  onPageScroll(({ scrollTop }) => {
    const next = headerOnScroll(scrollTop)
    // Past the fade every position gives the same header: no redraw for each of them.
    if (next.isfixed !== header.value.isfixed || next.opacity !== header.value.opacity) {
      header.value = next
    }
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

  const showRoutes = computed(() => may({ role_id: role_id.value }, 'routeTable'))
  // What stands below the route table waits for its rows, so they push nothing down.
  const showBelowRoutes = computed(() => !showRoutes.value || dayState.value !== 'loading')
  const showCredit = computed(() => showsCredit(role_id.value, visible.value))
  const deviation = computed(
    () => (monthCount.value.recovery_stock ?? 0) - (monthCount.value.recovery_order_type1 ?? 0),
  )
  const usedRatio = computed(() => Math.max(0, Math.min(100, creditData.value.use_ratio ?? 0)))
  // Once the day's answer is out, the totals row stands, with dashes while they are unknown.
  const routeTotalsRow = computed<TotalsRow>(() => {
    const t = total.value
    const shown = (n: number) => figure(n, dayState.value)
    return {
      label: '合计',
      values: { out: shown(t.out), in: shown(t.ina), chao_shop: shown(t.chao_shop) },
    }
  })
  const updatedTime = computed(() =>
    dayState.value === 'ready' ? (dayCount.value.time ?? '') : '--',
  )

  return {
    statusBarHeight: platform.system.statusBarHeight(),
    yearMonthDay,
    yearMonth,
    yearMonthFormat,
    dayCount,
    monthCount,
    dayState,
    monthState,
    total,
    creditData,
    isDotShow,
    visible,
    role_id,
    accountType,
    header,
    tabbarKey,
    showRoutes,
    showBelowRoutes,
    showCredit,
    deviation,
    usedRatio,
    routeTotalsRow,
    updatedTime,
    pickDay,
    pickMonth,
    openCredit: () => openPage('/pages/my/credit'),
    update,
    tips,
  }
}
