/**
 * Creates the wallet's tables as one SQL text that can run again on an existing database; IF NOT
 * EXISTS then leaves a table as it is, so a column added here does not reach it. Cards, entries,
 * cash-outs and tickets refer to a wallet_member row, which must come first, while a split payment
 * refers to the account and may exist without a wallet. A cash-out copies the bank name and card
 * tail and its card_id has no reference, so its record outlives an unbound card. Text times are
 * compared as strings and need one format; ticket expiry is in Unix seconds.
 */
export const schema = `
-- The wallet of a supplier account (a main account or a sub-supplier) and its member
-- account at the payment service; member_id is empty while none is open. The identity
-- number and the payment password are kept only as hashes; times are local texts.
CREATE TABLE IF NOT EXISTS wallet_member (
  merchant_admin_id INTEGER PRIMARY KEY REFERENCES account(id),
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  member_id TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  identity_hash TEXT,
  identity_tail TEXT NOT NULL DEFAULT '',
  bindphone TEXT NOT NULL DEFAULT '',
  contract_signed_at TEXT,
  pay_pwd_hash TEXT,
  pay_pwd_salt TEXT,
  -- Wrong payment passwords of one day; five lock cash-out until the next.
  pwd_fail_day TEXT,
  pwd_fails INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS wallet_member_id ON wallet_member (member_id)
  WHERE member_id <> '';
-- Savings cards bound to a wallet: the number only as a hash and its ends.
CREATE TABLE IF NOT EXISTS wallet_card (
  id INTEGER PRIMARY KEY,
  merchant_admin_id INTEGER NOT NULL REFERENCES wallet_member(merchant_admin_id),
  bank_name TEXT NOT NULL,
  card_hash TEXT NOT NULL,
  card_head TEXT NOT NULL,
  card_tail TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (merchant_admin_id, card_hash)
);
-- The wallet's ledger: every movement of its money, in fen (credits positive). A balance
-- is the sum of a wallet's entries; what may be cashed out, the sum of those available.
-- logtype: 2 credit-term money, 3 income, 1 money out.
CREATE TABLE IF NOT EXISTS wallet_entry (
  id INTEGER PRIMARY KEY,
  merchant_admin_id INTEGER NOT NULL REFERENCES wallet_member(merchant_admin_id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'credit', 'transfer', 'withdraw')),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  logtype INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  available_at TEXT NOT NULL,
  withdraw_id INTEGER REFERENCES wallet_withdraw(id)
);
CREATE INDEX IF NOT EXISTS wallet_entry_of ON wallet_entry (merchant_admin_id, created_at);
-- Cash-outs to a bound card; the amount is before the fee.
CREATE TABLE IF NOT EXISTS wallet_withdraw (
  id INTEGER PRIMARY KEY,
  merchant_admin_id INTEGER NOT NULL REFERENCES wallet_member(merchant_admin_id),
  card_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  card_tail TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  fee_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
-- Split payments on their way to a supplier's accounts. state: 0 waiting for its
-- settlement day, 1 settled (into the recipient's ledger), -1 failed.
CREATE TABLE IF NOT EXISTS wallet_transfer (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL REFERENCES account(id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  logtype INTEGER NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (-1, 0, 1)),
  error_msg TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  settle_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_transfer_of ON wallet_transfer (mer_id, state, created_at);
-- One-time tickets of the contract-signing page; only their SHA-256 is kept.
CREATE TABLE IF NOT EXISTS wallet_sign_ticket (
  ticket_hash TEXT PRIMARY KEY,
  merchant_admin_id INTEGER NOT NULL REFERENCES wallet_member(merchant_admin_id),
  expires_at INTEGER NOT NULL
);
`
