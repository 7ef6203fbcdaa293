import type { AddedColumn } from '../../module.ts'

/**
 * A deleted district stays as a record (routes deleted before it still point at it) and
 * drops out of every list. Older databases get the column when they open.
 */
export const addedColumns: readonly AddedColumn[] = [
  { table: 'district', column: 'is_del', definition: 'INTEGER NOT NULL DEFAULT 0' },
]

export const schema = `
CREATE TABLE IF NOT EXISTS district (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  is_del INTEGER NOT NULL DEFAULT 0
);
`
