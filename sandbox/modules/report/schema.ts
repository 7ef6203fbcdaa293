/**
 * Creates the table that records collections; the unique restaurant and month is what the ON
 * CONFLICT clause of the collecting insert relies on, and IF NOT EXISTS allows repeated runs.
 */
export const schema = `
-- A monthly restaurant's bill marked as collected by hand: one per restaurant and month
-- ("YYYY-MM"). What the bill holds is read from the ledger; this is the collection alone.
CREATE TABLE IF NOT EXISTS bill_collected (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  month TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES account(id),
  collected_at TEXT NOT NULL,
  UNIQUE (shop_id, month)
);
CREATE INDEX IF NOT EXISTS bill_collected_of ON bill_collected (mer_id, month);
`
