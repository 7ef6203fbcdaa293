import { computed, ref } from 'vue'
import { onLoad } from '@/platform/page'
import { exchangeOrder, merOrderDetail, type ExchangeRow } from '@/api/order'
import { latestOnly } from '@/composables/latestOnly'
import { useDecision } from '@/composables/useDecision'
import { useRowSelection } from '@/composables/useRowSelection'

/** A re-read after a write-off that failed: the write-off stands, only the list is old. */
export const REFRESH_FAILED = '列表刷新失败，请稍后重试'

export function useMerOrderHex() {
  const decision = useDecision()
  const { Tips } = decision.followUps
  const list = ref<ExchangeRow[]>([])
  // Every order is the same restaurant's; its name stays once they are all written off.
  const shopName = ref('')
  const selection = useRowSelection(list, (row) => row.order_id)
  let query: { order_id: string; order_sn?: string } = { order_id: '' }
  const reads = latestOnly()

  async function fetchRows(failed?: string) {
    const isLatest = reads.begin()
    const result = await merOrderDetail(query)
    if (!isLatest() || !decision.followUps.alive()) return
    if (!result.ok) return Tips({ title: failed ?? result.message })
    // Positions chosen on the old rows mean nothing on the new ones.
    selection.clear()
    list.value = Array.isArray(result.data) ? result.data : []
    if (list.value[0]?.shop_name) shopName.value = list.value[0].shop_name
  }

  onLoad((q) => {
    query = q.no === undefined ? { order_id: q.id ?? '' } : { order_id: q.id ?? '', order_sn: q.no }
    void fetchRows()
  })

  /** The written-off rows leave at once, whatever the re-read after them brings. */
  function drop(rows: ExchangeRow[]) {
    reads.drop()
    selection.clear()
    list.value = list.value.filter((r) => !rows.includes(r))
  }

  /** Chosen rows in the table's order, as the table reports its selection. */
  const chosen = computed(() =>
    [...selection.check_keys.value].sort((a, b) => a - b).map((i) => list.value[i]),
  )
  const allChecked = selection.allChecked

  function toggleAll() {
    if (allChecked.value) selection.clear()
    else selection.quick(0, () => true)
  }

  function confirm() {
    const rows = chosen.value
    if (!rows.length) return
    return decision.run({
      loading: '核销中',
      call: async () => {
        const result = await exchangeOrder({
          order_id_str: rows.map((r) => r.order_id).join(','),
          shop_id: list.value[0].shop_id,
        })
        if (result.ok) drop(rows)
        return result
      },
      // The re-read comes after the toast, so a quick failure cannot take its place.
      success: { title: '核销成功', icon: 'none', next: () => fetchRows(REFRESH_FAILED) },
      timedOut: { next: () => fetchRows(REFRESH_FAILED) },
    })
  }

  return {
    list,
    shopName,
    isChecked: selection.isChecked,
    toggle: selection.toggle,
    allChecked,
    toggleAll,
    chosen,
    busy: decision.busy,
    confirm,
  }
}
