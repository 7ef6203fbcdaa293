/**
 * Creates the product table and its list index, leaving existing ones as they are, so a changed
 * column does not reach an old database file. Both prices are NOT NULL: one left empty must be
 * derived before the insert.
 */
export const schema = `
-- unit: 1 sold by the set, 2 by the box; quantity: sets per box; prices in fen.
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  name TEXT NOT NULL,
  imgurl TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  unit INTEGER NOT NULL CHECK (unit IN (1, 2)),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_fen INTEGER NOT NULL,
  quantity_price_fen INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1,
  is_del INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- The catalogue list: the supplier's live products, newest first.
CREATE INDEX IF NOT EXISTS product_list ON product (mer_id, is_del, created_at, id);
`
