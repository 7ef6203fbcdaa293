export const schema = `
-- A delivery route, driven by one driver in the driver's district.
CREATE TABLE IF NOT EXISTS line (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`
