// Readers for request fields. A GET carries only texts, a POST body any JSON, so each
// reader takes a number or its digits alike, and throws a refusal with a message the
// client can show when a field is missing or out of shape.

import { fail, messages } from '../envelope.ts'
import { parseDay, parseMonth } from './dates.ts'

export type Fields = Record<string, unknown>

export const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const badField = (name: string) => fail(`参数 ${name} 格式不正确`)

/** The field as text; absent, null and empty are undefined, a number counts as its digits. */
function present(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') throw badField(name)
  return value
}

/**
 * A text that must be given ("请填写<label>" otherwise). Trimmed, unless `trim` is off:
 * a password is taken exactly as typed.
 */
export function textField(
  fields: Fields,
  name: string,
  label = name,
  { trim = true }: { trim?: boolean } = {},
): string {
  const text = present(fields, name)
  const value = trim ? text?.trim() : text
  if (!value) throw fail(`请填写${label}`)
  return value
}

/** A text that may be left out (then ''), trimmed, at most `max` characters. */
export function optionalText(fields: Fields, name: string, max: number): string {
  const text = present(fields, name)?.trim() ?? ''
  if (text.length > max) throw fail(`参数 ${name} 过长`)
  return text
}

interface Calendar {
  parse(text: string): Date | null
  length: number
  missing: string
  bad: string
}

const DAY: Calendar = {
  parse: parseDay,
  length: 10,
  missing: '请选择日期',
  bad: '日期格式不正确，应为YYYY-MM-DD',
}
const MONTH: Calendar = {
  parse: parseMonth,
  length: 7,
  missing: '请选择月份',
  bad: '月份格式不正确，应为YYYY-MM',
}

function requiredDate(fields: Fields, name: string, calendar: Calendar): Date {
  const value = present(fields, name)
  if (value === undefined) throw fail(calendar.missing)
  const date = calendar.parse(value)
  if (!date) throw fail(calendar.bad)
  return date
}

function optionalDate(fields: Fields, name: string, calendar: Calendar): string | null {
  const text = optionalText(fields, name, calendar.length)
  if (text === '') return null
  if (!calendar.parse(text)) throw fail(calendar.bad)
  return text
}

/** A "YYYY-MM-DD" day that must be given, as local midnight. */
export const dayField = (fields: Fields, name: string) => requiredDate(fields, name, DAY)

/** A "YYYY-MM-DD" day that may be left out (then null), as its text. */
export const optionalDay = (fields: Fields, name: string) => optionalDate(fields, name, DAY)

/** A "YYYY-MM" month that must be given, as its first day. */
export const monthField = (fields: Fields, name: string) => requiredDate(fields, name, MONTH)

/** A "YYYY-MM" month that may be left out (then null), as its text. */
export const optionalMonth = (fields: Fields, name: string) => optionalDate(fields, name, MONTH)

/** Days from `start` to `end`, both "YYYY-MM-DD" or open (null). */
export interface DayRange {
  start: string | null
  end: string | null
}

/** The filter sheet's range: `start_time` and `end_time`, either may be left out. */
export function dayRange(fields: Fields, startName = 'start_time', endName = 'end_time'): DayRange {
  const start = optionalDay(fields, startName)
  const end = optionalDay(fields, endName)
  if (start && end && start > end) throw fail('开始日期不能晚于结束日期')
  return { start, end }
}

/** A switch sent as true/false or 1/0 (also as text); off when left out. */
export function switchField(fields: Fields, name: string): boolean {
  const v = fields[name]
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return false
  if (v === 'false') return false
  throw badField(name)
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
  if (!/^-?\d+$/.test(value) || n < min || n > max) throw badField(name)
  return n
}

/** A positive whole number given as a number or as its digits, else null. */
export function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** The record id a field names; refused like a bad path parameter. */
export function idField(fields: Fields, name = 'id'): number {
  const id = positiveId(fields[name])
  if (id === null) throw fail(messages.badId)
  return id
}

/** A whole count (0 or more, up to six digits); an empty count is none. Else null. */
export function wholeCount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\d{1,6}$/.test(text.trim())) return null
  return Number(text.trim())
}

/** Longest JSON text a list field may come as. */
const MAX_JSON_TEXT = 20_000

/**
 * A list of at most `max` entries that arrives as JSON, or as one JSON text (a query
 * string carries only text); refused with `message` otherwise.
 */
export function jsonList(value: unknown, message: string, max: number): unknown[] {
  let list = value
  if (typeof value === 'string') {
    if (value.length > MAX_JSON_TEXT) throw fail(message)
    try {
      list = JSON.parse(value)
    } catch {
      throw fail(message)
    }
  }
  if (!Array.isArray(list) || list.length > max) throw fail(message)
  return list
}
