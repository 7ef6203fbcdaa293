/*
 * Tests the driver profile: first the two calculations on plain numbers, then the screen's reads
 * of the driver and of a month's figures. Loading starts both reads at once, and each picked month
 * starts another read of the figures alone. Answers are faked per path, and one test holds them
 * back to settle them out of order. Failed reads must leave null rather than figures of another
 * month.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { dateFormat } from '@/utils/util'
import { deviationOf, takingsOf, useDriverProfile } from './driver'

/**
 * The 3 at the end is the id that `open` passes to the page.
 */
const DETAIL = 'mer/driver/user/detail/3'
const MONTH = 'mer/driver/user/month'
const ROUTE = '/pages/my/driver/driver'

const figures = {
  out_stock: 120,
  out_quantity: 1200,
  chao_stock: 4,
  recovery_stock: 120,
  true_stock: 117,
  all_shop: 6,
  price: '412.50',
  month_shop: 1,
  lost_shop: 0,
  wx_pay: 1850.5,
  sx_pay: 624,
}

async function open(t: LoggedIn) {
  t.stack.restart('/pages/job/index')
  t.stack.open(`${ROUTE}?id=3`)
  const s = mountScreen(() => useDriverProfile(), ROUTE)
  await s.load({ id: '3' })
  return s
}

describe('driver profile', () => {
  // In plain floating point 0.1 + 0.2 is 0.30000000000000004; the total must still read '0.30'.
  // Whole numbers get their decimals too: 624 becomes '624.00'.
  it.each([
    [{ wx_pay: 1850.5, sx_pay: 624 }, ['2474.50', '1850.50', '624.00']],
    [{ wx_pay: 0.1, sx_pay: 0.2 }, ['0.30', '0.10', '0.20']],
    [{ wx_pay: 0, sx_pay: 0 }, ['0.00', '0.00', '0.00']],
  ])('shows the takings %o with two decimals each: %o', (m, [total, collected, credit]) => {
    expect(takingsOf(m)).toEqual({ total, collected, credit })
  })

  it.each([
    [120, 117, 3],
    [50, 53, -3],
  ])('%i due back and %i taken back leave a deviation of %i', (due, back, deviation) => {
    expect(deviationOf({ recovery_stock: due, true_stock: back })).toBe(deviation)
  })

  it('reads the driver and this month’s figures at once, and again only for a picked month', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: { driver_id: 3, name: '何伟雄', area: { id: 2, name: '城西片区' } } })
    t.on(MONTH, { data: figures })
    const s = await open(t)
    const thisMonth = dateFormat('Y-mm', new Date())
    // The order is fixed because the load hook calls the driver's read before the month's.
    expect(t.requests.map((r) => [r.path, r.method])).toEqual([
      [DETAIL, 'POST'],
      [MONTH, 'GET'],
    ])
    expect(t.requests[1].query).toEqual({ id: '3', yearMonth: thisMonth })
    expect(s.state.driver.value?.area.name).toBe('城西片区')
    expect([s.state.takings.value?.total, s.state.deviation.value]).toEqual(['2474.50', 3])
    // Showing the page again must not read anything: the reads hang on load, so the count stays at
    // 2.
    await s.show()
    expect(t.requests).toHaveLength(2)
    await s.state.pickMonth('2024-03')
    expect(t.requests.at(-1)?.query).toEqual({ id: '3', yearMonth: '2024-03' })
    expect(s.state.yearMonth.value).toBe('2024-03')
  })

  it('keeps the figures of the month picked last, whatever answers first', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: { driver_id: 3 } })
    t.on(MONTH, { data: figures })
    const s = await open(t)
    const answers: Record<string, (a: FakeAnswer) => void> = {}
    // Each request parks its resolver under its month, so the test decides which answer comes
    // first.
    t.on(MONTH, (req) => new Promise<FakeAnswer>((r) => (answers[req.query.yearMonth] = r)))
    const first = s.state.pickMonth('2024-03')
    const second = s.state.pickMonth('2024-04')
    // April was picked last but answers first. March then arrives with `out_stock` 3 and is
    // dropped, because a later read has begun since; 4 stays.
    answers['2024-04']({ data: { ...figures, out_stock: 4 } })
    answers['2024-03']({ data: { ...figures, out_stock: 3 } })
    await Promise.all([first, second])
    expect(s.state.month.value?.out_stock).toBe(4)
  })

  it('failed reads are said, and leave their fields empty', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { status: 404, message: '司机不存在' })
    t.on(MONTH, { data: figures })
    const s = await open(t)
    // One toast only: the month's read succeeds on its own although the driver's fails.
    expect(t.toasts.map((x) => x.title)).toEqual(['司机不存在'])
    expect(s.state.driver.value).toBeNull()
    t.on(MONTH, { status: 500, message: '服务繁忙' })
    await s.state.pickMonth('2024-03')
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    // This month's figures had loaded before, so null shows that they were cleared. `takings` is
    // computed from `month` and follows it.
    expect([s.state.month.value, s.state.takings.value]).toEqual([null, null])
  })
})
