import { ref, shallowRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import type { Result } from '@/utils/request'
import { latestOnly } from './latestOnly'
import { toastsHere } from './usePageFollowUps'

/**
 * A report's figures: `loading` until the first answer, `failed` when that first answer
 * failed (the figures are unknown, not zero), `ready` once any answer came.
 */
export type ReportState = 'loading' | 'failed' | 'ready'

/** A figure as shown: a field missing from an answer is 0; no answer yet is a dash. */
export function figure(value: number | string | undefined, state: ReportState): number | string {
  return state === 'ready' ? (value ?? 0) : '--'
}

export interface ReportOptions<T, P> {
  fetch: (params: P) => Promise<Result<T>>
  /** The loading indicator's text while a fetch is out; none when left out. */
  loading?: string
  /**
   * Says why a fetch failed: a toast with the message unless given; `null` for the
   * report screens, which show nothing and keep what they had.
   */
  onError?: ((message: string) => void) | null
}

export interface Report<T, P> {
  /** The last answer; null before the first. */
  data: Ref<T | null>
  state: Ref<ReportState>
  /** Fetches with `params`; an answer overtaken by a later fetch is dropped. */
  load(params: P): Promise<void>
}

/** One report fetch: what a figure block or a report screen asks its server for. */
export function useReport<T, P = void>(options: ReportOptions<T, P>): Report<T, P> {
  const { feedback } = usePlatform()
  // On a page, a failure that comes once the page is left says nothing.
  const { Tips } = toastsHere()
  const onError =
    options.onError === undefined ? (title: string) => Tips({ title }) : options.onError
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const state = ref<ReportState>('loading')
  const loads = latestOnly()

  async function load(params: P): Promise<void> {
    const isLatest = loads.begin()
    if (options.loading) feedback.showLoading({ title: options.loading })
    const result = await options.fetch(params)
    if (options.loading) feedback.hideLoading()
    // A later pick's figures must never be replaced by an earlier one's.
    if (!isLatest()) return
    if (!result.ok) {
      if (state.value === 'loading') state.value = 'failed'
      onError?.(result.message)
      return
    }
    data.value = result.data
    state.value = 'ready'
  }

  return { data, state, load }
}
