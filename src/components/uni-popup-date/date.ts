import { formatDay, formatMonth } from '@/utils/date'

/** The popup's tabs: by day, then by month; the index is the `type` a pick carries. */
export const DATE_TABS = ['按日', '按月'] as const

/** 0: a day ("YYYY-MM-DD"), 1: a month ("YYYY-MM"). */
export type DateKind = 0 | 1

export interface PickedDate {
  type: DateKind
  date: string
}

/** What each tab starts at: today, and this month. */
export const startValues = (now: Date = new Date()): [string, string] => [
  formatDay(now),
  formatMonth(now),
]

export const precisionOf = (type: DateKind) => (type === 0 ? 'day' : 'month')

/** The period row's text: the tab's value, or the prompt while it has none. */
export const periodText = (value: string) => value || '请选择时间'
