/*
 * Covers the steps a page takes around a server call: the follow-ups and toasts bound to that
 * page, and `useDecision`, which runs question, loading indicator, call, toast and next step in
 * that order. Each composable is mounted on a test screen whose page can be hidden, shown or
 * unmounted, while the harness records toasts, dialogs and loading calls. Tests about pauses
 * install a fake clock before they mount and move it by hand. The main rule under test is when a
 * second `run` is refused with null and when it is taken again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failedResult as failed, mountScreen, okResult as ok, setupScreenTest } from '@/app/testing'
import { TIMED_OUT, type Result } from '@/utils/request'
import { sheet, useDecision } from './useDecision'
import { usePageFollowUps, usePageToasts } from './usePageFollowUps'

type Page = ReturnType<typeof mountScreen>

// Puts the real clock back even when a test failed halfway, since several tests below run without
// fake timers.
afterEach(() => vi.useRealTimers())

describe('page-bound follow-ups', () => {
  it('should drop a follow-up when its page unloads during the pause', async () => {
    vi.useFakeTimers()
    setupScreenTest()
    const page = mountScreen(() => usePageFollowUps())
    const ran: string[] = []
    page.state.later(1000, () => ran.push('later'))
    const toasted = page.state.toastThen('成功', 'success', () => ran.push('next'))
    vi.advanceTimersByTime(400)
    // The page goes at 400 ms, while both follow-ups are still due at 1000 ms. The clock is then
    // moved well past that, so an empty `ran` means they were dropped and not merely late.
    page.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    // The promise has to settle although its next step was dropped; otherwise a caller awaiting it
    // would hang.
    await toasted
    expect(ran).toEqual([])
    expect(page.state.alive()).toBe(false)
    // Nobody advances the fake clock here, so a page that is gone must answer false without
    // waiting out the 10 ms.
    expect(await page.state.pause(10)).toBe(false)
  })

  it('should tell whether the page is on top, for steps that navigate', () => {
    setupScreenTest()
    const page = mountScreen(() => usePageFollowUps())
    expect(page.state.onTop()).toBe(true)
    page.hide()
    expect(page.state.onTop()).toBe(false)
    // Hidden is not gone: a covered page is still alive, but a step that navigates needs `onTop`,
    // which is false.
    expect(page.state.alive()).toBe(true)
    void page.show()
    expect(page.state.onTop()).toBe(true)
    page.unmount()
    expect(page.state.onTop()).toBe(false)
  })

  it.each([
    ['hidden under another page', (p: Page) => p.hide()],
    ['gone', (p: Page) => p.unmount()],
  ])('should say nothing once its page is %s', async (_, leave) => {
    const t = setupScreenTest()
    const page = mountScreen(() => usePageToasts())
    page.state.Tips({ title: '暂无数据' })
    leave(page)
    // The same toast was shown a moment earlier while the page was up, so the single title left in
    // the list is that first one.
    page.state.Tips({ title: '暂无数据' })
    page.state.msg('删除成功')
    expect(t.toasts.map((x) => x.title)).toEqual(['暂无数据'])
  })

  it('should run the next step 1000 ms after the toast while the page stays', async () => {
    vi.useFakeTimers()
    const t = setupScreenTest()
    const page = mountScreen(() => usePageFollowUps())
    const ran: number[] = []
    const done = page.state.toastThen('出库成功', 'success', () => ran.push(Date.now()))
    expect(t.toasts.at(-1)).toMatchObject({ title: '出库成功', icon: 'success' })
    // One millisecond short of the pause nothing may have run; the next one completes the 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(ran).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(ran).toHaveLength(1)
  })
})

describe('useDecision', () => {
  function setup(confirm?: boolean) {
    const t = setupScreenTest()
    // Without a `confirm` argument the harness keeps its own way of answering dialogs.
    if (confirm !== undefined) t.answerDialogs(confirm)
    const page = mountScreen(() => useDecision())
    return { t, page, d: page.state }
  }

  it('should send nothing when the user does not confirm', async () => {
    const { t, d } = setup(false)
    const call = vi.fn(() => Promise.resolve(ok(1)))
    const r = await d.run({ confirm: { content: '确认？' }, loading: '提交中', call, success: {} })
    expect(r).toBeNull()
    expect(call).not.toHaveBeenCalled()
    expect(t.dialogs).toHaveLength(1)
    // The indicator belongs to the call, so a declined question must not even flash it.
    expect(t.loading).toEqual([])
  })

  it('should hold a second tap while the call is out, and take one after it ends', async () => {
    vi.useFakeTimers()
    const { t, d } = setup()
    // Filled in when `call` runs, because a promise's executor runs at once. The test can then
    // hold the answer back and decide when it arrives.
    let answer!: (r: Result<number>) => void
    const call = vi.fn(() => new Promise<Result<number>>((r) => (answer = r)))
    const next = vi.fn()
    const step = { loading: '出库中', call, success: { title: '出库成功', next } }
    const first = d.run(step)
    // The first run has not been answered, so this one returns null at once, without a second call
    // or a second indicator.
    expect(await d.run(step)).toBeNull()
    expect(call).toHaveBeenCalledTimes(1)
    expect(t.loading).toEqual([{ show: { title: '出库中', mask: true } }])
    answer(ok(1))
    // Advancing by 0 lets pending promise steps run without using up any of the follow-up's pause.
    await vi.advanceTimersByTimeAsync(0)
    // The indicator is down and the guard open during the follow-up's pause.
    expect(t.loading.at(-1)).toBe('hide')
    expect(d.busy.value).toBe(false)
    // Not awaited, because this second call gets a promise that the test never answers.
    void d.run(step)
    expect(call).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(next).toHaveBeenCalledWith(1)
  })

  // With no title of its own the failure toast falls back to the server's message; a title given
  // by the screen replaces it.
  it.each([
    ['the server message', undefined, '订单已审核', 2000],
    ['the screen’s own text', '出库失败', '出库失败', 2000],
  ])('should show %s on failure', async (_, title, shown, duration) => {
    const { t, d } = setup()
    await d.run({
      loading: '出库中',
      call: () => Promise.resolve(failed('订单已审核')),
      success: { title: '出库成功' },
      failure: { title },
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none', duration })
  })

  it('should take the failure step at once when told not to pause', async () => {
    const { d } = setup()
    const reread = vi.fn()
    await d.run({
      loading: '入库中',
      call: () => Promise.resolve(failed('请求失败')),
      success: {},
      failure: { title: '入库失败', next: reread, pause: false },
    })
    // The step receives the server's message, not the title shown in the toast.
    expect(reread).toHaveBeenCalledWith('请求失败')
  })

  // A time-out leaves open whether the server did the work, so a repeat is held until the screen
  // has read its state again.
  it('should say a time-out in its own words and offer nothing until the re-read is in', async () => {
    vi.useFakeTimers()
    const { t, d } = setup()
    let reread!: () => void
    const next = vi.fn(() => new Promise<void>((r) => (reread = r)))
    const call = vi.fn(() =>
      Promise.resolve<Result<number>>({ ok: false, message: TIMED_OUT, timedOut: true }),
    )
    // The screen's own failure title is given here, yet the time-out text must win over it.
    const step = { loading: '出库中', call, success: {}, failure: { title: '出库失败', next } }
    const first = d.run(step)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '网络超时，请刷新后确认' })
    expect(t.loading.at(-1)).toBe('hide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(next).toHaveBeenCalled()
    // The pause is over and `next` has started, but its promise is still open, so the guard holds.
    // After a success, by contrast, the guard already opens during the pause.
    expect(await d.run(step)).toBeNull()
    reread()
    await first
    expect(d.busy.value).toBe(false)
    void d.run(step)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('should keep the toast and take the next step as long as the outcome says', async () => {
    vi.useFakeTimers()
    const { t, d } = setup()
    const next = vi.fn()
    const run = d.run({
      loading: '',
      // The outcome's own pause of 1500 ms replaces the usual 1000: nothing has run at 1000, and
      // the remaining 500 complete it.
      call: () => Promise.resolve(ok(1)),
      success: { title: '修改成功', icon: 'none', duration: 2000, pause: 1500, next },
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await run
    expect(next).toHaveBeenCalledWith(1)
    expect(t.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', duration: 2000 })
  })

  it('should take the indicator down when the call throws', async () => {
    const { t, d } = setup()
    // The error still reaches the caller, so the indicator and the guard have to be released on
    // the way out; otherwise the button would stay blocked.
    await expect(
      d.run({ loading: '加载中', call: () => Promise.reject(new Error('x')), success: {} }),
    ).rejects.toThrow('x')
    expect(t.loading.at(-1)).toBe('hide')
    expect(d.busy.value).toBe(false)
  })
})

describe('a decision that leaves the screen', () => {
  it('should send nothing more once it succeeded, also during the pause', async () => {
    vi.useFakeTimers()
    setupScreenTest()
    const page = mountScreen(() => useDecision())
    const call = vi.fn(() => Promise.resolve(ok(1)))
    const step = {
      leaves: true,
      loading: '提交中',
      call,
      success: { title: '提交成功', next: vi.fn() },
    }
    const first = page.state.run(step)
    await vi.advanceTimersByTimeAsync(300)
    // 300 ms into the pause the call has already succeeded. An ordinary decision would take this
    // tap, but `leaves` keeps the guard closed until the screen is left, so nothing is submitted
    // twice.
    expect(await page.state.run(step)).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(call).toHaveBeenCalledTimes(1)
    expect(step.success.next).toHaveBeenCalledTimes(1)
  })

  it('should take a new tap after a failure', async () => {
    setupScreenTest()
    const page = mountScreen(() => useDecision())
    const call = vi.fn(() => Promise.resolve(failed('短信验证码错误')))
    // The same `leaves` flag, but a failure keeps the user on the screen, so the guard must open
    // for another try.
    const step = { leaves: true, loading: '提交中', call, success: {} }
    await page.state.run(step)
    await page.state.run(step)
    expect(call).toHaveBeenCalledTimes(2)
  })
})

describe('the confirm step', () => {
  it.each([
    [true, 1, ''],
    [false, 0, '取消出库'],
  ])('a sheet answered %s sends %i calls and says %j', async (yes, sent, said) => {
    const t = setupScreenTest()
    t.answerDialogs(yes)
    const d = mountScreen(() => useDecision()).state
    const call = vi.fn(() => Promise.resolve(ok(1)))
    await d.run({
      confirm: sheet('是否同意出库'),
      declined: '取消出库',
      loading: '出库中',
      call,
      success: { title: '出库成功' },
    })
    expect(t.dialogs).toEqual([{ title: '是否同意出库', sheet: true }])
    expect(call).toHaveBeenCalledTimes(sent)
    // The declined sheet says only its `declined` text; the confirmed one says only the success
    // title.
    expect(t.toasts.map((x) => x.title)).toEqual([yes ? '出库成功' : said])
  })

  it('should ask once for a second tap while the question is open', async () => {
    const t = setupScreenTest()
    const d = mountScreen(() => useDecision()).state
    const step = {
      confirm: sheet('是否确认产品', { danger: true }),
      loading: '',
      call: () => Promise.resolve(ok(1)),
      success: {},
    }
    const first = d.run(step)
    // The guard already holds while the question is open, before any call is made, so the second
    // tap cannot stack another sheet.
    expect(await d.run(step)).toBeNull()
    await first
    // `sheet` turns its title into dialog options with `sheet: true` and merges in the extra ones,
    // here `danger`.
    expect(t.dialogs).toEqual([{ title: '是否确认产品', sheet: true, danger: true }])
  })
})
