/**
 * The table is built around its UNIQUE key, which the upserts in write.ts name as their conflict
 * target, so a column added to or dropped from one must change in the other and in the numbered
 * GROUP BY. Key columns take 0 instead of NULL because SQLite treats NULLs as distinct in a unique
 * key, and a repeated key would then add a second row. The figures default to 0 since a release
 * writes only the out columns and a stock-in only the back ones. The last index is on
 * delivery_shop, which this schema does not create, so that table must exist first.
 */
export const schema = `
-- What left the warehouse and what came back, one row per supplier, owner, day, kind,
-- restaurant, product, driver, route, district and settlement: every release and every
-- stock-in adds its boxes to the row of its key, so a day holds as many rows as it has
-- such keys, however many orders went out.
-- order_type: 1 restaurant orders (route or temporary deliveries), 2 outside deliveries,
-- 4 add-goods orders. shop_id, driver_id, line_id, area_id: 0 where there is none.
-- merchant_admin_id: the restaurant's owner for restaurant rows, the order's otherwise
-- (0 for the supplier itself). buytype: the restaurant's settlement then (1 per order,
-- 2 on credit), 0 without a restaurant. due_day: when the amount is paid, the day itself
-- for orders paid as placed. out_fen: the value of what was delivered, at that day's
-- prices and discounts.
CREATE TABLE IF NOT EXISTS delivery_ledger (
  mer_id INTEGER NOT NULL,
  merchant_admin_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 4)),
  shop_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  driver_id INTEGER NOT NULL,
  line_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  buytype INTEGER NOT NULL,
  due_day TEXT NOT NULL,
  out_boxes INTEGER NOT NULL DEFAULT 0,
  out_sets INTEGER NOT NULL DEFAULT 0,
  out_fen INTEGER NOT NULL DEFAULT 0,
  back_boxes INTEGER NOT NULL DEFAULT 0,
  back_sets INTEGER NOT NULL DEFAULT 0,
  UNIQUE (mer_id, day, order_type, shop_id, product_id, driver_id, line_id, area_id,
    merchant_admin_id, buytype, due_day)
);
-- The readers: a restaurant's days; a driver's, a product's and a district's days; what
-- is still to be paid.
CREATE INDEX IF NOT EXISTS delivery_ledger_of_shop ON delivery_ledger (shop_id, day);
CREATE INDEX IF NOT EXISTS delivery_ledger_of_driver ON delivery_ledger (mer_id, driver_id, day);
CREATE INDEX IF NOT EXISTS delivery_ledger_of_product ON delivery_ledger (mer_id, product_id, day);
CREATE INDEX IF NOT EXISTS delivery_ledger_of_area ON delivery_ledger (mer_id, area_id, day);
CREATE INDEX IF NOT EXISTS delivery_ledger_due ON delivery_ledger (mer_id, due_day);
-- The orders a bill or a restaurant's days stand for, read restaurant by restaurant.
CREATE INDEX IF NOT EXISTS delivery_shop_of_shop ON delivery_shop (shop_id, delivery_id);
`
