/*
 * Builds the SQL that creates the restaurant tables as a single text, put together when the module
 * loads. The later columns are listed once as data, turned into column lines and spliced into the
 * shop table, so a new database gets the same definitions that the list holds for older ones.
 * Products hang off a restaurant through shop_product, with one row for each pair of restaurant
 * and product.
 */
import type { AddedColumn } from '../../module.ts'

/**
 * What the restaurant forms keep beyond the first restaurant records: whether it is
 * disabled, its credit terms, the stocking flag, deputy contacts. Older databases get
 * these columns when they open.
 */
export const addedColumns: readonly AddedColumn[] = [
  {
    table: 'shop',
    column: 'status',
    definition: 'INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, -1))',
  },
  { table: 'shop', column: 'is_credit', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'shop', column: 'credit_day', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'shop', column: 'is_stocking', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'shop', column: 'stocking_day', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'shop', column: 'deputy_contact', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'shop', column: 'deputy_account', definition: "TEXT NOT NULL DEFAULT ''" },
]

/**
 * An entry becomes an indented line ending in a comma, such as "status INTEGER NOT NULL DEFAULT 1
 * CHECK (status IN (1, -1)),". The last comma is needed too, because created_at follows the
 * splice; with nothing after it the SQL would not parse.
 */
const added = addedColumns.map((c) => `  ${c.column} ${c.definition},`).join('\n')

/**
 * IF NOT EXISTS leaves a shop table that is already there as it is, so a column written only into
 * this text does not reach an older database; list it in addedColumns instead. credit_days and
 * credit_day are separate columns, with defaults 0 and 1.
 */
export const schema = `
-- merchant_admin_id: the owning supplier account (main account or a sub-supplier).
-- assign_id: delivery cycle, 1 Monday to Saturday, 2 Mon/Wed/Fri, 3 Tue/Thu/Sat.
-- buytype: 1 paid online per order, 2 on credit, settled credit_days after delivery.
-- A shop without password_hash has no restaurant login yet.
-- status: 1 active, -1 disabled. is_credit: credit settled on day credit_day of the month.
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL REFERENCES account(id),
  shop_name TEXT NOT NULL,
  shop_image TEXT NOT NULL DEFAULT '',
  shop_address TEXT NOT NULL DEFAULT '',
  address_remark TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  account TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  password_salt TEXT,
  contact TEXT NOT NULL DEFAULT '',
  deposit_fen INTEGER NOT NULL DEFAULT 0,
  area_id INTEGER NOT NULL REFERENCES district(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  line_id INTEGER NOT NULL REFERENCES line(id),
  assign_id INTEGER NOT NULL DEFAULT 1,
  buytype INTEGER NOT NULL DEFAULT 1 CHECK (buytype IN (1, 2)),
  level_id INTEGER NOT NULL DEFAULT 1,
  credit_limit_fen INTEGER NOT NULL DEFAULT 0,
  credit_days INTEGER NOT NULL DEFAULT 0,
${added}
  created_at TEXT NOT NULL,
  lost_at TEXT
);
CREATE INDEX IF NOT EXISTS shop_area ON shop (mer_id, area_id);
-- Stock figures in boxes; discount in tenths (0 = none); daily_boxes: a usual order.
CREATE TABLE IF NOT EXISTS shop_product (
  shop_id INTEGER NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  stock INTEGER NOT NULL DEFAULT 0,
  stock_preset INTEGER NOT NULL DEFAULT 0,
  stock_up INTEGER NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  daily_boxes INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (shop_id, product_id)
);
`
