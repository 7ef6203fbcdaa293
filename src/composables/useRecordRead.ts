import type { Result } from '@/utils/request'
import { usePageFollowUps } from './usePageFollowUps'

/**
 * The record a detail screen shows, read by the id its route names; a failed read says
 * why. `reread` reads it again after a failed decision: an answer that stalled past the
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
  let id = ''

  async function load(routeId: string | undefined) {
    id = routeId ?? ''
    const r = await read(id)
    if (!r.ok) return Tips({ title: r.message })
    show(r.data, false)
  }

  async function reread() {
    const r = await read(id)
    if (r.ok && followUps.alive()) show(r.data, true)
  }

  return { load, reread, id: () => id }
}
