/*
 * Loads one outbound order, exposes it for display and lets the user approve or refuse it. The
 * page's load hook reads the order by the id in the query, and `show` spreads the answer over the
 * refs, for the first read and for a re-read alike. Both decisions run through the same
 * `decision`, which asks for confirmation, sends the request and then takes the follow-up step.
 */
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { AgreeRelease, DeliveryInfo, DisagreeRelease, type DeliveryRecord } from '@/api/order'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { sheet, useDecision } from '@/composables/useDecision'
import { useRecordRead } from '@/composables/useRecordRead'

const TITLES: Record<number, string> = {
  0: '待审核',
  1: '配送中',
  2: '已完成',
  [-1]: '已取消',
  [-2]: '已驳回',
}

/** A restaurant order's boxes: all still to deliver until it is delivered (3), then all delivered. */
export const boxes = (status: number, num: number) => ({
  undelivered: status === 3 ? 0 : num,
  delivered: status === 3 ? num : 0,
})

export function useSkuOutDetail() {
  const { nav } = usePlatform()
  const delivery = ref<DeliveryRecord | null>(null)
  const line = ref('')
  const outTitle = ref('待审核')
  const account = ref(readAccount())
  const is_privilege = ref(0)
  const decision = useDecision()

  function show(data: DeliveryRecord) {
    delivery.value = data
    line.value = data.line?.name ?? ''
    // A status missing from `TITLES` keeps the title already shown: 7 on the first read leaves
    // '待审核'.
    outTitle.value = TITLES[data.status] ?? outTitle.value
    is_privilege.value = data.is_privilege
  }

  const record = useRecordRead((id) => DeliveryInfo({ id }), show)

  onLoad((query) => {
    account.value = readAccount()
    return record.load(query.id)
  })

  // Needs a loaded order in status 0 as well as the right, which can depend on the `is_privilege`
  // that came with that order.
  const canApprove = () =>
    delivery.value?.status === 0 &&
    may(holderOf(account.value, { is_privilege: is_privilege.value }), 'release')

  const back = () => nav.back()
  /** Back to the list after a decision, unless the user has gone elsewhere meanwhile. */
  const backAfter = () => decision.followUps.onTop() && nav.back()

  function agree() {
    const orderId = delivery.value?.delivery_id
    if (!orderId) return
    return decision.run({
      confirm: sheet('是否同意出库'),
      loading: '出库中',
      call: () => AgreeRelease({ id: orderId }),
      success: { title: '出库成功', next: backAfter },
      // The failure's toast stays while the order is read again.
      failure: { title: '出库失败', next: record.reread, pause: false },
    })
  }

  // Either outcome leads back to the list, so a failed refusal does not read the order again as a
  // failed approval does.
  function refuse() {
    const orderId = delivery.value?.delivery_id
    if (!orderId) return
    return decision.run({
      confirm: sheet('是否驳回出库', { danger: true }),
      loading: '驳回中',
      call: () => DisagreeRelease({ id: orderId }),
      success: { title: '成功', next: backAfter },
      failure: { title: '驳回失败', next: backAfter },
    })
  }

  return {
    failure: record.failure,
    retry: record.retry,
    delivery,
    line,
    outTitle,
    account,
    is_privilege,
    canApprove,
    agree,
    refuse,
    back,
  }
}
