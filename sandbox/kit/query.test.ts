/*
 * Runs the query helpers against a real SQLite table in memory, so the conditions they build are
 * judged by the rows that come back. One small set of notes is inserted once and shared by all the
 * cases, which only read it. The accounts below differ in supplier and role, and `ids` reduces a
 * page to its ids, so each case states both which rows are in scope and their order.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { Refusal } from '../envelope.ts'
import type { Account } from '../module.ts'
import type { Fields } from './fields.ts'
import {
  findInScope,
  likeText,
  pageOf,
  pageWithTotal,
  scope,
  type Listing,
  type Where,
} from './query.ts'

// Supplier 1 with its own records (owner 0) and a sub-supplier's (owner 4); supplier 2's.
const db = new Database(':memory:')
db.exec(`CREATE TABLE note (
  id INTEGER PRIMARY KEY, mer_id INTEGER, merchant_admin_id INTEGER, title TEXT, create_time TEXT
)`)
const insert = db.prepare('INSERT INTO note VALUES (?, ?, ?, ?, ?)')
/**
 * The rows sit on the edges the cases need. Notes 2 and 3 are one second apart across midnight, 4
 * and 5 share a time, and the titles carry a percent sign, an underscore and a single backslash.
 * Note 6 repeats the title of note 1 under another supplier, so a leak between suppliers would
 * show.
 */
const NOTES: [number, number, number, string, string][] = [
  [1, 1, 0, 'A-100', '2024-05-01 08:00:00'],
  [2, 1, 0, 'A-1%0', '2024-05-01 23:59:59'],
  [3, 1, 4, 'B_200', '2024-05-02 00:00:00'],
  [4, 1, 4, 'B-300', '2024-05-03 12:00:00'],
  [5, 1, 0, 'C\\400', '2024-05-03 12:00:00'],
  [6, 2, 0, 'A-100', '2024-05-02 09:00:00'],
]
for (const n of NOTES) insert.run(...n)
afterAll(() => db.close())

const NOTE: Listing = { table: 'note', alias: 'n', columns: 'n.id, n.title' }

/**
 * The cast lets three fields stand for a whole account. A helper that came to read another field
 * would get undefined here with no type error.
 */
const account = (role_id: number, id = 1, mer_id = 1) => ({ id, mer_id, role_id }) as Account
const MAIN = account(0)
/**
 * Its id 4 is the `merchant_admin_id` of notes 3 and 4, which makes those two its own.
 */
const SUB = account(3, 4)
const OTHER = account(0, 9, 2)

const ids = (where: Where, fields: Fields = { limit: 50 }) =>
  pageOf<{ id: number }>(db, NOTE, where, fields).map((r) => r.id)

describe('query helpers', () => {
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c\\d', '%c\\\\d%'],
    ['普通', '%普通%'],
  ])('should match %s literally anywhere', (text, pattern) => {
    // Source escapes double each backslash: the third case is really c\d, and its pattern holds
    // two backslashes between the percent signs.
    expect(likeText(text)).toBe(pattern)
  })

  it.each<[string, () => Where, Fields, number[]]>([
    ['a main account: its supplier, newest first', () => scope(MAIN, 'n'), {}, [5, 4, 3, 2, 1]],
    ['a sub-supplier: only its own', () => scope(SUB, 'n'), {}, [4, 3]],
    ['another supplier: only its own', () => scope(OTHER, 'n'), {}, [6]],
    ['a number part', () => scope(MAIN, 'n').contains('n.title', '100'), {}, [1]],
    ['a wildcard taken literally', () => scope(MAIN, 'n').contains('n.title', '%'), {}, [2]],
    ['an underscore taken literally', () => scope(MAIN, 'n').contains('n.title', '_'), {}, [3]],
    ['a backslash taken literally', () => scope(MAIN, 'n').contains('n.title', '\\'), {}, [5]],
    ['no number given', () => scope(MAIN, 'n').contains('n.title', ''), { limit: 2 }, [5, 4]],
    [
      'one whole day',
      () =>
        scope(MAIN, 'n').withinDays('n.create_time', { start: '2024-05-01', end: '2024-05-01' }),
      {},
      [2, 1],
    ],
    [
      'a range open at its end',
      () => scope(MAIN, 'n').withinDays('n.create_time', { start: '2024-05-02', end: null }),
      {},
      [5, 4, 3],
    ],
    ['a second page', () => scope(MAIN, 'n'), { page: 2, limit: 2 }, [3, 2]],
    ['a page past the end', () => scope(MAIN, 'n'), { page: 4, limit: 2 }, []],
  ])('should list the notes of %s', (_, where, fields, expected) => {
    // The case's own fields are spread last, so a `limit` it gives replaces the 50 that otherwise
    // fits every note on one page.
    expect(ids(where(), { limit: 50, ...fields })).toEqual(expected)
  })

  it("should read a page's columns for the rows of that page alone", () => {
    // The counter goes up each time SQLite evaluates the column. Five notes in pages of two leave
    // one on page 3, so one read is expected; working out the columns of the skipped rows as well
    // would make it five.
    let reads = 0
    db.function('counted', () => ++reads)
    const counted: Listing = { ...NOTE, columns: 'n.id, counted() AS n' }
    const rows = pageOf(db, counted, scope(MAIN, 'n'), { page: 3, limit: 2 })
    expect({ rows: rows.length, reads }).toEqual({ rows: 1, reads: 1 })
  })

  it('should count every row under the conditions beside one page', () => {
    // The sub-supplier has notes 3 and 4: the limit cuts the page to the newer one, while the
    // total must still be 2.
    const { rows, total } = pageWithTotal(db, NOTE, scope(SUB, 'n'), { limit: 1 })
    expect({ rows, total }).toEqual({ rows: [{ id: 4, title: 'B-300' }], total: 2 })
  })

  // A null expects a refusal. A note out of scope and one that does not exist must give the same
  // message and 404, so the answer does not tell that another supplier's record exists.
  it.each([
    ['its own note', MAIN, 2, { id: 2, title: 'A-1%0' }],
    ["its sub-supplier's note", MAIN, 3, { id: 3, title: 'B_200' }],
    ["the main account's note, to a sub-supplier", SUB, 2, null],
    ["another supplier's note", OTHER, 1, null],
    ['a note that is not there', MAIN, 99, null],
  ])('should find %s only in scope', (_, who, id, expected) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the refusal.
    const find = () => findInScope(db, NOTE, who, id, '记录不存在')
    if (expected) expect(find()).toEqual(expected)
    else expect(find).toThrow(new Refusal('记录不存在', 404))
  })
})
