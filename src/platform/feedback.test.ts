// @vitest-environment happy-dom
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this record of what
 * was shown and how often the kit was closed.
 */
const kit = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }))
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => void kit.shown.push(o.message),
  showLoadingToast: (o: { message: string }) => void kit.shown.push(`loading:${o.message}`),
  closeToast: () => void kit.closed++,
}))
vi.mock('vant/es/toast/style', () => ({}))

const { createWebFeedback } = await import('./feedback')

beforeEach(() => {
  vi.useFakeTimers()
  kit.shown = []
  kit.closed = 0
})
afterEach(() => vi.useRealTimers())

// The kit comes on first use: let its import and the steps waiting for it run.
async function settle() {
  // Waiting for the import is not enough: the steps chained behind it need a few microtask turns,
  // which fake timers do not hold up.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('web feedback', () => {
  it('should give a repeated toast its whole time again', async () => {
    const f = createWebFeedback(shallowRef(null))
    f.toast({ title: '兑换单不存在', duration: 1500 })
    await settle()
    vi.advanceTimersByTime(1000)
    f.toast({ title: '兑换单不存在', duration: 1500 })
    await settle()
    vi.advanceTimersByTime(1000)
    // The first toast was due at 1500 ms. Repeated at 1000, it is due at 2500, so at 2000 it still
    // stands.
    expect(kit.closed).toBe(0)
    vi.advanceTimersByTime(500)
    expect([kit.shown, kit.closed]).toEqual([['兑换单不存在', '兑换单不存在'], 1])
  })

  it('should leave a loading indicator that came after a toast up past its time', async () => {
    const f = createWebFeedback(shallowRef(null))
    f.toast({ title: '保存成功' })
    // Takes the toast's place, so the toast's timer must no longer close anything; the single
    // close counted below comes from hideLoading.
    f.showLoading({ title: '加载中' })
    await settle()
    vi.advanceTimersByTime(5000)
    expect(kit.closed).toBe(0)
    f.hideLoading()
    await settle()
    expect([kit.shown, kit.closed]).toEqual([['保存成功', 'loading:加载中'], 1])
  })

  it('should keep the order asked in while the kit is still on its way', async () => {
    const f = createWebFeedback(shallowRef(null))
    f.showLoading({ title: '提交中' })
    f.hideLoading()
    f.toast({ title: '提交成功', duration: 1500 })
    // Nothing shows before the import is done; the three calls wait and then run in the order
    // made, so the hide closes the indicator and not the toast.
    expect(kit.shown).toEqual([])
    await settle()
    expect([kit.shown, kit.closed]).toEqual([['loading:提交中', '提交成功'], 1])
    // The toast's time counts from when it showed.
    vi.advanceTimersByTime(1500)
    expect(kit.closed).toBe(2)
  })
})
