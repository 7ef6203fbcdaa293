// Query helpers for lists and records: the account's scope, filters, paging and the
// lookup of one record in scope. Column names come from the module's code, never from a
// request; values travel only as parameters.

import { fail } from '../envelope.ts'
import type { Account, DB } from '../module.ts'
import { dayRange, intField, optionalText, type DayRange, type Fields } from './fields.ts'
import { addDays, dayText, parseDay } from './dates.ts'

export type Param = string | number | null

/** A LIKE pattern that matches `text` anywhere, its own wildcards taken literally. */
export const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The conditions of a query, joined with AND, and their parameters in order. */
export class Where {
  readonly sql: string[] = []
  readonly params: Param[] = []

  and(condition: string, ...params: Param[]): this {
    this.sql.push(condition)
    this.params.push(...params)
    return this
  }

  /** `column` holds `text` anywhere; no condition when `text` is empty. */
  contains(column: string, text: string): this {
    return text ? this.and(`${column} LIKE ? ESCAPE '\\'`, likeText(text)) : this
  }

  /** `column`, a "YYYY-MM-DD HH:MM:SS" text, falls on a day of `range`. */
  withinDays(column: string, { start, end }: DayRange): this {
    if (start) this.and(`${column} >= ?`, start)
    if (end) this.and(`${column} < ?`, dayText(addDays(parseDay(end) as Date, 1)))
    return this
  }

  /**
   * The filter sheet's fields: part of a number in `field` (`order_no` unless named) to
   * find in the column `number`, and the days `start_time` to `end_time` of `day`.
   */
  sheet(fields: Fields, columns: { number: string; day: string; field?: string }): this {
    const text = optionalText(fields, columns.field ?? 'order_no', 40)
    return this.contains(columns.number, text).withinDays(columns.day, dayRange(fields))
  }

  toString(): string {
    return this.sql.length ? this.sql.join(' AND ') : '1'
  }
}

/**
 * The records an account may see: its supplier's, and for a sub-supplier (role 3) only
 * those it owns (`merchant_admin_id`).
 */
export function scope(a: Account, alias: string): Where {
  const where = new Where().and(`${alias}.mer_id = ?`, a.mer_id)
  return ownsOnly(a) ? where.and(`${alias}.merchant_admin_id = ?`, a.id) : where
}

/** A sub-supplier sees only the records it owns; every other account its supplier's. */
export const ownsOnly = (a: Account) => a.role_id === 3

/** `page` counts from 1; `limit` rows a page, 10 unless the client asks for up to 50. */
export function paging(fields: Fields): { limit: number; offset: number } {
  const page = intField(fields, 'page', 1, 1, 100_000)
  const limit = intField(fields, 'limit', 10, 1, 50)
  return { limit, offset: (page - 1) * limit }
}

/** How a module reads one kind of record: its table, the columns it answers and their joins. */
export interface Listing {
  table: string
  alias: string
  /** The SELECT list, written against `alias` and the joined tables. */
  columns: string
  joins?: string
  /** Newest first unless given. */
  order?: string
}

const orderOf = (l: Listing) => l.order ?? `${l.alias}.create_time DESC, ${l.alias}.id DESC`

/** The record `id` within the account's scope; another supplier's record is missing too. */
export function findInScope<Row>(
  db: DB,
  listing: Listing,
  a: Account,
  id: number,
  missing: string,
): Row {
  const { table, alias, columns, joins = '' } = listing
  const where = scope(a, alias).and(`${alias}.id = ?`, id)
  const row = db
    .prepare(`SELECT ${columns} FROM ${table} ${alias} ${joins} WHERE ${where}`)
    .get(...where.params) as Row | undefined
  if (!row) throw fail(missing, 404)
  return row
}

/**
 * One page of the listing's records under `where`. The page is cut from the table alone
 * first, so its joins and counted columns cost the same on the last page as on the first.
 */
export function pageOf<Row>(db: DB, listing: Listing, where: Where, fields: Fields): Row[] {
  const { table, alias, columns, joins = '' } = listing
  const { limit, offset } = paging(fields)
  const order = orderOf(listing)
  return db
    .prepare(
      `SELECT ${columns} FROM (
        SELECT * FROM ${table} ${alias} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?
      ) ${alias} ${joins} ORDER BY ${order}`,
    )
    .all(...where.params, limit, offset) as Row[]
}

/** How many of the listing's records stand under `where`. */
export function countOf(db: DB, listing: Listing, where: Where): number {
  const { table, alias } = listing
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} ${alias} WHERE ${where}`)
    .get(...where.params) as { n: number }
  return row.n
}

/** One page of rows and how many there are in all. */
export function pageWithTotal<Row>(
  db: DB,
  listing: Listing,
  where: Where,
  fields: Fields,
): { rows: Row[]; total: number } {
  return { rows: pageOf<Row>(db, listing, where, fields), total: countOf(db, listing, where) }
}
