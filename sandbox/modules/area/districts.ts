// The district screens: the supplier's districts, one district, and creating, renaming
// and deleting one. A district in use by a driver, a route or a restaurant stays.

import type { DistrictEntry } from '../../../src/api/answers/area.ts'
import { signedIn } from '../../auth.ts'
import { fail, said } from '../../envelope.ts'
import { dateTimeText, pictureAddress, positiveId, textField, Where } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'

export const districtMessages = {
  missing: '区域不存在',
  name: '线路名称',
  tooLong: '线路名称不能超过20个字',
  taken: '线路名称已存在',
} as const

const NAME_MAX = 20

type DistrictRow = DistrictEntry

/** The supplier's live districts; every account of the supplier sees them all. */
export const liveDistricts = (a: Account, alias = 'd') =>
  new Where().and(`${alias}.mer_id = ?`, a.mer_id).and(`${alias}.is_del = 0`)

/**
 * Looks a district up within the signed-in supplier, so a deleted one or another supplier's gives
 * the same 404 as an id that never existed. Renaming and deleting rely on this check, since their
 * UPDATE statements filter by id alone.
 */
function districtOf(db: DB, a: Account, id: number): DistrictRow {
  const where = liveDistricts(a).and('d.id = ?', id)
  const row = db
    .prepare(`SELECT d.id, d.name, d.pic FROM district d WHERE ${where}`)
    .get(...where.params) as DistrictRow | undefined
  if (!row) throw fail(districtMessages.missing, 404)
  return row
}

function nameOf(db: DB, a: Account, fields: Record<string, unknown>, except: number | null) {
  const name = textField(fields, 'name', districtMessages.name)
  if (name.length > NAME_MAX) throw fail(districtMessages.tooLong)
  // The comparison covers the supplier's live districts, so a deleted district's name can be used
  // again, and two suppliers may use the same one. On renaming, `except` leaves the district
  // itself out; otherwise saving an unchanged name would be refused as taken.
  const same = liveDistricts(a).and('d.name = ?', name)
  if (except !== null) same.and('d.id <> ?', except)
  if (db.prepare(`SELECT 1 FROM district d WHERE ${same}`).get(...same.params)) {
    throw fail(districtMessages.taken)
  }
  return name
}

/** What still stands in the district, as the refusal names it; empty when nothing does. */
function inUse(db: DB, a: Account, id: number): string {
  // Binds the district id first and the supplier second, so a query passed here needs its two
  // placeholders in that order.
  const count = (sql: string) => (db.prepare(sql).get(id, a.mer_id) as { n: number }).n
  const parts = [
    [count('SELECT COUNT(*) AS n FROM driver WHERE area_id = ? AND mer_id = ?'), '位司机'],
    [
      count('SELECT COUNT(*) AS n FROM line WHERE area_id = ? AND mer_id = ? AND is_del = 0'),
      '条路线',
    ],
    [count('SELECT COUNT(*) AS n FROM shop WHERE area_id = ? AND mer_id = ?'), '家餐厅'],
  ] as const
  // Zero counts drop out: 2 drivers, 0 routes and 15 restaurants give '2位司机、15家餐厅'. With nothing
  // left the join returns '', which the delete handler reads as free to delete.
  return parts
    .filter(([n]) => n > 0)
    .map(([n, what]) => `${n}${what}`)
    .join('、')
}

export const districtHandlers: Handlers = {
  'area.areaListApi': ({ db, account, origin }) => {
    const a = signedIn(account)
    const where = liveDistricts(a)
    const rows = db
      .prepare(`SELECT d.id, d.name, d.pic FROM district d WHERE ${where} ORDER BY d.id`)
      .all(...where.params) as DistrictRow[]
    return { data: rows.map((r) => ({ ...r, pic: pictureAddress(r.pic, origin) })) }
  },

  'area.areaDetailApi': ({ db, account, id, origin }) => {
    const row = districtOf(db, signedIn(account), Number(id))
    return { ...row, pic: pictureAddress(row.pic, origin) }
  },

  // One operation for both forms: an `id` makes it a change of that district's name.
  'area.createAreaApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    // A missing, null or '' id means a new district. Other values count as given, so 'x' ends in
    // the 404 below and does not create a district by mistake.
    const given = fields.id !== undefined && fields.id !== null && fields.id !== ''
    if (given) {
      const id = positiveId(fields.id)
      if (id === null) throw fail(districtMessages.missing, 404)
      // Called for its throw alone, and before the name check, so a foreign or missing district is
      // reported ahead of a bad name.
      districtOf(db, a, id)
      const name = nameOf(db, a, fields, id)
      db.prepare('UPDATE district SET name = ? WHERE id = ?').run(name, id)
      return said('修改成功')
    }
    const name = nameOf(db, a, fields, null)
    db.prepare('INSERT INTO district (mer_id, name, created_at) VALUES (?, ?, ?)').run(
      a.mer_id,
      name,
      dateTimeText(now()),
    )
    return said('添加成功')
  },

  'area.deleteAreaApi': ({ db, account, id }) => {
    const a = signedIn(account)
    const district = districtOf(db, a, Number(id))
    const standing = inUse(db, a, district.id)
    if (standing) throw fail(`该区域下还有${standing}，不能删除`)
    // The row stays and is merely marked, which takes it out of liveDistricts and so out of the
    // list, the detail and the name check. The in-use check has to come first, or drivers, routes
    // and restaurants would keep an area_id that no screen here can find.
    db.prepare('UPDATE district SET is_del = 1 WHERE id = ?').run(district.id)
    return said('删除成功')
  },
}
