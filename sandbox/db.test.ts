/*
 * Checks what `openDatabase` does to a file that already exists. Each test makes a seeded
 * database, closes it, usually after taking it back to an older layout by hand, then opens it
 * again and looks at the records. The files share one temporary directory but have names of their
 * own, so no test sees another's data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { modules } from './modules/index.ts'
import { TEST_NOW } from './testing.ts'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const ctx = { now: () => TEST_NOW, password: 'demo1234', payPassword: '147258' }
/**
 * Row counts in a fixed table order, so two openings compare as plain arrays; a second seeding
 * that added rows would raise them.
 */
const counts = (db: ReturnType<typeof openDatabase>) =>
  ['district', 'driver', 'line', 'product', 'shop', 'delivery'].map(
    (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  )

describe('opening a database', () => {
  it('should seed a database once, and keep its records on the next start', () => {
    const file = join(dir, 'again.db')
    const first = openDatabase(file, modules, ctx)
    const seeded = counts(first)
    first.close()
    const second = openDatabase(file, modules, ctx)
    expect(counts(second)).toEqual(seeded)
    second.close()
  })

  it('should not seed again the tables that came with the core seed in an older database', () => {
    const file = join(dir, 'older.db')
    const made = openDatabase(file, modules, ctx)
    // Only the marks go, the rows stay. The `core` mark is left in place, and through it
    // `openDatabase` marks these five modules again without running their seeds.
    const seeded = counts(made)
    // Before districts, drivers, routes, products and restaurants had modules of their own.
    made
      .prepare(
        "DELETE FROM sandbox_seed WHERE module IN ('area', 'driver', 'line', 'product', 'shop')",
      )
      .run()
    made.close()
    const reopened = openDatabase(file, modules, ctx)
    expect(counts(reopened)).toEqual(seeded)
    reopened.close()
  })

  it('should add to an older table the columns its module added since', () => {
    const file = join(dir, 'columns.db')
    const made = openDatabase(file, modules, ctx)
    // A restaurant table from before it kept the disabled state.
    made.pragma('foreign_keys = OFF')
    made.exec('ALTER TABLE shop DROP COLUMN status')
    made.close()
    const reopened = openDatabase(file, modules, ctx)
    const status = reopened.prepare('SELECT DISTINCT status FROM shop').all()
    // A single distinct value shows that the restored column gave all existing rows the same
    // status, and that the table is not empty.
    expect(status).toEqual([{ status: 1 }])
    reopened.close()
  })

  it('should give coupons handed out before there were kinds the kinds of their names', () => {
    const file = join(dir, 'coupons.db')
    const made = openDatabase(file, modules, ctx)
    made.pragma('foreign_keys = OFF')
    // The index goes first because SQLite refuses to drop a column that an index uses. With its
    // mark deleted too, `coupon_kind` counts as a new module, so its seed runs on the next
    // opening, after the missing columns are back.
    made.exec(`DROP INDEX shop_coupon_by_kind;
      ALTER TABLE shop_coupon DROP COLUMN kind_id; ALTER TABLE shop_coupon DROP COLUMN used_at;
      DROP TABLE coupon_kind; DELETE FROM sandbox_seed WHERE module = 'coupon_kind'`)
    made.close()
    const reopened = openDatabase(file, modules, ctx)
    const unlinked = reopened
      .prepare('SELECT COUNT(*) AS n FROM shop_coupon WHERE kind_id IS NULL')
      .get() as { n: number }
    expect(unlinked.n).toBe(0)
    reopened.close()
  })
})
