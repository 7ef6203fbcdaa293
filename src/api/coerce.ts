import type { Result } from '@/utils/request'

// Servers send figures as numbers or as texts of numbers, texts as numbers, and leave
// fields out. Answers are read here, once, so screens compare and add numbers and show
// texts without checking what came.

export type Loose = Record<string, unknown>

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list; anything else in it is dropped, and no list is an empty one. */
export const listOf = (value: unknown): Loose[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

/** A figure as a number: a number or a text of one; 0 when it is missing or no number. */
export function figure(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN
  return Number.isFinite(n) ? n : 0
}

const missing = (value: unknown) => value === null || value === undefined || value === ''

/** A figure that may be left out: null when it is missing or empty. */
export const figureOrNull = (value: unknown): number | null =>
  missing(value) ? null : figure(value)

/** A text as a text: a number is written out; anything else is empty. */
export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/**
 * The record as it came, its named fields read as figures, and the fields given in
 * `more` (lists coerced in their turn) put in.
 */
export function shaped<T>(
  base: Loose,
  figures: readonly (keyof T & string)[],
  more: Partial<T> = {},
): T {
  const read = Object.fromEntries(figures.map((name) => [name, figure(base[name])]))
  return { ...base, ...read, ...more } as unknown as T
}

/**
 * Only the named fields the record has, each read by `read`: for answers where a field
 * left out means something else than an empty or zero one.
 */
export function present<T>(
  base: Loose,
  names: readonly (keyof T & string)[],
  read: (value: unknown) => unknown,
): Partial<T> {
  const kept = names.filter((name) => !missing(base[name]))
  return Object.fromEntries(kept.map((name) => [name, read(base[name])])) as Partial<T>
}

/** A list answer: rows coerced; a missing list is an empty one. */
export const listAnswer =
  <T>(coerce: (data: Loose) => T) =>
  (data: unknown): T =>
    coerce(isRecord(data) ? data : {})

/** A record answer: a success without a record is no success. */
export const recordAnswer =
  <T>(coerce: (data: Loose) => T | null) =>
  (data: unknown): T | null =>
    isRecord(data) ? coerce(data) : null

export const NO_RECORD = '系统错误'

/**
 * An operation whose answer is coerced once, here, before any screen sees it; an answer
 * that `coerce` refuses (null) is a failure.
 */
export function coerced<A extends unknown[], D>(
  call: (...args: A) => Promise<Result<unknown>>,
  coerce: (data: unknown) => D | null,
): (...args: A) => Promise<Result<D>> {
  return async (...args) => {
    const r = await call(...args)
    if (!r.ok) return r
    const data = coerce(r.data)
    if (data === null) return { ok: false, message: NO_RECORD }
    return { ok: true, data, envelope: { ...r.envelope, data } }
  }
}
