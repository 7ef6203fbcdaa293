/*
 * Drives `useVerification` on a mounted screen against faked captcha and SMS answers, with the
 * countdown on a fake clock. `open` loads the screen, which already uses up the first picture, and
 * then hands over the composable's state. `held` supplies answers released by the test, so a reply
 * can land late, after a newer one or after a whole countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, setupScreenTest } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { useVerification, type VerificationOptions } from './useVerification'

const CAPTCHA = 'mer/captcha'
const SMS = 'mer/sms_captcha'

afterEach(() => vi.useRealTimers())

/** An answer the test lets go of when it wants. */
function held() {
  // The promise executor runs at once, so by the time `held` returns, `release` is the real
  // resolver and no longer this empty function.
  let release: (a: FakeAnswer) => void = () => {}
  const answer = new Promise<FakeAnswer>((r) => (release = r))
  return { answer, release }
}

async function open(options: Partial<VerificationOptions> = {}) {
  const t = setupScreenTest()
  // Each captcha request gets the next number: `k1` is the picture from the load, and seeing `k2`
  // proves that one more was fetched.
  let pictures = 0
  t.on(CAPTCHA, () => ({
    data: { captcha: `data:image/svg+xml,p${++pictures}`, key: `k${pictures}` },
  }))
  t.on(SMS, { data: null })
  const s = mountScreen(() =>
    useVerification({
      type: 'update_pwd_',
      phone: () => '13800000000',
      sent: { title: '发送成功', icon: 'success' },
      ...options,
    }),
  )
  await s.load()
  // Comes after the load, so the load runs on real timers, and before any send, so each countdown
  // runs on the fake clock.
  vi.useFakeTimers()
  return { t, s, v: s.state }
}

const sends = (t: ReturnType<typeof setupScreenTest>) => t.requests.filter((r) => r.path === SMS)

describe('captcha and SMS code', () => {
  it('should show the captcha when the screen loads and send its key with the code', async () => {
    const { t, v } = await open()
    expect([v.captcha.value, v.key.value]).toEqual(['data:image/svg+xml,p1', 'k1'])
    v.code.value = 'ab12'
    void v.send()
    expect(sends(t).map((r) => r.query)).toEqual([
      { phone: '13800000000', code: 'ab12', key: 'k1', type: 'update_pwd_' },
    ])
  })

  it('should count down from 60 s, one a second, and free the button at 0', async () => {
    const { v } = await open()
    void v.send()
    expect([v.btnText.value, v.countingdowm.value]).toEqual(['60s后重新发送', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.btnText.value).toBe('59s后重新发送')
    // 60 at the tap, 59 after one second, 58 seconds more leave 1; the last second reaches 0 and
    // brings the first text back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(v.btnText.value).toBe('1s后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect([v.btnText.value, v.countingdowm.value]).toEqual(['发送验证码', false])
  })

  it('should send once for two quick taps and once more only after the countdown', async () => {
    const { t, v } = await open()
    void v.send()
    void v.send()
    await vi.advanceTimersByTimeAsync(30_000)
    void v.send()
    expect(sends(t)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30_000)
    void v.send()
    expect(sends(t)).toHaveLength(2)
  })

  it.each([
    ['the failure message', undefined, '验证码错误'],
    ['a fixed text', '发送失败', '发送失败'],
  ])('should stop at once on a failure 10 s later and show %s', async (_, failed, shown) => {
    const { t, v } = await open({ failed })
    const late = held()
    t.on(SMS, () => late.answer)
    void v.send()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(v.btnText.value).toBe('50s后重新发送')
    late.release({ status: 400, message: '验证码错误' })
    await vi.advanceTimersByTimeAsync(0)
    expect(v.btnText.value).toBe('发送验证码')
    expect(t.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none' })
    // A countdown that was merely relabelled would tick again within these five seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(v.btnText.value).toBe('发送验证码')
  })

  it('should let a late failure of an older send leave a newer countdown running', async () => {
    const { t, v } = await open()
    const first = held()
    t.on(SMS, () => first.answer)
    void v.send()
    // The first send stays unanswered for its whole countdown, so the button is free again while
    // that request is still out. The second send starts a new run at 60, and two seconds later the
    // old failure may stop its own run only, which leaves 58.
    await vi.advanceTimersByTimeAsync(60_000)
    t.on(SMS, { data: null })
    void v.send()
    await vi.advanceTimersByTimeAsync(2000)
    first.release({ status: 400, message: '发送太频繁' })
    await vi.advanceTimersByTimeAsync(0)
    expect(v.btnText.value).toBe('58s后重新发送')
  })

  it('should show the success toast the screen names and bring a new picture', async () => {
    const { t, v } = await open({ sent: { title: '发送成功', icon: 'none' } })
    v.code.value = 'ab12'
    await v.send()
    // `send` does not wait for the new picture it asks for; this lets that answer land before the
    // key is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'none' })
    expect([v.key.value, v.code.value]).toEqual(['k2', ''])
  })

  it('should end the countdown with the page', async () => {
    const { v, s } = await open()
    void v.send()
    await vi.advanceTimersByTimeAsync(3000)
    s.unmount()
    // No timer may outlive the page. The text stays at 60 − 3 = 57 although ten more seconds pass.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(v.btnText.value).toBe('57s后重新发送')
  })

  it('should keep only the latest captcha when the picture is tapped twice', async () => {
    const { t, v } = await open()
    const slow = held()
    t.on(CAPTCHA, () => slow.answer)
    const first = v.refreshCaptcha()
    t.on(CAPTCHA, { data: { captcha: 'data:image/svg+xml,new', key: 'new' } })
    await v.refreshCaptcha()
    // The overtaken answer comes last; taking its key would pair the newer picture with a key that
    // does not belong to it.
    slow.release({ data: { captcha: 'data:image/svg+xml,old', key: 'old' } })
    await first
    expect(v.key.value).toBe('new')
  })

  it('should say "数据获取失败" when no captcha comes', async () => {
    const { t, v } = await open()
    t.on(CAPTCHA, { status: 500, message: '系统繁忙' })
    await v.refreshCaptcha()
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败', icon: 'none' })
    // The failed refresh leaves the earlier key in place, still matching the picture on screen.
    expect(v.key.value).toBe('k1')
  })
})
