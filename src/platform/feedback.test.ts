import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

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

describe('web feedback', () => {
  it('should give a repeated toast its whole time again', () => {
    const f = createWebFeedback(shallowRef(null))
    f.toast({ title: '兑换单不存在', duration: 1500 })
    vi.advanceTimersByTime(1000)
    f.toast({ title: '兑换单不存在', duration: 1500 })
    vi.advanceTimersByTime(1000)
    expect(kit.closed).toBe(0)
    vi.advanceTimersByTime(500)
    expect([kit.shown, kit.closed]).toEqual([['兑换单不存在', '兑换单不存在'], 1])
  })

  it('should leave a loading indicator that came after a toast up past its time', () => {
    const f = createWebFeedback(shallowRef(null))
    f.toast({ title: '保存成功' })
    f.showLoading({ title: '加载中' })
    vi.advanceTimersByTime(5000)
    expect(kit.closed).toBe(0)
    f.hideLoading()
    expect(kit.closed).toBe(1)
  })
})
