/*
 * Checks the home screen in two layers: first the pure helpers on plain values, then the useHome
 * composable mounted as a screen. Screen tests put account values and server answers on t before
 * load(), because the show hook reads the account and sends the fetches at once. Results are read
 * from s.state, and side effects from the requests, toasts and loading calls that t records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, setupScreenTest } from '@/app/testing'
import { figure, headerOnScroll, monthTitle, routeTotals, showsCredit, useHome } from './index'

describe('home figures', () => {
  it('sums the route table, zeros for a day without routes', () => {
    expect(routeTotals([])).toEqual({ out: 0, ina: 0, chao_shop: 0 })
    expect(
      routeTotals([
        { name: 'A', out: 10, in: 4, chao_shop: 1 },
        { name: 'B', out: 5, in: 6, chao_shop: 0 },
      ]),
    ).toEqual({ out: 15, ina: 10, chao_shop: 1 })
  })

  // Both conditions must hold: roles 0, 1 and 4 pass only with credit_num at 1, and a missing flag
  // counts as off.
  it.each([
    [0, 1, true],
    [1, 1, true],
    [4, 1, true],
    [2, 1, false],
    [3, 1, false],
    [5, 1, false],
    [6, 1, false],
    [0, 0, false],
    [4, undefined, false],
  ])('role %i with credit_num %s shows revenue and credit: %s', (role, credit, shows) => {
    expect(showsCredit(role, { credit_num: credit })).toBe(shows)
  })

  it('titles the revenue card by the picked month', () => {
    expect(monthTitle('2021-03')).toBe('2021年03月')
  })

  // Opacity is the scroll position over 100, capped at 1: 75 gives 0.75, while 110 would give 1.1
  // and is held at 1. Below 50 the colour is cleared altogether.
  it('pins and fades the header from 50 px, and a fling past 120 px leaves it whole', () => {
    expect(headerOnScroll(75)).toEqual({ isfixed: true, opacity: 'rgba(170, 228, 32, 0.75)' })
    expect(headerOnScroll(50).opacity).toBe('rgba(170, 228, 32, 0.5)')
    expect(headerOnScroll(110).opacity).toBe('rgba(170, 228, 32, 1)')
    // From 75 px straight to 400 px, with nothing reported between.
    expect(headerOnScroll(400)).toEqual({ isfixed: true, opacity: 'rgba(170, 228, 32, 1)' })
    expect(headerOnScroll(30)).toEqual({ isfixed: false, opacity: '' })
  })
})

describe('home screen', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
    t.credentials.set('token', 'tok')
    // The expiry is in seconds, hence the division; it lies an hour ahead.
    t.storage.set('token_exp', Math.floor(Date.now() / 1000) + 3600)
    t.stack.switchTab('/pages/index/index')
  })
  // The pull-down tests switch to fake timers and do not switch back themselves, so without this
  // the next test would wait on a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The usual answers of the four figure endpoints. A test that needs another answer calls t.on
  // again for the same path afterwards, and the later one wins.
  function answerAll() {
    t.on('mer/count/index', {
      data: {
        time: '2021-03-05 08:00:00',
        out_stock: 30,
        area: [{ name: '城东一线', out: 20, in: 15, chao_shop: 2 }],
      },
    })
    t.on('mer/count/month', { data: { recovery_stock: 100, recovery_order_type1: 90 } })
    t.on('mer/get_mer_credit', { data: { total_credit: '5000.00', use_ratio: 40 } })
    t.on('mer/order/red', { data: { delivery_count: 3, recovery_count: 1 } })
  }

  it('fetches every block on show and marks the tab dots', async () => {
    answerAll()
    t.storage.set('role_id', 0)
    t.storage.set('visible', { credit_num: 1 })
    const s = mountScreen(() => useHome())
    await s.load()
    // Sorted, because the fetches start together and their order is no part of the contract.
    // Credit is among them only because role 0 with credit_num 1 was stored before the load.
    expect(t.requests.map((r) => r.path).sort()).toEqual([
      'api/edition/mer',
      'mer/count/index',
      'mer/count/month',
      'mer/get_mer_credit',
      'mer/order/red',
    ])
    expect(t.requests.find((r) => r.path === 'mer/count/index')?.body).toEqual({
      yearMonthDay: s.state.yearMonthDay.value,
    })
    expect(s.state.total.value).toEqual({ out: 20, ina: 15, chao_shop: 2 })
    // Month figures: recovery_stock 100 less recovery_order_type1 90.
    expect(s.state.deviation.value).toBe(10)
    expect(s.state.isDotShow.value).toEqual([1, 2])
    expect(s.state.usedRatio.value).toBe(40)
  })

  // Text must be turned into numbers before adding, or '20' and '5' would join into '205'. What is
  // no number counts as zero: 15 plus 'x' stays 15, and 2 plus null stays 2.
  it('adds and compares the figures a server sends as texts', async () => {
    answerAll()
    t.storage.set('role_id', 0)
    t.storage.set('visible', { credit_num: 1 })
    t.on('mer/count/index', {
      data: {
        out_stock: '30',
        area: [
          { name: '城东一线', out: '20', in: '15', chao_shop: '2' },
          { name: '城西一线', out: '5', in: 'x', chao_shop: null },
        ],
      },
    })
    t.on('mer/count/month', { data: { recovery_stock: '100', recovery_order_type1: '90' } })
    t.on('mer/get_mer_credit', { data: { use_ratio: '140' } })
    t.on('mer/order/red', { data: { delivery_count: '0', recovery_count: '2' } })
    const s = mountScreen(() => useHome())
    await s.load()
    expect(s.state.total.value).toEqual({ out: 25, ina: 15, chao_shop: 2 })
    expect(s.state.deviation.value).toBe(10)
    // The ratio of 140 is clamped to the 0 to 100 range.
    expect(s.state.usedRatio.value).toBe(100)
    // The text '0' is truthy in JavaScript, so a dot has to depend on the count's numeric value;
    // only the recovery count of 2 leaves one.
    expect(s.state.isDotShow.value).toEqual([2])
  })

  // One case fails on the role, the other on the flag. The month request is checked too, to show
  // that the load did run and only the credit call was held back.
  it.each([
    [2, { credit_num: 1 }],
    [0, { credit_num: 0 }],
  ])('does not ask role %i with %j for the credit it may not see', async (role, visible) => {
    answerAll()
    t.storage.set('role_id', role)
    t.storage.set('visible', visible)
    const s = mountScreen(() => useHome())
    await s.load()
    expect(t.requests.map((r) => r.path)).not.toContain('mer/get_mer_credit')
    expect(t.requests.map((r) => r.path)).toContain('mer/count/month')
  })

  it('role 3 has no route table', async () => {
    answerAll()
    t.storage.set('role_id', 3)
    const s = mountScreen(() => useHome())
    await s.load()
    expect(s.state.showRoutes.value).toBe(false)
  })

  // The picked date moves on although its fetch failed, so the date reads 2021-03-04 while the
  // stock of 30 is still the earlier answer's.
  it('a failed day fetch shows its message and keeps the figures', async () => {
    answerAll()
    const s = mountScreen(() => useHome())
    await s.load()
    t.on('mer/count/index', { status: 500, message: '统计失败' })
    s.state.pickDay('2021-03-04')
    // pickDay starts the fetch without returning its promise, so the test has to let the answer
    // and its toast settle.
    await flush()
    expect(t.toasts.at(-1)?.title).toBe('统计失败')
    expect(s.state.dayCount.value.out_stock).toBe(30)
    expect(s.state.yearMonthDay.value).toBe('2021-03-04')
  })

  it('picking a month fetches it and retitles the revenue card', async () => {
    answerAll()
    const s = mountScreen(() => useHome())
    await s.load()
    s.state.pickMonth('2021-03')
    await flush()
    expect(s.state.yearMonthFormat.value).toBe('2021年03月')
    expect(t.requests.at(-1)).toMatchObject({
      path: 'mer/count/month',
      body: { yearMonth: '2021-03' },
    })
  })

  it('shows the day as loading, not as zeros, and holds back what stands below the routes', async () => {
    // Filled in once the day request arrives, so the test decides when that answer comes. The load
    // does not wait for it, as the show hook awaits none of its fetches.
    let answerDay: () => void = () => {}
    answerAll()
    t.storage.set('role_id', 0)
    t.on(
      'mer/count/index',
      () => new Promise((r) => (answerDay = () => r({ data: { out_stock: 0, area: [] } }))),
    )
    const s = mountScreen(() => useHome())
    await s.load()
    expect(s.state.dayState.value).toBe('loading')
    expect(s.state.showBelowRoutes.value).toBe(false)
    expect(s.state.monthState.value).toBe('ready')
    answerDay()
    await flush()
    expect(s.state.dayState.value).toBe('ready')
    expect(s.state.showBelowRoutes.value).toBe(true)
    // The same zero that was held back while loading is now a real figure and is shown as one.
    expect(figure(s.state.dayCount.value.out_stock, s.state.dayState.value)).toBe(0)
  })

  it('a first day fetch that fails shows its message, no zeros, and the rest of the page', async () => {
    answerAll()
    t.on('mer/count/index', { status: 500, message: '统计失败' })
    const s = mountScreen(() => useHome())
    await s.load()
    expect(t.toasts.map((x) => x.title)).toContain('统计失败')
    expect(s.state.dayState.value).toBe('failed')
    expect(s.state.showBelowRoutes.value).toBe(true)
    // The header and the route table say the figures are unknown; the totals row stands.
    expect(s.state.updatedTime.value).toBe('--')
    expect(s.state.routeTotalsRow.value).toEqual({
      label: '合计',
      values: { out: '--', in: '--', chao_shop: '--' },
    })
    // The pull-down fetches the day again, and this time the empty route list is a true answer, so
    // the dashes give way to zeros. It runs on the real clock and takes the full second.
    t.on('mer/count/index', { data: { time: '2021-03-05 08:10:00', area: [] } })
    await s.pullDown()
    expect(s.state.updatedTime.value).toBe('2021-03-05 08:10:00')
    expect(s.state.routeTotalsRow.value.values).toEqual({ out: 0, in: 0, chao_shop: 0 })
  })

  it('an account without the route table sees the rest at once', async () => {
    t.storage.set('role_id', 3)
    // This request never settles, so the day stays loading throughout; the lower blocks show only
    // because role 3 has no table to wait for.
    t.on('mer/count/index', () => new Promise(() => {}))
    const s = mountScreen(() => useHome())
    await s.load()
    expect(s.state.showBelowRoutes.value).toBe(true)
  })

  // The page goes away halfway through the 1000 ms pause. The pause then reports that it was cut
  // short, which skips stopPullDownRefresh, while hideLoading runs in either case.
  it('leaving during the pull-down drops its end but takes the indicator down', async () => {
    const s = mountScreen(() => useHome())
    await s.load()
    vi.useFakeTimers()
    const pulled = s.pullDown()
    await vi.advanceTimersByTimeAsync(500)
    s.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    await pulled
    expect(s.ctx.stopped).toBe(0)
    expect(t.loading.at(-1)).toBe('hide')
  })

  it('the pull-down ends after 1000 ms even with the server unreachable', async () => {
    const s = mountScreen(() => useHome())
    await s.load()
    // Switched on only after the load, so that just the pull-down's pause runs on the fake clock.
    vi.useFakeTimers()
    // The first load had no answers either and may have left the same toast, so only toasts added
    // from here on count.
    const toastsBefore = t.toasts.length
    const pulled = s.pullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.ctx.stopped).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await pulled
    expect(s.ctx.stopped).toBe(1)
    expect(t.loading).toContainEqual({ show: { title: '刷新数据' } })
    expect(t.loading.at(-1)).toBe('hide')
    expect(t.toasts.slice(toastsBefore).map((x) => x.title)).toContain('请求失败')
  })
})
