// The supplier's drivers: all of them for the columns of the order and car-stock screens
// and the restaurant screens, or a page of them.

import type { DriverEntry } from '../../../src/api/answers/driver.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dayText, paging, parseDay, pictureAddress } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'

export const driverMessages = {
  missing: '司机不存在',
} as const

/** The supplier's driver `id`, or refused as missing (another supplier's too). */
export function ownDriver(db: DB, a: Account, id: number): number {
  const row = db.prepare('SELECT id FROM driver WHERE id = ? AND mer_id = ?').get(id, a.mer_id)
  if (!row) throw fail(driverMessages.missing, 404)
  return id
}

export type DriverRow = DriverEntry

const DAY_MS = 86_400_000

/** Whole days from today to the end of the paid period; 0 on its last day, then below. */
export const daysLeft = (serviceEnd: string, today: Date) => {
  const end = parseDay(serviceEnd)
  const start = parseDay(dayText(today))
  if (!end || !start) return 0
  return Math.round((end.getTime() - start.getTime()) / DAY_MS)
}

export function driverRows(
  db: DB,
  a: Account,
  today: Date,
  origin: string,
  page?: { limit: number; offset: number },
): DriverRow[] {
  const cut = page ? 'LIMIT ? OFFSET ?' : ''
  const rows = db
    .prepare(
      `SELECT dr.id, dr.name, dr.headimgurl, dr.number_plate, dr.service_end,
        d.id AS area_id, d.name AS area_name
      FROM driver dr JOIN district d ON d.id = dr.area_id
      WHERE dr.mer_id = ? ORDER BY dr.id ${cut}`,
    )
    .all(a.mer_id, ...(page ? [page.limit, page.offset] : [])) as {
    id: number
    name: string
    headimgurl: string
    number_plate: string
    service_end: string
    area_id: number
    area_name: string
  }[]
  return rows.map((r) => ({
    driver_id: r.id,
    name: r.name,
    headimgurl: pictureAddress(r.headimgurl, origin),
    number_plate: r.number_plate,
    area: { id: r.area_id, name: r.area_name },
    expire: daysLeft(r.service_end, today),
  }))
}

export const listHandlers: Handlers = {
  // `type` "all": every driver at once; otherwise a page (the first when none is named).
  'driver.driverListApi': ({ db, account, fields, now, origin }) => {
    const a = signedIn(account)
    if (fields.type === 'all') return { data: driverRows(db, a, now(), origin) }
    return { data: driverRows(db, a, now(), origin, paging(fields)) }
  },
}
