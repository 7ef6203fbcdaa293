import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { AgreeRelease, DeliveryInfo, DisagreeRelease, type DeliveryRecord } from '@/api/order'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { toastThen } from '@/composables/toastThen'
import { KEY } from '@/store/keys'
import { msg, Tips } from '@/utils/util'
import { mayApprove } from '@/composables/useOrderList'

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
  const { storage, nav } = usePlatform()
  const delivery = ref<DeliveryRecord | null>(null)
  const line = ref('')
  const outTitle = ref('待审核')
  const role_id = ref(Number(storage.get(KEY.role_id) ?? 0))
  const is_privilege = ref(0)
  const sheets = reactive({ agree: false, refuse: false })
  const action = useMaskedAction()

  onLoad(async (query) => {
    role_id.value = Number(storage.get(KEY.role_id) ?? 0)
    const r = await DeliveryInfo({ id: query.id ?? '' })
    if (!r.ok) return Tips({ title: r.message })
    const data = r.data
    delivery.value = data
    line.value = data?.line?.name ?? ''
    outTitle.value = TITLES[data?.status] ?? outTitle.value
    is_privilege.value = Number(data?.is_privilege ?? 0)
  })

  const canApprove = () =>
    delivery.value?.status === 0 && mayApprove(role_id.value, is_privilege.value)

  const back = () => nav.back()

  function agree() {
    const id = delivery.value?.delivery_id
    if (!id) return
    return action.run(
      '出库中',
      () => AgreeRelease({ id }),
      (r) => (r.ok ? toastThen('出库成功', 'success', back) : msg('出库失败')),
    )
  }

  function refuse() {
    const id = delivery.value?.delivery_id
    if (!id) return
    return action.run(
      '驳回中',
      () => DisagreeRelease({ id }),
      (r) => (r.ok ? toastThen('成功', 'success', back) : toastThen('驳回失败', 'none', back)),
    )
  }

  return {
    delivery,
    line,
    outTitle,
    role_id,
    is_privilege,
    sheets,
    canApprove,
    agree,
    refuse,
    back,
    copy: copyNumber,
  }
}
