import type { AddedColumn } from '../../module.ts'

/**
 * What the coupon screens keep beyond the first coupon records: the kind each coupon is
 * of, and when it was spent. Older databases get these columns when they open.
 */
export const addedColumns: readonly AddedColumn[] = [
  {
    table: 'shop_coupon',
    column: 'kind_id',
    definition: 'INTEGER REFERENCES coupon_kind(id)',
    index: 'shop_coupon_by_kind',
  },
  { table: 'shop_coupon', column: 'used_at', definition: 'TEXT' },
]

const added = addedColumns.map((c) => `  ${c.column} ${c.definition},`).join('\n')

export const schema = `
-- A coupon the supplier hands to a restaurant; used once the restaurant has spent it.
CREATE TABLE IF NOT EXISTS shop_coupon (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
${added}
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_coupon_by_shop ON shop_coupon (shop_id, used);
`

/**
 * The kinds a supplier hands out: `total` coupons of a kind at most, until the end of
 * `valid_until` (a day). Its own module, so an older database gets its kinds seeded.
 */
export const kindSchema = `
CREATE TABLE IF NOT EXISTS coupon_kind (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  total INTEGER NOT NULL CHECK (total > 0),
  valid_until TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_kind_of ON coupon_kind (mer_id);
`
