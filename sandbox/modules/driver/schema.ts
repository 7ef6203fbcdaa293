import type { AddedColumn } from '../../module.ts'

/** The driver's rights, as the driver form switches them. */
export const DRIVER_RIGHTS = [
  'is_privilege',
  'is_laid',
  'is_shop_info',
  'is_add_stocking',
  'is_stock',
  'is_shop_address',
] as const
export type DriverRight = (typeof DRIVER_RIGHTS)[number]

/**
 * What the driver form keeps beyond the first driver records: the driver's login
 * password (a hash and its salt, never answered) and the driver's six rights. Older
 * databases get these columns when they open.
 */
export const addedColumns: readonly AddedColumn[] = [
  { table: 'driver', column: 'password_hash', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'driver', column: 'password_salt', definition: "TEXT NOT NULL DEFAULT ''" },
  ...DRIVER_RIGHTS.map((column) => ({
    table: 'driver',
    column,
    definition: 'INTEGER NOT NULL DEFAULT 0',
  })),
]

const added = addedColumns.map((c) => `  ${c.column} ${c.definition},`).join('\n')

export const schema = `
-- service_end: last day (YYYY-MM-DD) of the driver's paid service period.
-- A driver without password_hash has no driver login yet. The rights: is_privilege
-- releases goods without a count, is_laid takes returns into stock without one,
-- is_shop_info edits restaurant details, is_add_stocking serves monthly-settlement
-- restaurants; is_stock and is_shop_address are kept for the driver's own app.
CREATE TABLE IF NOT EXISTS driver (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  number_plate TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
${added}
  service_end TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`
