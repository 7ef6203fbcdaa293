import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Result } from '@/utils/request'
import { latestOnly } from './latestOnly'
import { toastsHere } from './usePageFollowUps'

/**
 * When a page raises the page number:
 * - `full`: a page of `pageSize` or more rows raises it, a shorter page ends the list;
 * - `nonEmpty`: any non-empty page raises it, an empty page changes nothing.
 */
export type PageRule = 'full' | 'nonEmpty'

/**
 * `idle`: waiting for the next bottom; `loading`: a page is out; `error`: the last page
 * failed and waits for a retry; `done`: no further page.
 */
export type ListState = 'idle' | 'loading' | 'error' | 'done'

/** What the list's footer shows. */
export type ListFooterState = 'loading' | 'error' | 'empty' | 'none'

export interface PagedListOptions<Row, D> {
  /** Asks for one page; called with the page number. */
  fetch: (page: number) => Promise<Result<D>>
  /** The rows of an answer. */
  rows: (data: D) => Row[] | undefined
  rule?: PageRule
  pageSize?: number
  /** After the rows of an answer are in `list`. */
  onPage?: (data: D, rows: Row[]) => void
  /** A failed load; shows the message by default. */
  onError?: (message: string) => void
}

export interface PagedList<Row> {
  list: Ref<Row[]>
  /** The next page to ask for. */
  page: Ref<number>
  /** Further pages may follow. */
  more: ComputedRef<boolean>
  state: Ref<ListState>
  footer: ComputedRef<ListFooterState>
  /** Loads the next page; does nothing while one is in flight, after a failure or at the end. */
  load(): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /**
   * Starts over from page 1. Answers of loads started before are dropped, so rows of
   * the old list never mix into the new one. `keepRows` leaves the shown rows until
   * page 1 answers and then replaces them.
   */
  restart(options?: { keepRows?: boolean }): Promise<void>
  /** Empties the list back to page 1 without asking for it; answers still out are dropped. */
  reset(): void
}

export function usePagedList<Row, D>(options: PagedListOptions<Row, D>): PagedList<Row> {
  const { fetch, rows, rule = 'full', pageSize = 10 } = options
  // On a page, a failure that comes once the page is left says nothing.
  const { Tips } = toastsHere()
  const onError = options.onError ?? ((title: string) => Tips({ title }))
  const list = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const state = ref<ListState>('idle')
  const more = computed(() => state.value !== 'done')
  const footer = computed<ListFooterState>(() => {
    if (state.value === 'error') return 'error'
    const empty = list.value.length === 0
    // A full-page list shows the indicator as long as more may follow.
    if (state.value === 'loading' || (rule === 'full' && more.value)) return 'loading'
    return empty ? 'empty' : 'none'
  })
  // A restart or reset drops the page out: it belongs to the list as it was.
  const answers = latestOnly()
  let replaceOnAnswer = false

  async function load(): Promise<void> {
    if (state.value !== 'idle') return
    const isLatest = answers.begin()
    const asked = page.value
    state.value = 'loading'
    const result = await fetch(asked)
    if (!isLatest()) return
    if (!result.ok) {
      state.value = 'error'
      onError(result.message)
      return
    }
    state.value = 'idle'
    const got = rows(result.data) ?? []
    list.value = replaceOnAnswer ? [...got] : [...list.value, ...got]
    replaceOnAnswer = false
    if (rule === 'full') {
      if (got.length >= pageSize) page.value = asked + 1
      else state.value = 'done'
    } else if (got.length > 0) page.value = asked + 1
    options.onPage?.(result.data, got)
  }

  function restart({ keepRows = false } = {}): Promise<void> {
    answers.drop()
    page.value = 1
    state.value = 'idle'
    replaceOnAnswer = keepRows
    if (!keepRows) list.value = []
    return load()
  }

  function reset(): void {
    answers.drop()
    page.value = 1
    state.value = 'idle'
    replaceOnAnswer = false
    list.value = []
  }

  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve()
    state.value = 'idle'
    return load()
  }

  return { list, page, more, state, footer, load, retry, restart, reset }
}
