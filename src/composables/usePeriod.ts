import { computed, ref } from 'vue'
import { addMonths, dayjs, formatDay, startOfMonth, startOfYear } from '@/utils/date'

/** The quick ranges of the report query, in their order. */
export const QUICK_RANGES = ['本月', '上月', '本年'] as const
export type QuickRange = (typeof QUICK_RANGES)[number]

/** First and last day, "YYYY-MM-DD". */
export interface DayRange {
  start: string
  end: string
}

/** This month and this year run to `today`; last month is the whole calendar month. */
export function quickRange(kind: QuickRange, today: Date = new Date()): DayRange {
  const day = dayjs(today)
  if (kind === '上月') {
    const first = addMonths(startOfMonth(day), -1)
    return { start: formatDay(first), end: formatDay(first.endOf('month')) }
  }
  const first = kind === '本年' ? startOfYear(day) : startOfMonth(day)
  return { start: formatDay(first), end: formatDay(day) }
}

/** What a report screen is handed: both forms of each side's day, and the keyword. */
export interface ReportParams {
  startTime: string
  start_time: string
  endTime: string
  end_time: string
  keyword: string
}

/** The params of a range and a keyword, as a report screen is handed them. */
export const paramsOf = ({ start, end }: DayRange, keyword = ''): ReportParams => ({
  startTime: start,
  start_time: start,
  endTime: end,
  end_time: end,
  keyword,
})

/**
 * The report query's state: a quick range or days picked by hand, and a keyword. A
 * quick range empties the keyword; `complete` hands the params over and starts again
 * from this month, so the next opening shows this month with no keyword.
 */
export function useReportQuery(now: () => Date = () => new Date()) {
  const active = ref<QuickRange>('本月')
  const range = ref<DayRange>(quickRange('本月', now()))
  const keyword = ref('')

  function pick(kind: QuickRange) {
    active.value = kind
    range.value = quickRange(kind, now())
    keyword.value = ''
  }

  const params = computed<ReportParams>(() => paramsOf(range.value, keyword.value))

  return {
    active,
    range,
    keyword,
    params,
    pick,
    /** A day picked by hand leaves the highlighted quick range as it is. */
    setStart: (day: string) => void (range.value = { ...range.value, start: day }),
    setEnd: (day: string) => void (range.value = { ...range.value, end: day }),
    reset: () => pick('本月'),
    complete(): ReportParams {
      const handed = { ...params.value }
      pick('本月')
      return handed
    },
  }
}
