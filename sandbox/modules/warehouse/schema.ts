/**
 * Defines, as one SQL string, the tables for goods leaving the warehouse and boxes coming back. A
 * delivery holds restaurant orders and product lines, and a recovery may point to the delivery it
 * came from; outside requests stand apart, with no recovery column referring to them. Deleting a
 * parent cascades to its lines, but recovery.delivery_id does not cascade, so with foreign keys
 * enforced a delivery with a recovery cannot be deleted. UNIQUE (recovery_id, product_id) lets
 * stock-in update a line by that pair. IF NOT EXISTS makes the string repeatable, but an edited
 * column or CHECK does not reach an existing table.
 */
export const schema = `
-- merchant_admin_id: 0 for the supplier's own orders, else the owning sub-supplier account.
-- type: 1 route delivery, 2 add-goods order. status: 0 waiting for release, 1 out for
-- delivery, 2 delivered, -1 cancelled, -2 refused. A route delivery may lack a route and an
-- add-goods order a driver.
CREATE TABLE IF NOT EXISTS delivery (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  delivery_no TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  order_type TEXT NOT NULL,
  driver_id INTEGER REFERENCES driver(id),
  line_id INTEGER REFERENCES line(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 2)),
  create_time TEXT NOT NULL,
  out_time TEXT
);
-- A restaurant's order on a route delivery; status 3 once delivered, 1 before.
CREATE TABLE IF NOT EXISTS delivery_shop (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES delivery(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  order_no TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 1
);
-- Boxes of one product: of a restaurant order (delivery_shop_id set) or of an add-goods
-- order (null). recovery: boxes brought back.
CREATE TABLE IF NOT EXISTS delivery_item (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES delivery(id) ON DELETE CASCADE,
  delivery_shop_id INTEGER REFERENCES delivery_shop(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  num INTEGER NOT NULL CHECK (num >= 0),
  recovery INTEGER NOT NULL DEFAULT 0 CHECK (recovery >= 0)
);
-- order_type: 1 route delivery, 2 outside delivery, 4 add-goods. status: 0 waiting, 1 in stock.
CREATE TABLE IF NOT EXISTS recovery (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  recovery_no TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 4)),
  driver_id INTEGER REFERENCES driver(id),
  delivery_id INTEGER REFERENCES delivery(id),
  shop_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time TEXT NOT NULL,
  in_time TEXT
);
-- recovery: boxes the driver brought back; in_num: the count, filled in beforehand and
-- replaced by the counted boxes at stock-in; in_at: UNIX seconds of the stock-in, 0 before.
CREATE TABLE IF NOT EXISTS recovery_item (
  id INTEGER PRIMARY KEY,
  recovery_id INTEGER NOT NULL REFERENCES recovery(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  recovery INTEGER NOT NULL CHECK (recovery >= 0),
  in_num INTEGER NOT NULL CHECK (in_num >= 0),
  in_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (recovery_id, product_id)
);
-- A driver's outside-delivery request. status: -2 refused, -1 cancelled, 0 waiting,
-- 1 released, 2 taken back into stock.
CREATE TABLE IF NOT EXISTS outside (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  wai_no TEXT NOT NULL UNIQUE,
  driver_id INTEGER REFERENCES driver(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 2)),
  create_time TEXT NOT NULL,
  out_time TEXT
);
CREATE TABLE IF NOT EXISTS outside_item (
  id INTEGER PRIMARY KEY,
  outside_id INTEGER NOT NULL REFERENCES outside(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  num INTEGER NOT NULL CHECK (num > 0)
);
-- What the lists read and count: a supplier's orders by state, newest first, and the
-- lines and restaurants of an order.
CREATE INDEX IF NOT EXISTS delivery_by_state ON delivery (mer_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS delivery_by_time ON delivery (mer_id, create_time, id);
CREATE INDEX IF NOT EXISTS delivery_shop_of ON delivery_shop (delivery_id, status);
CREATE INDEX IF NOT EXISTS delivery_item_of ON delivery_item (delivery_id);
CREATE INDEX IF NOT EXISTS delivery_item_of_shop ON delivery_item (delivery_shop_id);
CREATE INDEX IF NOT EXISTS recovery_by_state ON recovery (mer_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS recovery_by_time ON recovery (mer_id, create_time, id);
CREATE INDEX IF NOT EXISTS outside_by_state ON outside (mer_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS outside_item_of ON outside_item (outside_id);
`
