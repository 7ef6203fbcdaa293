/*
 * Reads a restaurant's coupons and the kinds that can be handed out, side by side, when the page
 * opens. The picker offers the kinds; a confirmed choice is sent, and its success reads the
 * coupons again, so the list shows the server's state and not a local guess.
 */
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import {
  getCateListApi,
  getCouponApi,
  sendCouponApi,
  type CouponKind,
  type ShopCoupon,
} from '@/api/shop'
import type { PickedPath } from '@/components/picker-sheet/path'
import { useDecision } from '@/composables/useDecision'
import type { ListFooterState } from '@/composables/usePagedList'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'

export const NO_DATA = '暂无数据'
export const NO_KINDS = '暂无可下发的优惠券'

/** A restaurant's coupons, and the handing out of one of the supplier's kinds. */
export function useCoupon() {
  const { Tips } = usePageToasts()
  const followUps = usePageFollowUps()
  const decision = useDecision()
  const shopId = ref('')
  // Shallow: the array has to be replaced as a whole, since a push into it would not update the
  // view.
  const coupons = shallowRef<ShopCoupon[]>([])
  const kinds = shallowRef<CouponKind[]>([])
  const loaded = ref(false)
  const picking = ref(false)

  async function loadCoupons() {
    const r = await getCouponApi({ shop_id: shopId.value })
    // The page may have been left while the request was out; then neither state nor toast may
    // follow.
    if (!followUps.alive()) return
    // Set before the result is looked at, so the footer stops loading after a failure too. A
    // failed reload leaves the earlier coupons in place.
    loaded.value = true
    if (!r.ok) return Tips({ title: NO_DATA })
    coupons.value = r.data
  }

  async function loadKinds() {
    const r = await getCateListApi()
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: NO_DATA })
    kinds.value = r.data
  }

  onLoad((query) => {
    // The id must be stored before the reads start, because loadCoupons takes it from the ref.
    shopId.value = query.id ?? ''
    void loadCoupons()
    void loadKinds()
  })

  /** One coupon per confirm: a second tap while the first is out sends nothing. */
  async function send({ values }: PickedPath<number>) {
    // The picker has one column, so the first value is the kind's id; an empty choice sends
    // nothing.
    const id = values[0]
    if (id === undefined) return
    await decision.run({
      loading: '',
      call: () => sendCouponApi({ shop_id: shopId.value, id }),
      success: { title: '分发成功', pause: false, next: () => loadCoupons() },
    })
  }

  return {
    coupons,
    loaded,
    footer: computed<ListFooterState>(() => (loaded.value ? 'none' : 'loading')),
    picking,
    options: computed(() => kinds.value.map((k) => ({ text: `${k.money}元`, value: k.id }))),
    offer() {
      // Also the answer while the kinds are still loading or after their read failed, as the list
      // is empty in those cases too.
      if (!kinds.value.length) return Tips({ title: NO_KINDS })
      picking.value = true
    },
    send,
    back: () => usePlatform().nav.back(),
  }
}
