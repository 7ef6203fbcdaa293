export const schema = `
-- merchant_admin_id: the owning supplier account (main account or a sub-supplier).
-- assign_id: delivery cycle, 1 Monday to Saturday, 2 Mon/Wed/Fri, 3 Tue/Thu/Sat.
-- buytype: 1 paid online per order, 2 on credit, settled credit_days after delivery.
-- A shop without password_hash has no restaurant login yet.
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
  created_at TEXT NOT NULL,
  lost_at TEXT
);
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
