// A driver's record, for the profile and the driver form, and the driver's figures of a
// month, read from the delivery ledger and the restaurants the driver serves. Only the
// account's own supplier's drivers; the password never leaves the database.

import type { DriverMonth, DriverRecord } from '../../../src/api/answers/driver.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dayText,
  endOfMonth,
  idField,
  monthField,
  positiveId,
  scope,
  startOfDay,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { flowBetween, overStockOn } from '../ledger/index.ts'
import { pictureAddress, yuan } from '../../kit/index.ts'
import { driverMessages } from './list.ts'
import { DRIVER_RIGHTS, type DriverRight } from './schema.ts'

type Rights = Record<DriverRight, number>

interface DriverRow extends Rights {
  id: number
  name: string
  headimgurl: string
  number_plate: string
  phone: string
  area_id: number
  area_name: string
}

/** The driver `id` of the account's supplier; another supplier's is missing too. */
export function findDriver(db: DB, a: Account, id: number): DriverRow {
  const row = db
    .prepare(
      `SELECT dr.id, dr.name, dr.headimgurl, dr.number_plate, dr.phone, dr.area_id,
        d.name AS area_name, ${DRIVER_RIGHTS.map((r) => `dr.${r}`).join(', ')}
      FROM driver dr JOIN district d ON d.id = dr.area_id
      WHERE dr.id = ? AND dr.mer_id = ?`,
    )
    .get(id, a.mer_id) as DriverRow | undefined
  if (!row) throw fail(driverMessages.missing, 404)
  return row
}

/** The driver a path names, refused like a missing one when it is no driver id. */
export function pathDriver(db: DB, a: Account, id: string | undefined): DriverRow {
  const driverId = positiveId(id)
  if (driverId === null) throw fail(driverMessages.missing, 404)
  return findDriver(db, a, driverId)
}

function record(row: DriverRow, origin: string): DriverRecord {
  const { id, area_name, headimgurl, ...fields } = row
  return {
    ...fields,
    driver_id: id,
    headimgurl: pictureAddress(headimgurl, origin),
    area: { id: row.area_id, name: area_name },
  }
}

interface Customers {
  all_shop: number
  month_shop: number
  lost_shop: number
}

/**
 * The driver's restaurants in the account's scope: customers at `to`, and those gained
 * and lost from `from` to `to`.
 */
function customers(db: DB, a: Account, driverId: number, from: string, to: string): Customers {
  const where = scope(a, 's').and('s.driver_id = ?', driverId)
  const day = (column: string) => `substr(s.${column}, 1, 10)`
  return db
    .prepare(
      `SELECT
        COALESCE(SUM(${day('created_at')} <= ? AND (s.lost_at IS NULL OR ${day('lost_at')} > ?)), 0)
          AS all_shop,
        COALESCE(SUM(${day('created_at')} BETWEEN ? AND ?), 0) AS month_shop,
        COALESCE(SUM(${day('lost_at')} BETWEEN ? AND ?), 0) AS lost_shop
      FROM shop s WHERE ${where}`,
    )
    .get(to, to, from, to, from, to, ...where.params) as Customers
}

/** Fen as a yuan figure: the collected amounts are answered as numbers. */
const yuanFigure = (fen: number) => Number(yuan(fen))

/** The driver's month up to today: deliveries, recoveries, customers and money taken. */
function monthFigures(
  db: DB,
  a: Account,
  driverId: number,
  monthStart: Date,
  now: Date,
): DriverMonth {
  const today = startOfDay(now)
  const monthEnd = endOfMonth(monthStart)
  const last = monthEnd < today ? monthEnd : today
  const none = monthStart > today
  const [from, to] = [dayText(monthStart), dayText(last)]
  const flow = flowBetween(db, a, from, to, dayText(today), driverId)
  const shops = none
    ? { all_shop: 0, month_shop: 0, lost_shop: 0 }
    : customers(db, a, driverId, from, to)
  return {
    out_stock: flow.out_boxes,
    out_quantity: flow.out_sets,
    chao_stock: none ? 0 : (overStockOn(db, a, to, 'driver_id').get(driverId) ?? 0),
    // Every box delivered is due back.
    recovery_stock: flow.out_boxes,
    true_stock: flow.back_boxes,
    ...shops,
    price: yuan(flow.served ? Math.round(flow.value_fen / flow.served) : 0),
    wx_pay: yuanFigure(flow.paid_as_ordered_fen),
    sx_pay: yuanFigure(flow.credit_paid_fen),
  }
}

export const profileHandlers: Handlers = {
  'driver.driverDetailApi': ({ db, account, id, origin }) =>
    record(pathDriver(db, signedIn(account), id), origin),
  'driver.getMonth': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const driver = findDriver(db, a, idField(fields))
    return monthFigures(db, a, driver.id, monthField(fields, 'yearMonth'), now())
  },
}
