import { computed, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { driverRechargeInfoApi, type RechargeInfo } from '@/api/driver'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { useRecordRead } from '@/composables/useRecordRead'
import { openPage } from '@/utils/navigate'
import { DRIVER_LIST } from './paths'

const BAD_QUERY = '参数错误'
const BAD_QUERY_MS = 2000

/**
 * The result of a recharge: the paid order's figures. It says "充值成功" only once the
 * server has answered for the order; an order it cannot answer for shows why instead.
 */
export function useRechargeResult() {
  const { msg } = usePageToasts()
  const { nav } = usePlatform()
  const followUps = usePageFollowUps()
  const info = shallowRef<RechargeInfo | null>(null)
  const order = useRecordRead(
    (orderNo: string) => driverRechargeInfoApi({ order_no: orderNo }),
    (data) => (info.value = data),
  )

  /** What the screen shows: nothing yet, the success, or why there is none. */
  const state = computed(() => {
    if (info.value) return 'paid'
    return order.failure.value ? 'failed' : 'waiting'
  })

  onLoad((query) => {
    if (query.order_no) return order.load(query.order_no)
    order.failure.value = BAD_QUERY
    msg(BAD_QUERY, BAD_QUERY_MS)
    followUps.later(BAD_QUERY_MS, () => followUps.onTop() && nav.back())
  })

  return {
    info,
    state,
    failure: order.failure,
    retry: order.retry,
    toDrivers: () => openPage(DRIVER_LIST),
  }
}
