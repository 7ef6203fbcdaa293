/*
 * Mounts `useShownList` on a test screen and answers its reads by hand, so an older read can be
 * made to finish after a newer one. Loading the page makes the first read and showing it again the
 * second, which is why `answers[0]` and `answers[1]` stand for them.
 */
import { describe, expect, it } from 'vitest'
import { failedResult, flush, mountScreen, okResult, setupScreenTest } from '@/app/testing'
import type { Result } from '@/utils/request'
import { useShownList } from './useShownList'

function open(failed?: string) {
  const t = setupScreenTest()
  const answers: Array<(r: Result<string[]>) => void> = []
  const page = mountScreen(() =>
    useShownList({
      read: () => new Promise<Result<string[]>>((resolve) => answers.push(resolve)),
      rows: (d) => d,
      failed,
    }),
  )
  return { t, page, answers }
}

describe('a list read on every show', () => {
  it('should show only the latest answer, whichever comes last', async () => {
    const { t, page, answers } = open()
    await page.load()
    expect(page.state.footer.value).toBe('loading')
    await page.show()
    // The newer read answers first. The older failure then arrives overtaken, so it must neither
    // raise a toast nor touch the rows.
    answers[1](okResult(['新']))
    answers[0](failedResult('旧的失败'))
    await flush()
    expect(page.state.rows.value).toEqual(['新'])
    expect(page.state.footer.value).toBe('none')
    expect(t.toasts).toEqual([])
  })

  it.each([
    [undefined, '服务繁忙'],
    ['数据获取失败', '数据获取失败'],
  ])(
    'should keep the rows when a read fails, saying its own text (%s) or the server’s',
    async (failed, toast) => {
      const { t, page, answers } = open(failed)
      await page.load()
      answers[0](okResult(['一线']))
      await flush()
      await page.show()
      answers[1](failedResult('服务繁忙'))
      await flush()
      expect(page.state.rows.value).toEqual(['一线'])
      expect(t.toasts.map((x) => x.title)).toEqual([toast])
    },
  )
})
