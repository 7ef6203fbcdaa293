// The period and the keyword a report is asked for. Without days a report covers this
// month up to today; a start after the end is a period of no days.

import { dayText, optionalDay, optionalText, startOfDay, type Fields } from '../../kit/index.ts'

export interface Period {
  from: string
  to: string
}

export function periodOf(fields: Fields, now: Date): Period {
  const today = startOfDay(now)
  const first = new Date(today.getFullYear(), today.getMonth(), 1)
  return {
    from: optionalDay(fields, 'start_time') ?? optionalDay(fields, 'startTime') ?? dayText(first),
    to: optionalDay(fields, 'end_time') ?? optionalDay(fields, 'endTime') ?? dayText(today),
  }
}

/** Whether the client asked for days at all. */
export const asksDays = (fields: Fields) =>
  ['start_time', 'startTime', 'end_time', 'endTime'].some((name) => Boolean(fields[name]))

export const keywordOf = (fields: Fields) => optionalText(fields, 'keyword', 40)
