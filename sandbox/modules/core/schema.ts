/*
 * Builds the SQL for the supplier, account, session, login and idempotency tables. The account
 * columns that came later stand once, in a list that is both exported and rendered into the CREATE
 * TABLE text, so a new database has them from the start and an older one can be given the same
 * ones. Each statement says IF NOT EXISTS, so it can run again on a filled database, but it then
 * leaves an existing table as it is. A column written only into the CREATE text would therefore
 * not reach older databases.
 */
import type { AddedColumn } from '../../module.ts'

// What the account forms keep of a sub-account or sub-supplier, and its closing; older
// databases gain these columns on start. Ratios and split sizes are kept in hundredths
// (of a percent, or fen), the fee per set in fen; null is "not set".
export const addedColumns: readonly AddedColumn[] = [
  {
    table: 'account',
    column: 'avatar',
    definition: "TEXT NOT NULL DEFAULT '/uploads/default/avatar.png'",
  },
  { table: 'account', column: 'bonus_ratio', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'account', column: 'commission_fen', definition: 'INTEGER' },
  { table: 'account', column: 'enable_transfer', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'account', column: 'cy_type', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'account', column: 'transfer_num', definition: 'INTEGER' },
  // A closed account keeps its records; its login is freed and it logs in no more.
  { table: 'account', column: 'closed_at', definition: 'TEXT' },
]

/**
 * Turns each entry into one column line, such as "commission_fen INTEGER,". The last line ends in
 * a comma too, so the splice must be followed by another column; created_at does that in the
 * account table.
 */
const added = addedColumns.map((c) => `  ${c.column} ${c.definition},`).join('\n')

/**
 * A login is UNIQUE across all suppliers, not within one. The login tables don't reference
 * account, so a name nobody has can be recorded too. Session times are in seconds and those of
 * login_failure, login_pause and request_key in milliseconds, so they can't be compared without
 * converting. The three-part key of request_key lets two accounts, or two operations, use the same
 * key without meeting.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS merchant (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  service_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- id is the merchant_admin_id the client keeps. account is the login; a closed account's
-- is freed for a new one (see the account module).
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  real_name TEXT NOT NULL,
  role_id INTEGER NOT NULL CHECK (role_id BETWEEN 0 AND 6),
  allinpay_member_id TEXT NOT NULL DEFAULT '',
  add_role INTEGER NOT NULL DEFAULT 0,
  edit_role INTEGER NOT NULL DEFAULT 0,
  is_privilege INTEGER NOT NULL DEFAULT 0,
  is_laid INTEGER NOT NULL DEFAULT 0,
  show_home INTEGER NOT NULL DEFAULT 0,
  show_business INTEGER NOT NULL DEFAULT 0,
  show_distribution INTEGER NOT NULL DEFAULT 0,
  show_maintain INTEGER NOT NULL DEFAULT 0,
  show_statistics INTEGER NOT NULL DEFAULT 0,
  show_account INTEGER NOT NULL DEFAULT 0,
  credit_num INTEGER NOT NULL DEFAULT 0,
${added}
  created_at TEXT NOT NULL
);
-- Only the SHA-256 of a token is kept; times are UNIX seconds.
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Wrong passwords by the account name tried, and names refused for a while after too many;
-- times are UNIX milliseconds.
CREATE TABLE IF NOT EXISTS login_failure (
  account TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failure_of ON login_failure (account, failed_at);
-- minutes: the length of the pause, which its refusal names.
CREATE TABLE IF NOT EXISTS login_pause (
  account TEXT PRIMARY KEY,
  until INTEGER NOT NULL,
  minutes INTEGER NOT NULL DEFAULT 1
);
-- The answers of sendings that carried an idempotency key, kept a day for their repeats;
-- created_at in UNIX milliseconds.
CREATE TABLE IF NOT EXISTS request_key (
  account_id INTEGER NOT NULL,
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, operation, key)
);
CREATE INDEX IF NOT EXISTS request_key_age ON request_key (created_at);
`
