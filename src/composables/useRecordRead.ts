import { ref } from 'vue'
import type { Result } from '@/utils/request'
import { usePageFollowUps } from './usePageFollowUps'

/**
 * The record a detail screen shows, read by the id its route names. A first read that
 * fails says why, and `failure` keeps the reason for the page to show in place of the
 * record (with a way back and a retry), so a missing record leaves no empty page.
 * `reread` reads it again after a failed decision: an answer that stalled past the
 * time-out may still have been applied, and a decided record must not keep its buttons.
 * A failed re-read, or one answered after the page has gone, changes nothing.
 */
export function useRecordRead<T>(
  read: (id: string) => Promise<Result<T>>,
  /** `again`: the record was read once before, and the screen may keep what was typed. */
  show: (data: T, again: boolean) => void,
) {
  const followUps = usePageFollowUps()
  const { Tips } = followUps
  const failure = ref('')
  let id = ''
  let shown = false

  async function load(routeId: string | undefined) {
    id = routeId ?? ''
    const r = await read(id)
    if (!followUps.alive()) return
    if (!r.ok) {
      if (!shown) failure.value = r.message
      return Tips({ title: r.message })
    }
    failure.value = ''
    shown = true
    show(r.data, false)
  }

  async function reread() {
    const r = await read(id)
    if (r.ok && followUps.alive()) show(r.data, true)
  }

  return { load, reread, retry: () => load(id), failure, id: () => id }
}
