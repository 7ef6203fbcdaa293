/**
 * Creates the table of follow-ups, where a restaurant may have many rows. The highest id is its
 * current one, and the index on shop_id and id serves that lookup.
 */
export const schema = `
-- What the supplier found when it followed up a restaurant that had not ordered for the
-- next round: the situation (its option, days until the warning is due again) and when.
CREATE TABLE IF NOT EXISTS miss_follow (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  day INTEGER NOT NULL CHECK (day > 0),
  label TEXT NOT NULL,
  followed_at TEXT NOT NULL,
  remind_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS miss_follow_of_shop ON miss_follow (shop_id, id);
`
