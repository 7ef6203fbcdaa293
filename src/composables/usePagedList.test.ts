/*
 * Exercises `usePagedList` by feeding it answers and reading back the rows, the page number,
 * `more`, the state and the footer. Tests about results use fetches that resolve by themselves;
 * tests about overlapping loads use `controlled`, which parks each request in `pending` until the
 * test answers it. Page size is left at its default of 10 throughout, so ten rows make a full page
 * and nine a short one. `setupScreenTest` runs before the list is built, and the toasts it records
 * show what a failure says.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { okResult, setupScreenTest } from '@/app/testing'
import type { Result } from '@/utils/request'
import { usePagedList, type PageRule } from './usePagedList'

/**
 * Ids run on from `from`, so pages can be told apart: `rows(3, 100)` gives ids 100, 101 and 102.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (list: { id: number }[]): Result<{ list: { id: number }[] }> => okResult({ list })

/** A list whose every fetch waits until the test answers it. */
function controlled(rule: PageRule = 'full') {
  // Kept in the order of the requests: the index is the call number, not the page, so after a
  // restart two entries can both ask for page 1.
  const pending: Array<{ page: number; answer: (r: Result<{ list: { id: number }[] }>) => void }> =
    []
  const list = usePagedList<{ id: number }, { list: { id: number }[] }>({
    rule,
    // A Promise executor runs at once, so a request is in `pending` as soon as `load()` returns,
    // without awaiting anything.
    fetch: (page) => new Promise((answer) => pending.push({ page, answer })),
    rows: (d) => d.list,
  })
  return { list, pending }
}

describe('paged list', () => {
  // Under `nonEmpty` an empty page leaves the page at 1 and `more` true, because that rule has no
  // state that ends the list.
  it.each([
    ['full', 10, 2, true],
    ['full', 12, 2, true],
    ['full', 9, 1, false],
    ['full', 0, 1, false],
    ['nonEmpty', 3, 2, true],
    ['nonEmpty', 0, 1, true],
  ] as const)(
    'rule %s: a first page of %i rows → page %i, more %s',
    async (rule, n, page, more) => {
      setupScreenTest()
      const list = usePagedList({ rule, fetch: async () => ok(rows(n)), rows: (d) => d.list })
      await list.load()
      expect(list.list.value).toHaveLength(n)
      expect(list.page.value).toBe(page)
      expect(list.more.value).toBe(more)
    },
  )

  it('appends the next page and stops after a short one', async () => {
    setupScreenTest()
    // Ten rows raise the page to 2; the empty second page is shorter than 10 and ends the list, so
    // the third `load` returns before it fetches.
    const fetch = vi.fn(async (page: number) => ok(page === 1 ? rows(10) : rows(0)))
    const list = usePagedList({ fetch, rows: (d) => d.list })
    await list.load()
    await list.load()
    await list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(list.list.value).toHaveLength(10)
    expect(list.more.value).toBe(false)
  })

  it('an appended page keeps the rows already loaded as they were: same objects, not made reactive', async () => {
    setupScreenTest()
    const first = rows(10)
    const second = rows(10, 10)
    const list = usePagedList({
      fetch: async (page: number) => ok(page === 1 ? first : second),
      rows: (d) => d.list,
    })
    await list.load()
    const before = list.list.value
    await list.load()
    // A list drawn row by row redraws only rows whose object changed.
    expect(list.list.value).not.toBe(before)
    expect(list.list.value.slice(0, 10).every((row, i) => row === first[i])).toBe(true)
    expect(list.list.value.slice(10).every((row, i) => row === second[i])).toBe(true)
    // The list is a `shallowRef`, which does not wrap its rows; a plain `ref` would hand out
    // reactive proxies and fail the identity checks above as well.
    expect(list.list.value.some((row) => isReactive(row))).toBe(false)
  })

  it('holds back a second load while one is in flight', async () => {
    setupScreenTest()
    const { list, pending } = controlled()
    void list.load()
    void list.load()
    expect(pending.map((p) => p.page)).toEqual([1])
    pending[0].answer(ok(rows(10)))
    // One microtask turn is enough: the answer queued the rest of `load` first, so the state is
    // `idle` again before the next call.
    await Promise.resolve()
    void list.load()
    expect(pending.map((p) => p.page)).toEqual([1, 2])
  })

  it('drops the answer of a list restarted meanwhile', async () => {
    setupScreenTest()
    const { list, pending } = controlled()
    void list.load()
    void list.restart()
    // The restarted load answers first and the abandoned one last. Were the late answer taken, its
    // ten rows would land after the three.
    pending[1].answer(ok(rows(3, 100)))
    pending[0].answer(ok(rows(10)))
    await new Promise((r) => setTimeout(r, 0))
    expect(list.list.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(list.more.value).toBe(false)
  })

  it('a failure shows its message, waits for a retry and asks for the same page again', async () => {
    const t = setupScreenTest()
    const answers: Result<{ list: { id: number }[] }>[] = [
      ok(rows(10)),
      { ok: false, message: '网络繁忙' },
      ok(rows(2, 10)),
    ]
    // Answers go out by call, not by page; the mock still records the page asked for, which is
    // what the test compares.
    const fetch = vi.fn(async (page: number) => (void page, answers.shift()!))
    const list = usePagedList({ fetch, rows: (d) => d.list })
    await list.load()
    await list.load()
    expect(t.toasts.at(-1)).toMatchObject({ title: '网络繁忙', icon: 'none' })
    expect(list.more.value).toBe(true)
    expect(list.state.value).toBe('error')
    expect(list.footer.value).toBe('error')
    // A bottom reach does not hammer a failing server: only the retry footer asks again.
    await list.load()
    expect(fetch).toHaveBeenCalledTimes(2)
    // The failed load returned before raising the page, so the retry asks for page 2 again. Its
    // two rows make 12 and, being fewer than 10, end the list.
    await list.retry()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.list.value).toHaveLength(12)
    expect(list.footer.value).toBe('none')
  })

  it.each([
    ['full', [], 'empty'],
    ['full', [{ id: 1 }], 'none'],
    ['nonEmpty', [], 'empty'],
    ['nonEmpty', [{ id: 1 }], 'none'],
  ] as const)(
    'a %s list whose first page holds %j shows the %s footer',
    async (rule, got, footer) => {
      setupScreenTest()
      const list = usePagedList({
        fetch: async () => ok([...got]),
        rows: (d: { list: { id: number }[] }) => d.list,
        rule,
      })
      // Before any load a `full` list already counts as loading since more may follow, while a
      // `nonEmpty` list does so only with a request out.
      expect(list.footer.value).toBe(rule === 'full' ? 'loading' : 'empty')
      await list.load()
      expect(list.footer.value).toBe(footer)
    },
  )

  it('a failed first page can be restarted', async () => {
    setupScreenTest()
    const answers: Result<{ list: { id: number }[] }>[] = [
      { ok: false, message: '请求失败' },
      ok(rows(3)),
    ]
    const list = usePagedList({ fetch: async () => answers.shift()!, rows: (d) => d.list })
    await list.load()
    expect(list.footer.value).toBe('error')
    // `restart` works where `load` would not: it sets the state back to `idle` first, and `load`
    // returns at once in any other state.
    await list.restart()
    expect(list.list.value).toHaveLength(3)
    expect(list.state.value).toBe('done')
  })

  it('a restart that keeps the rows replaces them when page 1 answers', async () => {
    setupScreenTest()
    const { list, pending } = controlled()
    void list.load()
    pending[0].answer(ok(rows(10)))
    await Promise.resolve()
    void list.restart({ keepRows: true })
    expect(list.list.value).toHaveLength(10)
    pending[1].answer(ok(rows(1, 50)))
    await Promise.resolve()
    // Appending instead of replacing would leave eleven rows here.
    expect(list.list.value.map((r) => r.id)).toEqual([50])
  })

  it('a reset empties the list at once, asks for nothing and drops the answer still out', async () => {
    setupScreenTest()
    // With `nonEmpty`, three rows are enough to raise the page to 2, so the load that gets dropped
    // is one for page 2.
    const { list, pending } = controlled('nonEmpty')
    void list.load()
    pending[0].answer(ok(rows(3)))
    await Promise.resolve()
    void list.load()
    list.reset()
    expect(list.list.value).toEqual([])
    expect(list.page.value).toBe(1)
    pending[1].answer(ok(rows(3, 3)))
    await Promise.resolve()
    expect(list.list.value).toEqual([])
    void list.load()
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1])
  })
})
