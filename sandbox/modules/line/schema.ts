import type { AddedColumn } from '../../module.ts'

/**
 * A deleted route stays as a record (past deliveries name it) and drops out of every list.
 * Older databases get the column when they open.
 */
export const addedColumns: readonly AddedColumn[] = [
  { table: 'line', column: 'is_del', definition: 'INTEGER NOT NULL DEFAULT 0' },
]

export const schema = `
-- A delivery route, driven by one driver in the driver's district.
CREATE TABLE IF NOT EXISTS line (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  is_del INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS line_of_driver ON line (driver_id);
`
