import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/page'
import {
  driverRechargeInfoApi,
  driverRechargeLstApi,
  rechargeCreateOrderApi,
  type RechargePackage,
} from '@/api/driver'
import { readAccount } from '@/app/account'
import { isProduction, MINI_PROGRAM_ID } from '@/config/config'
import { rule, useForm, type FormRule } from '@/composables/useForm'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { KEY } from '@/store/keys'
import { times, yuan } from '@/utils/money'
import { openPage } from '@/utils/navigate'
import { JOIN_AGREEMENT, RECHARGE_RESULT, USER_AGREEMENT } from './paths'

/** The payment mini program's page; the hand-over text follows as it is. */
export const PAYMENT_PAGE = 'pages/payment/payment?data='
/** What the mini program brings the app back with. */
export const BACK_FROM_PAYMENT = 'wechat'

const BAD_QUERY = '参数错误'
const BAD_QUERY_MS = 2000

/**
 * The hand-over text: the order number and whether the order is a real one, in that
 * order, as the mini program reads them.
 */
export const handOver = (orderNo: string, formal: 0 | 1) =>
  JSON.stringify({ re_order_no: orderNo, formal })

/** What the driver count and a package's price make: exact, with two decimals. */
export const totalOf = (price: string, drivers: number) => yuan(times(price, drivers))

/** The order handed over, kept where a reload of the page finds it again. */
interface Pending {
  order_no: string
  ids: string
}

interface PayState {
  agreed: boolean
  merId: number
  packages: readonly RechargePackage[]
  ids: string
}

/** The pay button's checks, in order: nothing is asked of the server before they pass. */
export const PAY_RULES: readonly FormRule<PayState>[] = [
  rule((s) => s.agreed, '请阅读并同意用户协议'),
  rule((s) => s.merId > 0, '获取供应商失败'),
  rule((s) => s.packages.length > 0, '获取套餐失败'),
  rule((s) => s.ids !== '', '获取司机失败'),
]

/**
 * Opens the payment mini program through WeChat's share service: on iOS after signing
 * in with WeChat. Without the service, or when signing in or the lookup fails, nothing
 * is launched.
 */
async function launchMiniProgram(path: string): Promise<void> {
  const { system, wechat } = usePlatform()
  if (system.platformName() === 'ios' && !(await wechat.login().catch(() => false))) return
  const services = await wechat.shareServices().catch(() => null)
  const weixin = services?.find((s) => s.id === 'weixin')
  weixin?.launchMiniProgram({ id: MINI_PROGRAM_ID, path, type: 0 })
}

/**
 * The recharge screen: a paid period for the drivers of `ids`, paid in the payment mini
 * program. The order handed over is confirmed when WeChat brings the app back.
 */
export function useDriverPayment() {
  const { Tips, msg } = usePageToasts()
  const { nav, storage, wechat } = usePlatform()
  const followUps = usePageFollowUps()
  const ids = ref('')
  const packages = shallowRef<RechargePackage[]>([])
  const chosen = ref(0)
  const agreed = ref(false)
  const buyYearCount = ref(0)
  let pending = ''

  const count = computed(() => (ids.value ? ids.value.split(',').length : 0))
  const current = computed<RechargePackage | undefined>(() => packages.value[chosen.value])
  const payMoney = computed(() => (current.value ? totalOf(current.value.price, count.value) : '0'))

  const state = {
    get agreed() {
      return agreed.value
    },
    get merId() {
      return readAccount().merId
    },
    get packages() {
      return packages.value
    },
    get ids() {
      return ids.value
    },
  }
  const paying = useForm({ form: state, rules: () => PAY_RULES })

  function keep(orderNo: string) {
    pending = orderNo
    storage.set(KEY.re_order_no, { order_no: orderNo, ids: ids.value } satisfies Pending)
  }
  function forget() {
    pending = ''
    storage.remove(KEY.re_order_no)
  }

  onLoad(async (query) => {
    ids.value = query.ids ?? ''
    if (!ids.value) {
      msg(BAD_QUERY, BAD_QUERY_MS)
      followUps.later(BAD_QUERY_MS, () => followUps.onTop() && nav.back())
    }
    // A reload on the way back from the mini program finds the order it handed over.
    const kept = storage.get<Partial<Pending>>(KEY.re_order_no)
    if (kept?.ids === ids.value && typeof kept.order_no === 'string') pending = kept.order_no
    const r = await driverRechargeLstApi({ type: 2 })
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    packages.value = r.data.data
    buyYearCount.value = r.data.buy_year_count
    chosen.value = 0
  })

  // WeChat brings the app back with its launch argument: the order handed over is
  // confirmed, then its result shown. Any other argument, or none, changes nothing.
  onShow(async () => {
    if (wechat.launchArgument() !== BACK_FROM_PAYMENT) return
    wechat.clearLaunchArgument()
    const orderNo = pending
    if (!orderNo) return
    const r = await driverRechargeInfoApi({ order_no: orderNo })
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    forget()
    openPage(buildUrl(RECHARGE_RESULT, { order_no: orderNo }))
  })

  // Left by the user, the screen takes its order with it; a reload leaves it kept.
  onUnload(forget)

  function pay() {
    const formal = isProduction() ? 1 : 0
    return paying.submit(() => ({
      loading: '',
      call: () =>
        rechargeCreateOrderApi({
          mer_id: state.merId,
          goods_id: (current.value as RechargePackage).id,
          driver_ids: ids.value,
        }),
      success: {
        pause: false,
        next: ({ order_no }) => {
          keep(order_no)
          return launchMiniProgram(PAYMENT_PAGE + handOver(order_no, formal))
        },
      },
    }))
  }

  return {
    ids,
    count,
    packages,
    chosen,
    current,
    payMoney,
    agreed,
    buyYearCount,
    busy: paying.busy,
    pay,
    choose: (index: number) => (chosen.value = index),
    toggleAgreement: () => (agreed.value = !agreed.value),
    openAgreement: (which: 'user' | 'join') =>
      openPage(which === 'user' ? USER_AGREEMENT : JOIN_AGREEMENT),
    back: () => nav.back(),
  }
}
