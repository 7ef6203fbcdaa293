import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { AgreeRelease, DeliveryList, DisagreeRelease, type DeliveryRow } from '@/api/order'
import type { EjectRow } from '@/api/order'
import { may } from '@/api/rights'
import { holderOf } from '@/app/account'
import { sheet, useDecision } from '@/composables/useDecision'
import { useOrderList, type Summed } from '@/composables/useOrderList'
import { openPage } from '@/utils/navigate'

export const OUT_TABS = ['全部', '待审核', '配送中', '已配送']

const STATE_TEXT: Record<number, string> = {
  0: '待审核',
  1: '配送中',
  2: '已配送',
  [-1]: '已取消',
  [-2]: '已驳回',
}

export const stateText = (status: number) => STATE_TEXT[status] ?? ''

/**
 * The state on a card. A delivery out on its route also counts the restaurants still to
 * serve; an add-goods order serves none, so it has no count.
 */
export function stateLine(row: Pick<DeliveryRow, 'status' | 'type' | 'shop_count' | 'send_count'>) {
  const text = stateText(row.status)
  if (row.status !== 1 || row.type === 2) return text
  return `${text}${row.shop_count - row.send_count}/${row.shop_count}`
}

/** Products of the chosen orders, summed per product in order of first appearance. */
export function sumProducts(rows: DeliveryRow[]): Summed {
  const byProduct = new Map<number, EjectRow>()
  const totals = { num: 0, all_quantity: 0, recovery: 0 }
  for (const row of rows) {
    for (const line of row.order ?? []) {
      // Boxes and sets are counted whole.
      const num = Math.trunc(line.num)
      const sets = Math.trunc(line.all_quantity)
      const back = Math.trunc(line.recovery)
      const entry = byProduct.get(line.product_id) ?? {
        name: line.product?.name ?? '',
        num: 0,
        all_quantity: 0,
        recovery: 0,
      }
      entry.num += num
      entry.all_quantity = (entry.all_quantity ?? 0) + sets
      entry.recovery += back
      byProduct.set(line.product_id, entry)
      totals.num += num
      totals.all_quantity += sets
      totals.recovery += back
    }
  }
  return { rows: [...byProduct.values()], totals }
}

export function useSkuOutIndex() {
  const is_privilege = ref(0)
  const list = useOrderList({
    fetch: DeliveryList,
    rows: (data) => data.list,
    sum: sumProducts,
    onPage: (data, rows) => {
      // New rows that match the active quick selection are chosen too.
      const active = list.selection.tindex.value
      if (rows.length && active !== -1) list.quick(active)
      is_privilege.value = data.is_privilege
    },
  })
  const { selection, account } = list
  const decision = useDecision()

  /** A tab of the strip: its page 1 without a filter, and nothing chosen. */
  function changeTab(i: number) {
    selection.clear()
    list.zeroTotals()
    return list.showTab(i)
  }

  // The grant comes with the list's answer.
  const mayRelease = computed(() =>
    may(holderOf(account.value, { is_privilege: is_privilege.value }), 'release'),
  )
  const canApprove = (row: DeliveryRow) => row.status === 0 && mayRelease.value

  function agree(row: DeliveryRow) {
    const id = row.delivery_id
    return decision.run({
      confirm: sheet('是否同意出库'),
      loading: '出库中',
      call: () => AgreeRelease({ id }),
      // The strip follows `tabindex`; the filter stays.
      success: {
        title: '出库成功',
        next: () => {
          list.tabindex.value = 2
          return list.restart()
        },
      },
      // A failure may still have been applied (a stalled answer): show what the server holds.
      failure: { title: '出库失败', next: list.reload },
    })
  }

  function refuse(row: DeliveryRow) {
    const id = row.delivery_id
    return decision.run({
      confirm: sheet('是否驳回出库', { danger: true }),
      loading: '驳回中',
      call: () => DisagreeRelease({ id }),
      success: { title: '驳回成功', next: () => list.restart() },
      failure: { title: '驳回失败', next: () => list.restart() },
    })
  }

  return {
    ...list,
    is_privilege,
    changeTab,
    canApprove,
    agree,
    refuse,
    openDetail: (row: DeliveryRow) => openPage(`/pages/skuOut/detail?id=${row.delivery_id}`),
    back: () => usePlatform().nav.back(),
  }
}
