/*
 * Inserts a fixed set of routes, reading each one's district from its driver's row. Drivers must
 * therefore be seeded first: a route whose driver is absent selects nothing and is skipped without
 * an error.
 */
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, seededAt } from '../core/index.ts'

interface LineSeed {
  id: number
  driver_id: number
  name: string
}

/**
 * The route tests expect these ids and names, such as routes 1 and 2 for driver 1.
 */
const LINES: LineSeed[] = [
  { id: 1, driver_id: 1, name: '城东一线' },
  { id: 2, driver_id: 1, name: '城东二线' },
  { id: 3, driver_id: 2, name: '城东三线' },
  { id: 4, driver_id: 3, name: '城西一线' },
  { id: 5, driver_id: 4, name: '城西二线' },
  { id: 6, driver_id: 4, name: '城西三线' },
  { id: 7, driver_id: 5, name: '高新一线' },
]

export function seed(db: DB, { now }: SeedContext): void {
  // A route lies in its driver's district.
  const insert = db.prepare(`INSERT INTO line (id, mer_id, driver_id, area_id, name, created_at)
    SELECT @id, @mer_id, @driver_id, area_id, @name, @created_at FROM driver WHERE id = @driver_id`)
  for (const l of LINES) insert.run({ ...l, mer_id: MER_ID, created_at: seededAt(now(), MER_ID) })
}
