/*
 * Covers the report screens' shared logic in three parts: fetching figures, adding them up, and
 * choosing the days they span. Fetch tests either hand answers out by call number, to make them
 * arrive out of order, or take them from a list. The period tests pass a fixed day in place of the
 * current one, so their results do not depend on when they run, and the last group repeats them
 * under several time zones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { failedResult as failed, flush, okResult as ok, setupScreenTest } from '@/app/testing'
import type { Result } from '@/utils/request'
import { boxesAndSets, countTotal } from './reportTotals'
import { statisticsTotals } from './statisticsTotals'
import { figure, useReport } from './useReport'
import { quickRange, useReportQuery, type QuickRange } from './usePeriod'

/** A fetch whose answers the test hands out, one per call, in any order. */
function answers<D>() {
  // Indexed by call: `answer(1, …)` settles the second fetch even while the first is still
  // waiting.
  const waiting: Array<(r: Result<D>) => void> = []
  return {
    fetch: () => new Promise<Result<D>>((resolve) => waiting.push(resolve)),
    answer: (i: number, r: Result<D>) => waiting[i](r),
  }
}

describe('a report fetch', () => {
  it('should keep the figures of the latest fetch when an earlier one answers after it', async () => {
    setupScreenTest()
    const a = answers<string>()
    const report = useReport({ fetch: a.fetch })
    void report.load()
    void report.load()
    a.answer(1, ok('second'))
    a.answer(0, ok('first'))
    await flush()
    expect(report.data.value).toBe('second')
  })

  it('should mark figures unknown only when the first fetch fails, and say why', async () => {
    const t = setupScreenTest()
    const results = [failed('统计失败'), ok(5), failed('又失败了')]
    // The first failure leaves no figures to show. The third call fails after 5 has arrived, so
    // the state stays `ready` and 5 stays, but its message is still toasted.
    const report = useReport({ fetch: async () => results.shift() as Result<number> })
    await report.load()
    expect([report.state.value, report.data.value]).toEqual(['failed', null])
    await report.load()
    await report.load()
    expect([report.state.value, report.data.value]).toEqual(['ready', 5])
    expect(t.toasts.map((x) => x.title)).toEqual(['统计失败', '又失败了'])
  })

  it('should hold its loading text while out and say nothing of a failure when told so', async () => {
    const t = setupScreenTest()
    const report = useReport({ fetch: async () => failed('x'), loading: '加载中', onError: null })
    await report.load()
    expect(t.loading).toEqual([{ show: { title: '加载中' } }, 'hide'])
    expect(t.toasts).toEqual([])
  })

  // A missing value counts as 0 once the state is `ready`; in the other states the dashes win,
  // even over a known 7.
  it.each([
    [5, 'ready', 5],
    [undefined, 'ready', 0],
    [undefined, 'loading', '--'],
    [7, 'failed', '--'],
  ] as const)('should show the figure %s in state %s as %s', (value, state, shown) => {
    expect(figure(value, state)).toBe(shown)
  })
})

describe('report totals', () => {
  // Cost is summed with its decimals and given as text: 12.30 + 0.1 + 0.2 is '12.60'. The other
  // columns add whole parts, with numeric texts accepted and an empty text as 0: `num` is 3 + 4 +
  // 2 = 9, `peisong_quantity` 7 + 9 + 0 = 16.
  it.each([
    ['no rows', [], ['0.00', 0, 0, 0, 0]],
    [
      'numbers and numeric texts',
      [
        { cost: '12.30', num: 3, peisong_quantity: '7', recovery: 2, recovery_quantity: 5 },
        { cost: 0.1, num: '4', peisong_quantity: 9, recovery: '1', recovery_quantity: '2' },
        { cost: 0.2, num: '2.9', peisong_quantity: '', recovery: 0, recovery_quantity: 0 },
      ],
      ['12.60', 9, 16, 3, 7],
    ],
  ])('should total %s', (_, rows, sums) => {
    const t = statisticsTotals(rows)
    expect([
      t.sum_cost,
      t.sum_num,
      t.sum_peisong_quantity,
      t.sum_recovery,
      t.sum_recovery_quantity,
    ]).toEqual(sums)
  })

  it('should add counts by their whole parts, and write boxes over sets', () => {
    // 2.9 counts as 2, NaN as 0 and -1 is subtracted: 2 + 3 + 0 - 1 = 4.
    expect(countTotal([2.9, 3, NaN, -1], (n) => n)).toBe(4)
    expect(boxesAndSets(3, 7)).toEqual(['3箱', '7套'])
  })
})

describe('the report period', () => {
  // Last month is found from the first of this month, so the 31st of March cannot spill over:
  // 2024-03-01 less a month is 2024-02-01, and that month's own end gives 29 or 28.
  it.each<[QuickRange, string, string, string]>([
    ['本月', '2024-05-15', '2024-05-01', '2024-05-15'],
    ['上月', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['上月', '2023-03-31', '2023-02-01', '2023-02-28'],
    ['上月', '2024-01-20', '2023-12-01', '2023-12-31'],
    ['本年', '2024-01-01', '2024-01-01', '2024-01-01'],
    ['本年', '2024-05-15', '2024-01-01', '2024-05-15'],
  ])('should make %s on %s run from %s to %s', (kind, today, start, end) => {
    // Built from its parts, the date is local; a bare "YYYY-MM-DD" given to `Date` is read as UTC
    // and may fall on another local day.
    const [y, m, d] = today.split('-').map(Number)
    expect(quickRange(kind, new Date(y, m - 1, d, 15, 30))).toEqual({ start, end })
  })

  it('should empty the keyword with a quick range, keep it with a day, and start over once handed', () => {
    // Months count from 0 here, so this is 31 March and last month is February.
    const q = useReportQuery(() => new Date(2024, 2, 31))
    q.keyword.value = '川味'
    q.pick('上月')
    expect(q.keyword.value).toBe('')
    q.keyword.value = '川味'
    q.setEnd('2024-01-15')
    expect([q.active.value, q.keyword.value, q.range.value]).toEqual([
      '上月',
      '川味',
      { start: '2024-02-01', end: '2024-01-15' },
    ])
    // A start after the end goes out as picked.
    expect(q.complete()).toEqual({
      startTime: '2024-02-01',
      start_time: '2024-02-01',
      endTime: '2024-01-15',
      end_time: '2024-01-15',
      keyword: '川味',
    })
    expect([q.active.value, q.keyword.value, q.range.value]).toEqual([
      '本月',
      '',
      { start: '2024-03-01', end: '2024-03-31' },
    ])
  })
})

describe('the report period, wherever the phone is', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // Half past midnight local time: a UTC date is still the day before east of Greenwich
  // and already the next one far enough west.
  it.each(['Pacific/Kiritimati', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
    'should count days in local time in %s',
    (tz) => {
      // Set before any date is built, since the local fields of a `Date` follow the zone in force.
      process.env.TZ = tz
      const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h, 30)
      // In Shanghai this moment is 16:30 on 31 December in UTC, so counting by UTC would give the
      // year 2023.
      expect(quickRange('本年', at(2024, 1, 1))).toEqual({ start: '2024-01-01', end: '2024-01-01' })
      expect(quickRange('上月', at(2024, 1, 1))).toEqual({ start: '2023-12-01', end: '2023-12-31' })
      expect(quickRange('上月', at(2024, 3, 1))).toEqual({ start: '2024-02-01', end: '2024-02-29' })
      // The late hour tests the western zones: 23:30 on 31 March in Los Angeles is already 1 April
      // in UTC, which would turn the range into April's.
      expect(quickRange('本月', at(2024, 3, 31, 23))).toEqual({
        start: '2024-03-01',
        end: '2024-03-31',
      })
    },
  )
})
