export const schema = `
CREATE TABLE IF NOT EXISTS district (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`
