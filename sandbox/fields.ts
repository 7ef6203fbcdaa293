// Shape checks for request fields. Each throws a refusal with a message the client can show.

import { parseDay, parseMonth } from './dates.ts'
import { fail } from './envelope.ts'

export type Fields = Record<string, unknown>

/**
 * Undefined, null and '' all count as absent. Numbers become text, so a JSON 5 and a query string
 * "5" pass the same checks; booleans, arrays and objects are refused.
 */
function present(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') throw fail(`参数 ${name} 格式不正确`)
  return value
}

export function textField(fields: Fields, name: string, label = name): string {
  // Trimmed before the test, so a value of spaces only is refused as missing.
  const value = present(fields, name)?.trim()
  if (!value) throw fail(`请填写${label}`)
  return value
}

export function dayField(fields: Fields, name: string): Date {
  const value = present(fields, name)
  if (value === undefined) throw fail('请选择日期')
  const day = parseDay(value)
  if (!day) throw fail('日期格式不正确，应为YYYY-MM-DD')
  return day
}

export function monthField(fields: Fields, name: string): Date {
  const value = present(fields, name)
  if (value === undefined) throw fail('请选择月份')
  const month = parseMonth(value)
  if (!month) throw fail('月份格式不正确，应为YYYY-MM')
  return month
}

/** An optional whole number within [min, max]; `fallback` when absent. */
export function intField(
  fields: Fields,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = present(fields, name)
  if (value === undefined) return fallback
  const n = Number(value)
  // The pattern is needed because Number also accepts "1e3", "0x10" and " 5 ". The bounds are
  // inclusive, and the default maximum refuses integers too large to be held exactly.
  if (!/^-?\d+$/.test(value) || n < min || n > max) throw fail(`参数 ${name} 格式不正确`)
  return n
}
