// The route screens of one driver: the driver's routes and district, and adding, renaming
// and deleting a route. A route lies in its driver's district; one that restaurants are
// on stays.

import type { RouteEntry } from '../../../src/api/answers/common.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { dateTimeText, idField, textField, Where } from '../../kit/index.ts'
import type { Fields } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'

/**
 * Answers the route operations by first resolving the account to its supplier, then loading the
 * driver or route through driverOf or routeOf, which refuse another supplier's rows as missing.
 * Only after that lookup does a handler write, which is why the updates can go by id alone. Names
 * pass through nameOf for both adding and renaming. Deleting sets a flag, and liveRoutes keeps
 * flagged rows out of the lists, lookups and name checks.
 */
export const routeMessages = {
  noDriver: '司机不存在',
  missing: '线路不存在',
  name: '线路名称',
  tooLong: '线路名称不能超过20个字',
  taken: '该司机已有同名线路',
} as const

/**
 * The limit is also written out in the tooLong message, so both have to change together.
 */
const NAME_MAX = 20

type RouteRow = RouteEntry

/** The supplier's driver `id` with its district, or refused as missing. */
function driverOf(db: DB, a: Account, id: number) {
  // The inner join means a driver without a matching district row is also answered as missing.
  const row = db
    .prepare(
      `SELECT dr.id, dr.area_id, d.name AS area_name FROM driver dr
      JOIN district d ON d.id = dr.area_id WHERE dr.id = ? AND dr.mer_id = ?`,
    )
    .get(id, a.mer_id) as { id: number; area_id: number; area_name: string } | undefined
  if (!row) throw fail(routeMessages.noDriver, 404)
  return row
}

const ROUTE_COLUMNS = 'l.id, l.name, d.name AS area_name'
const ROUTE_JOIN = 'JOIN district d ON d.id = l.area_id'
/**
 * Builds a fresh Where on each call because and() changes the object it is called on, as nameOf
 * relies on; a shared one would collect conditions from earlier requests. Its conditions need the
 * alias l in the query.
 */
const liveRoutes = (a: Account) => new Where().and('l.mer_id = ?', a.mer_id).and('l.is_del = 0')

/**
 * Carries driver_id beyond the listed columns because a rename must check names among that
 * driver's routes.
 */
function routeOf(db: DB, a: Account, id: number): RouteRow & { driver_id: number } {
  const where = liveRoutes(a).and('l.id = ?', id)
  const row = db
    .prepare(`SELECT ${ROUTE_COLUMNS}, l.driver_id FROM line l ${ROUTE_JOIN} WHERE ${where}`)
    .get(...where.params) as (RouteRow & { driver_id: number }) | undefined
  if (!row) throw fail(routeMessages.missing, 404)
  return row
}

/** The typed name, unless the driver already has a live route of that name. */
function nameOf(
  db: DB,
  a: Account,
  fields: Fields,
  field: string,
  driverId: number,
  except: number | null,
) {
  const name = textField(fields, field, routeMessages.name)
  if (name.length > NAME_MAX) throw fail(routeMessages.tooLong)
  // Names are unique per driver among live routes only, so a deleted route's name can be used
  // again and two drivers may share one.
  const same = liveRoutes(a).and('l.driver_id = ?', driverId).and('l.name = ?', name)
  // Leaves the route being renamed out of the check: route 1 may be saved under its own name, but
  // taking the name of route 2, which has the same driver, is refused.
  if (except !== null) same.and('l.id <> ?', except)
  if (db.prepare(`SELECT 1 FROM line l WHERE ${same}`).get(...same.params)) {
    throw fail(routeMessages.taken)
  }
  return name
}

export const routeHandlers: Handlers = {
  'common.lineList': ({ db, account, id }) => {
    const a = signedIn(account)
    const driver = driverOf(db, a, Number(id))
    const where = liveRoutes(a).and('l.driver_id = ?', driver.id)
    return db
      .prepare(`SELECT ${ROUTE_COLUMNS} FROM line l ${ROUTE_JOIN} WHERE ${where} ORDER BY l.id`)
      .all(...where.params) as RouteRow[]
  },

  'common.getArea': ({ db, account, id }) => {
    const driver = driverOf(db, signedIn(account), Number(id))
    return { id: driver.area_id, name: driver.area_name }
  },

  'common.getLine': ({ db, account, id }) => {
    // Picks the fields one by one to keep driver_id out of the answer.
    const { id: routeId, name, area_name } = routeOf(db, signedIn(account), Number(id))
    return { id: routeId, name, area_name }
  },

  'common.addLine': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const driver = driverOf(db, a, idField(fields, 'driver_id'))
    const name = nameOf(db, a, fields, 'line_name', driver.id, null)
    db.prepare(
      'INSERT INTO line (mer_id, driver_id, area_id, name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(a.mer_id, driver.id, driver.area_id, name, dateTimeText(now()))
    return null
  },

  // Only the name changes: the route keeps its driver and district.
  'common.updateLine': ({ db, account, fields }) => {
    const a = signedIn(account)
    const route = routeOf(db, a, idField(fields))
    const name = nameOf(db, a, fields, 'name', route.driver_id, route.id)
    db.prepare('UPDATE line SET name = ? WHERE id = ?').run(name, route.id)
    return null
  },

  'common.delLine': ({ db, account, id }) => {
    const a = signedIn(account)
    const route = routeOf(db, a, Number(id))
    // Must run before the flag is set, since any restaurant still pointing at the route blocks the
    // deletion.
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM shop WHERE line_id = ? AND mer_id = ?')
      .get(route.id, a.mer_id) as { n: number }
    if (n > 0) throw fail(`该路线下还有${n}家餐厅，不能删除`)
    db.prepare('UPDATE line SET is_del = 1 WHERE id = ?').run(route.id)
    return null
  },
}
