export const schema = `
-- The member account at the payment service of a supplier account (the main account or a
-- sub-supplier); amounts in fen.
CREATE TABLE IF NOT EXISTS wallet (
  merchant_admin_id INTEGER PRIMARY KEY REFERENCES account(id),
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  balance_fen INTEGER NOT NULL DEFAULT 0,
  usable_fen INTEGER NOT NULL DEFAULT 0,
  stay_fen INTEGER NOT NULL DEFAULT 0,
  month_income_fen INTEGER NOT NULL DEFAULT 0,
  month_order_income_fen INTEGER NOT NULL DEFAULT 0,
  month_orders INTEGER NOT NULL DEFAULT 0,
  month_credit_settled_fen INTEGER NOT NULL DEFAULT 0,
  credit_open_fen INTEGER NOT NULL DEFAULT 0
);
-- Bank cards bound to a wallet; only the last four digits are kept.
CREATE TABLE IF NOT EXISTS bank_card (
  id INTEGER PRIMARY KEY,
  merchant_admin_id INTEGER NOT NULL REFERENCES wallet(merchant_admin_id),
  bank_name TEXT NOT NULL,
  card_last4 TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`
