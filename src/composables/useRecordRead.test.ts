/*
 * Checks how a detail screen's record is read, read again and retried, and what reaches the screen
 * when a read fails. `open` mounts `useRecordRead` as a page's setup, because its timers and
 * toasts belong to a page, and logs the ids asked for and the calls to `show`. The last test
 * mounts its own page so that it can hold an answer back until the page is gone.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountScreen, okResult as ok, setupScreenTest } from '@/app/testing'
import type { Result } from '@/utils/request'
import { useRecordRead } from './useRecordRead'

function open(answers: Result<string>[]) {
  const asked: string[] = []
  const shown: [string, boolean][] = []
  const page = mountScreen(() =>
    useRecordRead(
      async (id) => {
        asked.push(id)
        // Answers go out in the order listed, whatever id is asked for.
        return answers.shift() ?? ok('?')
      },
      (data, again) => shown.push([data, again]),
    ),
  )
  return { page, asked, shown }
}

describe('a detail screen’s record', () => {
  it('should read the route’s id, and the same id again after a failed decision', async () => {
    setupScreenTest()
    const { page, asked, shown } = open([ok('待审核'), ok('已出库')])
    await page.state.load('41')
    await page.state.reread()
    expect(asked).toEqual(['41', '41'])
    expect(shown).toEqual([
      ['待审核', false],
      ['已出库', true],
    ])
  })

  it('should say why a first read failed, and leave the page as it was on a failed re-read', async () => {
    const t = setupScreenTest()
    const { page, shown } = open([
      { ok: false, message: '该单据不存在' },
      ok('待审核'),
      { ok: false, message: '服务繁忙' },
    ])
    await page.state.load('7')
    expect(t.toasts.at(-1)?.title).toBe('该单据不存在')
    await page.state.load('7')
    await page.state.reread()
    expect(shown).toEqual([['待审核', false]])
    // The failed re-read adds no toast: `reread` acts on a good answer alone.
    expect(t.toasts.map((x) => x.title)).toEqual(['该单据不存在'])
  })

  it('should keep why the record is missing for the page, until a retry brings it', async () => {
    setupScreenTest()
    const { page } = open([
      { ok: false, message: '出库单不存在' },
      ok('待审核'),
      { ok: false, message: '服务繁忙' },
    ])
    await page.state.load('99999')
    expect(page.state.failure.value).toBe('出库单不存在')
    await page.state.retry()
    expect(page.state.failure.value).toBe('')
    // A record on screen stays there when a later read fails.
    await page.state.retry()
    // Once a record has been shown, a failed `load` still toasts its message but leaves `failure`
    // empty.
    expect(page.state.failure.value).toBe('')
  })

  it('should drop a re-read answered after the page has gone', async () => {
    setupScreenTest()
    let answer: (r: Result<string>) => void = () => {}
    const shown: string[] = []
    const page = mountScreen(() =>
      useRecordRead(
        () => new Promise<Result<string>>((r) => (answer = r)),
        (data) => shown.push(data),
      ),
    )
    const reread = page.state.reread()
    page.unmount()
    // The answer is a good one, so only the page being gone keeps it from `show`.
    answer(ok('已出库'))
    await reread
    await flush()
    expect(shown).toEqual([])
  })
})
