/*
 * Lists missed orders per driver and records a follow-up for one of them. follow remembers the
 * tapped item and opens the picker, and record then sends the picked option for that item. Each
 * loaded page also refreshes the picker's options.
 */
import { ref, shallowRef } from 'vue'
import {
  getMiss,
  makeMiss,
  type FollowUpOption,
  type MissedOrder,
  type MissedOrders,
} from '@/api/shop'
import type { PickedPath } from '@/components/picker-sheet/path'
import { useDecision } from '@/composables/useDecision'
import { useWarningList } from './warnings'

export function useMissingOrder() {
  const options = shallowRef<FollowUpOption[]>([])
  const list = useWarningList<MissedOrder, MissedOrders>({
    fetch: (fields) => getMiss(fields),
    rows: (data) => data.list,
    onPage: (data) => (options.value = data.notify_data),
  })
  const decision = useDecision()
  const picking = ref(false)
  let chosen: MissedOrder | null = null

  /** The item's follow-up: a dimmed one takes none. */
  function follow(item: MissedOrder) {
    if (item.nextTip) return
    chosen = item
    picking.value = true
  }

  async function record({ labels, values }: PickedPath<number>) {
    // Held locally, since another follow may replace `chosen` while the request runs.
    const item = chosen
    const day = values[0]
    // An option valued 0 or less, or no value at all, sends nothing.
    if (!item || !(day > 0)) return
    await decision.run({
      loading: '',
      call: () => makeMiss({ id: item.id, day }),
      success: {
        pause: false,
        next: () => {
          const shown = list.paged.list
          // Matches by identity, so only the very row that was tapped gets the label.
          shown.value = shown.value.map((m) => (m === item ? { ...m, followMsg: labels[0] } : m))
          // From page 1 again: asking the current page again would append its rows twice.
          return list.paged.restart({ keepRows: true })
        },
      },
    })
  }

  return { ...list, options, picking, follow, record }
}
