import { computed, shallowRef } from 'vue'
import { onShow } from '@/platform/page'
import type { Result } from '@/utils/request'
import { latestOnly } from './latestOnly'
import type { ListFooterState } from './usePagedList'
import { usePageToasts } from './usePageFollowUps'

export interface ShownListOptions<Row, D> {
  /** The list's one request; null when there is nothing to ask for (the list stays empty). */
  read: () => Promise<Result<D>> | null
  /** The rows of an answer. */
  rows: (data: D) => Row[]
  /** The toast of a failed read; the server's own message when left out. */
  failed?: string
}

/**
 * A list without pages, read on every show, so what a form changed shows on return: a
 * spinner until the first answer (an empty list then says so), only the answer to the
 * latest read counts, and a failed read says why and keeps the rows shown.
 */
export function useShownList<Row, D>(options: ShownListOptions<Row, D>) {
  const { Tips } = usePageToasts()
  const rows = shallowRef<Row[]>([])
  const answered = shallowRef(false)
  const reads = latestOnly()

  async function fetch() {
    const isLatest = reads.begin()
    const reading = options.read()
    if (!reading) {
      answered.value = true
      return
    }
    const r = await reading
    if (!isLatest()) return
    answered.value = true
    if (!r.ok) {
      Tips({ title: options.failed ?? r.message })
      return
    }
    rows.value = options.rows(r.data)
  }

  onShow(() => void fetch())

  return {
    rows,
    footer: computed<ListFooterState>(() => (answered.value ? 'none' : 'loading')),
  }
}
