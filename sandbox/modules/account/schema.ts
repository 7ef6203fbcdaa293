/**
 * Holds one SQL string that creates the tables and indexes for phone checks, registrations and
 * exchange orders. Every CREATE carries IF NOT EXISTS, so running it again keeps existing tables
 * and rows; for the same reason a column edited here does not reach a table that already exists.
 * Captcha and SMS times are INTEGER seconds, ready to compare with the current time, while
 * registration and exchange times are TEXT. The sms_code index is not unique: sendCode keeps one
 * row per phone and purpose by deleting before it inserts. An exchange goes in before its lines,
 * which refer to its id.
 */
export const schema = `
-- A picture captcha: its answer (lower case) is checked once, then the row is gone.
-- Times are UNIX seconds.
CREATE TABLE IF NOT EXISTS captcha (
  key TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- An SMS code, bound to its phone and purpose; only its SHA-256 is kept. Five wrong tries
-- or one right one spend it.
CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, purpose);
-- When a code last went to a phone for a purpose: kept apart from the codes, which a use
-- or five wrong tries delete, so the gap between two sends outlives them.
CREATE TABLE IF NOT EXISTS sms_send (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);
-- Applications of suppliers that have no account yet. status 0 waiting for review.
CREATE TABLE IF NOT EXISTS registration (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- An exchange order: a restaurant's request to swap goods, shown to the supplier as a code
-- of "id&exchange_no". status: 0 waiting, 1 written off, -1 cancelled.
CREATE TABLE IF NOT EXISTS exchange (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL REFERENCES account(id),
  exchange_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  create_time TEXT NOT NULL
);
-- The orders of an exchange, each written off on its own; id is the order_id.
CREATE TABLE IF NOT EXISTS exchange_line (
  id INTEGER PRIMARY KEY,
  exchange_id INTEGER NOT NULL REFERENCES exchange(id),
  order_sn TEXT NOT NULL UNIQUE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  total_num INTEGER NOT NULL CHECK (total_num > 0),
  written_at TEXT,
  written_by INTEGER REFERENCES account(id)
);
CREATE INDEX IF NOT EXISTS exchange_line_exchange ON exchange_line (exchange_id);
`
