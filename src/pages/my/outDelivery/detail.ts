import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { AgreeWai, DisagreeWai, WaiInfo, type WaiRecord } from '@/api/order'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { useDecision } from '@/composables/useDecision'
import { useRecordRead } from '@/composables/useRecordRead'
import { backOrReplace } from '@/utils/navigate'
import { WAI_LIST } from './index'

const TITLES: Record<number, string> = {
  [-2]: '已驳回',
  [-1]: '已取消',
  0: '待审核',
  1: '已出库',
  2: '已入库',
}

export const waiTitle = (status: number | undefined) => TITLES[status ?? NaN] ?? ''

/** Boxes under "入库": only once the request is taken into stock. */
export const stockedBoxes = (status: number, num: number) => (status === 2 ? num : 0)

export function useOutDeliveryDetail() {
  const { nav } = usePlatform()
  const wai = ref<WaiRecord | null>(null)
  const decision = useDecision()
  const record = useRecordRead(
    (id) => WaiInfo({ id }),
    (data: WaiRecord) => (wai.value = data),
  )

  const account = ref(readAccount())
  onLoad((query) => {
    account.value = readAccount()
    return record.load(query.id)
  })
  /** A waiting request's decision is offered only to an account that may release goods. */
  const mayDecide = computed(
    () => wai.value?.status === 0 && may(holderOf(account.value), 'releaseOutside'),
  )

  /** Replaces this page, never one the user has opened over it meanwhile. */
  const replaceWith = (url: string) => decision.followUps.onTop() && nav.replace(url)
  /**
   * The list again after a decision: the one it was opened from (it reads itself again
   * when shown), so one back gesture leaves the list; opened by its address, a list
   * takes the detail's place.
   */
  function toList() {
    if (decision.followUps.onTop()) backOrReplace(WAI_LIST)
  }

  function agree() {
    const waiId = wai.value?.wai_id
    if (!waiId) return
    return decision.run({
      confirm: {
        title: '同意出库',
        content: '确认同意出库？',
        confirmText: '同意出库',
        confirmColor: '#A1D91B',
      },
      declined: '取消出库',
      loading: '出库中',
      call: () => AgreeWai({ id: waiId, status: 1 }),
      success: { title: '出库成功', next: toList },
      failure: { title: '出库失败', next: record.reread, pause: false },
    })
  }

  function refuse() {
    const waiId = wai.value?.wai_id
    if (!waiId) return
    return decision.run({
      confirm: { title: '不同意出库', content: '确认不同意出库？', confirmColor: '#CC391F' },
      declined: '驳回取消',
      loading: '驳回中',
      call: () => DisagreeWai({ id: waiId, status: -2 }),
      success: { title: '驳回成功', next: toList },
      // The detail is replaced by itself, which loads it anew.
      failure: {
        title: '驳回失败',
        next: () =>
          replaceWith(`/pages/my/outDelivery/detail?id=${encodeURIComponent(record.id())}`),
      },
    })
  }

  /** The product table: boxes out, and under "入库" the boxes once taken into stock. */
  const lines = computed(() => {
    const status = wai.value?.status ?? 0
    return (wai.value?.order ?? []).map((line) => ({
      name: line.product?.name ?? '',
      out: line.num,
      in: stockedBoxes(status, line.num),
    }))
  })

  return {
    failure: record.failure,
    retry: record.retry,
    wai,
    lines,
    mayDecide,
    title: () => waiTitle(wai.value?.status),
    agree,
    refuse,
    back: () => nav.back(),
  }
}
