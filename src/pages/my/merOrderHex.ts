import { computed, ref } from 'vue'
import { onLoad } from '@/platform/page'
import { exchangeOrder, merOrderDetail, type ExchangeRow } from '@/api/order'
import { useDecision } from '@/composables/useDecision'
import { useRowSelection } from '@/composables/useRowSelection'
import { Tips } from '@/utils/util'

export function useMerOrderHex() {
  const decision = useDecision()
  const list = ref<ExchangeRow[]>([])
  // Every order is the same restaurant's; its name stays once they are all written off.
  const shopName = ref('')
  const selection = useRowSelection(list, (row) => row.order_id)
  let query: { order_id: string; order_sn?: string } = { order_id: '' }
  let asked = 0

  async function fetchRows() {
    const mine = ++asked
    const result = await merOrderDetail(query)
    if (mine !== asked || !decision.followUps.alive()) return
    if (!result.ok) return Tips({ title: result.message })
    // Positions chosen on the old rows mean nothing on the new ones.
    selection.clear()
    list.value = Array.isArray(result.data) ? result.data : []
    if (list.value[0]?.shop_name) shopName.value = list.value[0].shop_name
  }

  onLoad((q) => {
    query = q.no === undefined ? { order_id: q.id ?? '' } : { order_id: q.id ?? '', order_sn: q.no }
    void fetchRows()
  })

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
      call: () =>
        exchangeOrder({
          order_id_str: rows.map((r) => r.order_id).join(','),
          shop_id: list.value[0].shop_id,
        }),
      success: { title: '核销成功', icon: 'none', next: fetchRows, pause: false },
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
