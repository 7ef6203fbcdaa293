import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { AgreeWai, DisagreeWai, WaiInfo, type WaiRecord } from '@/api/order'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { toastThen } from '@/composables/toastThen'
import { msg, Tips } from '@/utils/util'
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
  const { nav, feedback } = usePlatform()
  const wai = ref<WaiRecord | null>(null)
  const id = ref('')
  const action = useMaskedAction()
  /** A dialog is open or its action on its way: a second tap opens nothing. */
  let asking = false

  onLoad(async (query) => {
    id.value = query.id ?? ''
    const r = await WaiInfo({ id: id.value })
    if (!r.ok) return Tips({ title: r.message })
    wai.value = r.data
  })

  async function confirmThen(
    dialog: { title: string; content: string; confirmText?: string; confirmColor: string },
    cancelled: string,
    act: () => Promise<void>,
  ) {
    if (asking || !wai.value) return
    asking = true
    try {
      if (await feedback.confirm(dialog)) await act()
      else msg(cancelled)
    } finally {
      asking = false
    }
  }

  const toList = () => nav.replace(WAI_LIST)

  function agree() {
    return confirmThen(
      {
        title: '同意出库',
        content: '确认同意出库？',
        confirmText: '同意出库',
        confirmColor: '#A1D91B',
      },
      '取消出库',
      () =>
        action.run(
          '出库中',
          () => AgreeWai({ id: wai.value?.wai_id ?? 0, status: 1 }),
          (r) => (r.ok ? toastThen('出库成功', 'success', toList) : msg('出库失败')),
        ),
    )
  }

  function refuse() {
    const dialog = { title: '不同意出库', content: '确认不同意出库？', confirmColor: '#CC391F' }
    return confirmThen(dialog, '驳回取消', () =>
      action.run(
        '驳回中',
        () => DisagreeWai({ id: wai.value?.wai_id ?? 0, status: -2 }),
        (r) =>
          r.ok
            ? toastThen('驳回成功', 'success', toList)
            : toastThen('驳回失败', 'none', () =>
                nav.replace(`/pages/my/outDelivery/detail?id=${encodeURIComponent(id.value)}`),
              ),
      ),
    )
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
    wai,
    lines,
    title: () => waiTitle(wai.value?.status),
    agree,
    refuse,
    back: () => nav.back(),
    copy: copyNumber,
  }
}
