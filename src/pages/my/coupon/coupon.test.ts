/*
 * Follows the coupon screen from its first two reads to a hand-out and the reload after it.
 * serve() scripts the answers, open() mounts the screen for restaurant 12, and sends() picks the
 * hand-out requests from the log.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/platform/testing'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { NO_DATA, NO_KINDS, useCoupon } from './coupon'

const HELD = 'mer/shop/user/coupon'
const KINDS = 'mer/coupon/list'
const SEND = 'mer/coupon/send'

const coupon = (name: string) => ({
  coupon_money: '20.00',
  type: '无门槛券',
  coupon_name: name,
  create_time: '2024-05-10 10:00:00',
})

/**
 * Each read of the held coupons takes the next list, and the last one repeats. With [[], [c]] the
 * first read is empty, and the second and later ones give c.
 */
function serve(t: LoggedIn, held: unknown[][] = [[]]) {
  let round = 0
  t.on(HELD, () => ({ data: held[Math.min(round++, held.length - 1)] }))
  t.on(KINDS, { data: [{ id: 7, money: '20.00' }] })
}

async function open() {
  const s = mountScreen(() => useCoupon(), '/pages/my/coupon/coupon')
  await s.load({ id: '12' })
  return s
}

const sends = (t: LoggedIn) => t.requests.filter((r) => r.path === SEND)

describe('a restaurant’s coupons', () => {
  it('loads the restaurant’s coupons and the kinds to hand out', async () => {
    const t = loggedIn(0)
    serve(t, [[coupon('新客立减')]])
    const s = await open()
    expect(t.requests.find((r) => r.path === HELD)?.body).toEqual({ shop_id: '12' })
    expect(s.state.coupons.value.map((c) => c.coupon_name)).toEqual(['新客立减'])
    expect(s.state.options.value).toEqual([{ text: '20.00元', value: 7 }])
  })

  it('hands out one coupon per confirm, however fast the taps, and shows it once reloaded', async () => {
    const t = loggedIn(0)
    serve(t, [[], [coupon('新客立减')]])
    // Keeps the resolver of the pending request, so the case decides when the server answers and
    // can tap again in between.
    let answer: (v: FakeAnswer) => void = () => {}
    t.on(SEND, () => new Promise((r) => (answer = r)))
    const s = await open()
    s.state.offer()
    expect(s.state.picking.value).toBe(true)
    const pick = { labels: ['20.00元'], values: [7], indexes: [0] }
    const first = s.state.send(pick)
    // Sent while the first is still unanswered; its promise is dropped because only the number of
    // requests matters.
    void s.state.send(pick)
    await flush()
    expect(sends(t)).toHaveLength(1)
    expect(sends(t)[0].body).toEqual({ shop_id: '12', id: 7 })
    answer({ data: null })
    await first
    await flush()
    expect(t.toasts.at(-1)).toMatchObject({ title: '分发成功', icon: 'success' })
    expect(s.state.coupons.value).toHaveLength(1)
  })

  it('shows why a hand-out was refused and keeps the list', async () => {
    const t = loggedIn(0)
    serve(t, [[coupon('A')]])
    t.on(SEND, { status: 400, message: '该优惠券已发完' })
    const s = await open()
    await s.state.send({ labels: ['20.00元'], values: [7], indexes: [0] })
    expect(t.toasts.at(-1)).toMatchObject({ title: '该优惠券已发完', icon: 'none' })
    expect(s.state.coupons.value).toHaveLength(1)
  })

  it('says so when a load fails, and offers no picker without kinds', async () => {
    const t = loggedIn(0)
    t.on(HELD, { status: 400, message: 'x' })
    t.on(KINDS, { status: 400, message: 'y' })
    const s = await open()
    // One toast for each failed read, as the two run independently.
    expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([
      [NO_DATA, 'none'],
      [NO_DATA, 'none'],
    ])
    // A failed read also counts as loaded; otherwise the footer would go on showing the loading
    // state.
    expect(s.state.loaded.value).toBe(true)
    s.state.offer()
    expect(s.state.picking.value).toBe(false)
    expect(t.toasts.at(-1)?.title).toBe(NO_KINDS)
  })
})
