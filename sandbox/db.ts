// Opens the database, creates every module's tables and seeds each module once.

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { AddedColumn, DB, Module, SeedContext } from './module.ts'

// Modules whose tables an earlier module used to seed: a database made before they
// stood alone has their records already, under the earlier module's mark.
const SEEDED_WITH: Record<string, string> = {
  area: 'core',
  driver: 'core',
  line: 'core',
  product: 'core',
  shop: 'core',
}

function addColumn(db: DB, { table, column, definition, index }: AddedColumn): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
  if (index) db.exec(`CREATE INDEX IF NOT EXISTS ${index} ON ${table} (${column})`)
}

export function openDatabase(file: string, modules: readonly Module[], ctx: SeedContext): DB {
  const memory = file === ':memory:'
  if (!memory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (!memory) db.pragma('journal_mode = WAL')
  db.exec(`CREATE TABLE IF NOT EXISTS sandbox_seed (
    module TEXT PRIMARY KEY,
    seeded_at TEXT NOT NULL
  )`)
  for (const m of modules) db.exec(m.schema)
  for (const m of modules) for (const c of m.addedColumns ?? []) addColumn(db, c)
  const seeded = db.prepare('SELECT 1 FROM sandbox_seed WHERE module = ?')
  const mark = db.prepare('INSERT INTO sandbox_seed (module, seeded_at) VALUES (?, ?)')
  const before = new Set(modules.filter((m) => seeded.get(m.name)).map((m) => m.name))
  for (const m of modules) {
    if (before.has(m.name)) continue
    const earlier = SEEDED_WITH[m.name]
    if (earlier && before.has(earlier)) {
      mark.run(m.name, ctx.now().toISOString())
      continue
    }
    // A module added to an existing database gets its demo data on the next start.
    db.transaction(() => {
      m.seed(db, ctx)
      mark.run(m.name, ctx.now().toISOString())
    })()
  }
  return db
}
