// Day and month texts in local time: the client sends the device's local dates, and the
// sandbox runs beside it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export function dateTimeText(d: Date): string {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return `${dayText(d)} ${time}`
}

/** Local midnight of the day `days` after `d`'s day (negative goes back). */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

export function startOfDay(d: Date): Date {
  return addDays(d, 0)
}

export function endOfMonth(monthStart: Date): Date {
  return new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0)
}

/** "YYYY-MM-DD" → local midnight, or null when the text is not a real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? d : null
}

/** "YYYY-MM" → the first day of that month, or null. */
export function parseMonth(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, 1)
  return monthText(d) === text ? d : null
}

/** `now` moved back by whole days and then by minutes, in local time. */
export function before(now: Date, days: number, minutes = 0): Date {
  const d = new Date(now)
  d.setDate(d.getDate() - days)
  d.setMinutes(d.getMinutes() - minutes)
  return d
}

/** `minutes` after `d`. */
export const later = (d: Date, minutes: number) => new Date(d.getTime() + minutes * 60_000)

/** UNIX seconds. */
export const unixSeconds = (d: Date) => Math.floor(d.getTime() / 1000)

/** "YYYYMMDD", as order numbers carry the day. */
export const compactDay = (d: Date) => dayText(d).replaceAll('-', '')
