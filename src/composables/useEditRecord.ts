import { ref } from 'vue'
import type { Result } from '@/utils/request'
import { latestOnly } from './latestOnly'
import { usePageFollowUps } from './usePageFollowUps'

/**
 * What an edit form knows of the record it edits: `none` on a form that makes a new one,
 * then `loading`, `ready` or `failed` (with the reason, and a retry).
 */
export type RecordState = 'none' | 'loading' | 'ready' | 'failed'

export interface EditRecordOptions<T> {
  read: (id: string) => Promise<Result<T>>
  /** Fills the form from the record that came. */
  take: (record: T) => void
  /** The toast of a failed read; the server's own message when left out. */
  failed?: string
}

/**
 * The record an edit form is filled from. Saving waits for it: a form still loading
 * saves once it has come, a form whose read failed reads it again instead of sending a
 * record that never came. A read answered after the page has gone, or after a newer one
 * was asked, changes nothing.
 */
export function useEditRecord<T>(options: EditRecordOptions<T>) {
  const followUps = usePageFollowUps()
  const { Tips } = followUps
  const state = ref<RecordState>('none')
  /** Why the last read failed: the server's message. */
  const reason = ref('')
  let id = ''
  const reads = latestOnly()
  let reading: Promise<void> = Promise.resolve()

  function load(recordId: string): Promise<void> {
    id = recordId
    const isLatest = reads.begin()
    state.value = 'loading'
    reading = options.read(id).then((r) => {
      if (!isLatest() || !followUps.alive()) return
      if (!r.ok) {
        state.value = 'failed'
        reason.value = r.message
        return Tips({ title: options.failed ?? r.message })
      }
      options.take(r.data)
      state.value = 'ready'
    })
    return reading
  }

  /** Resolves true when the form may be saved now: a new record, or the loaded one. */
  async function ready(): Promise<boolean> {
    if (state.value === 'loading') await reading
    if (state.value === 'failed') {
      void load(id)
      return false
    }
    return state.value !== 'loading'
  }

  return { state, reason, load, retry: () => load(id), ready, id: () => id }
}
