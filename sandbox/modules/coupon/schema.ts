export const schema = `
CREATE TABLE IF NOT EXISTS shop_coupon (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_coupon_by_shop ON shop_coupon (shop_id, used);
`
