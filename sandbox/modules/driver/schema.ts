export const schema = `
-- service_end: last day (YYYY-MM-DD) of the driver's paid service period.
CREATE TABLE IF NOT EXISTS driver (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  number_plate TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
  service_end TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`
