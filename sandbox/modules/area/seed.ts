/*
 * Fills the district table with a fixed set for two suppliers, MER_ID and OTHER_MER, so a list
 * scoped to one has a foreign row to leave out.
 */
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER, seededAt } from '../core/index.ts'

interface DistrictSeed {
  id: number
  mer_id: number
  name: string
}

const DISTRICTS: DistrictSeed[] = [
  { id: 1, mer_id: MER_ID, name: '城东片区' },
  { id: 2, mer_id: MER_ID, name: '城西片区' },
  { id: 3, mer_id: MER_ID, name: '高新片区' },
  { id: 4, mer_id: OTHER_MER, name: '邻城片区' },
]

export function seed(db: DB, { now }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO district (id, mer_id, name, created_at) VALUES (@id, @mer_id, @name, @created_at)',
  )
  // The ids are fixed primary keys, so running this twice on one database fails.
  for (const d of DISTRICTS) insert.run({ ...d, created_at: seededAt(now(), d.mer_id) })
}
