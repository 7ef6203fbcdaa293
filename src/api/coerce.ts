// Servers send figures as numbers or as texts of numbers, texts as numbers, and leave
// fields out. Answers are read here, once, so screens compare and add numbers and show
// texts without checking what came. Nothing here reaches the request layer or the
// platform: the catalogue names these readers, and the sandbox imports the catalogue.

export type Loose = Record<string, unknown>

/** What a reader gives for an answer it cannot read: the call then fails. */
export const UNREADABLE: unique symbol = Symbol('unreadable')

/** Reads an answer's `data` into the client's shape, or refuses it. */
export type Reader<D = unknown> = (data: unknown) => D | typeof UNREADABLE

/** The shape a reader gives: what the screens see, and what the sandbox must answer. */
export type ReadOf<R> = R extends (data: unknown) => infer D ? Exclude<D, typeof UNREADABLE> : never

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The record as it came; anything else is an empty one. */
export const recordOf = (value: unknown): Loose => (isRecord(value) ? value : {})

/** The records of a list; anything else in it is dropped, and no list is an empty one. */
export const listOf = (value: unknown): Loose[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

/**
 * The records of a list, or of a keyed record taken in key order (some answers come as
 * {"0": {...}, "1": {...}}); anything else in it is dropped, and neither is an empty one.
 */
export const entriesOf = (value: unknown): Loose[] =>
  isRecord(value) ? Object.values(value).filter(isRecord) : listOf(value)

/** A number, or NaN when the value holds none (a text of one counts). */
function numberIn(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A figure as a number: a number or a text of one; `fallback` when it is missing or no number. */
export function figure(value: unknown, fallback = 0): number {
  const n = numberIn(value)
  return Number.isNaN(n) ? fallback : n
}

/** A figure that may be left out: null when it is missing or holds no number. */
export const figureOrNull = (value: unknown): number | null => {
  const n = numberIn(value)
  return Number.isNaN(n) ? null : n
}

const missing = (value: unknown) => value === null || value === undefined || value === ''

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

/** A record answer whose record may be missing: read as an empty one. */
export const listAnswer =
  <T>(coerce: (data: Loose) => T) =>
  (data: unknown): T =>
    coerce(recordOf(data))

/** A record answer: a success without a record (or one `coerce` refuses) is no success. */
export const recordAnswer =
  <T>(coerce: (data: Loose) => T | typeof UNREADABLE) =>
  (data: unknown): T | typeof UNREADABLE =>
    isRecord(data) ? coerce(data) : UNREADABLE

/** A list answer: each record read by `row`; anything else is dropped. */
export const rowsAnswer =
  <T>(row: (data: Loose) => T) =>
  (data: unknown): T[] =>
    listOf(data).map(row)

/** A write's answer: its success is all the client reads, so the server sends no data. */
export const accepted = (): null => null

/**
 * An operation whose screens are not built yet: its answer passes as it came, until
 * its screens name what they read.
 */
export const unread = (data: unknown): unknown => data
