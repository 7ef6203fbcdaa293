// Paid service periods: the packages on sale, the recharge orders a supplier makes for its
// drivers, and their payment, which the payment mini program reports. A paid order
// lengthens its drivers' periods once, however often its payment is reported.

import { randomInt } from 'node:crypto'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  addDays,
  compactDay,
  dateTimeText,
  dayText,
  idField,
  positiveId,
  textField,
} from '../../kit/index.ts'
import type { Account, DB, Handlers, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER } from '../core/index.ts'
import { yuan } from '../../kit/index.ts'
import { findDriver } from './profile.ts'

export const rechargeSchema = `
-- A period on sale: \`days\` of service per driver for price_fen. type 2: drivers' periods.
-- original_day_fen: the former price of a day; offer_end: the last day of the offer.
CREATE TABLE IF NOT EXISTS recharge_package (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  days INTEGER NOT NULL CHECK (days > 0),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  original_day_fen INTEGER NOT NULL,
  offer_end TEXT NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
-- A package bought for some drivers: its title, days and the whole price as bought.
-- paid_at: when the payment was reported; the drivers' periods grew by \`days\` then.
CREATE TABLE IF NOT EXISTS recharge_order (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  order_no TEXT NOT NULL UNIQUE,
  package_id INTEGER NOT NULL REFERENCES recharge_package(id),
  title TEXT NOT NULL,
  days INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE TABLE IF NOT EXISTS recharge_order_driver (
  order_id INTEGER NOT NULL REFERENCES recharge_order(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  PRIMARY KEY (order_id, driver_id)
);
`

export const DRIVER_PACKAGES = 2

/** A year or more: what the list counts as the yearly membership. */
const YEAR_DAYS = 365

export const rechargeMessages = {
  supplier: '获取供应商失败',
  noPackage: '套餐不存在',
  noDrivers: '请选择要充值的司机',
  badDrivers: '司机参数格式不正确',
  twice: '同一司机不能重复充值',
  missing: '订单不存在',
  unpaid: '订单未支付',
} as const

/** More drivers than this in one order is no screen's doing. */
const MAX_DRIVERS = 200

const PACKAGES = [
  { id: 1, title: '一年', days: 365, price_fen: 29800, original_day_fen: 120, is_recommend: 1 },
  { id: 2, title: '一个季度', days: 90, price_fen: 9950, original_day_fen: 150, is_recommend: 0 },
  { id: 3, title: '一个月', days: 30, price_fen: 3900, original_day_fen: 180, is_recommend: 0 },
]

/** Orders paid before: the drivers' periods of the seed already count them. */
const PAID_BEFORE = [
  { mer_id: MER_ID, package_id: 1, drivers: [1, 5], days_ago: 185 },
  { mer_id: MER_ID, package_id: 2, drivers: [3], days_ago: 78 },
  { mer_id: OTHER_MER, package_id: 1, drivers: [6], days_ago: 275 },
]

/** An order number: the day and ten random digits, so nobody pays an order by guessing it. */
const orderNumber = (now: Date) =>
  `CZ${compactDay(now)}${String(randomInt(10 ** 9)).padStart(9, '0')}${randomInt(10)}`

export function rechargeSeed(db: DB, { now }: SeedContext): void {
  const today = now()
  const insert = db.prepare(`INSERT INTO recharge_package
    (id, type, title, days, price_fen, original_day_fen, offer_end, is_recommend, sort)
    VALUES (@id, ${DRIVER_PACKAGES}, @title, @days, @price_fen, @original_day_fen, @offer_end,
      @is_recommend, @id)`)
  // The offer runs to the end of next month.
  const offerEnd = dayText(new Date(today.getFullYear(), today.getMonth() + 2, 0))
  for (const p of PACKAGES) insert.run({ ...p, offer_end: offerEnd })
  PAID_BEFORE.forEach((o, i) => {
    const day = addDays(today, -o.days_ago)
    const orderNo = `CZ${compactDay(day)}${String(i + 1).padStart(10, '0')}`
    const id = createOrder(db, o.mer_id, o.package_id, o.drivers, day, orderNo)
    db.prepare('UPDATE recharge_order SET paid_at = created_at WHERE id = ?').run(id)
  })
}

interface PackageRow {
  id: number
  title: string
  days: number
  price_fen: number
  original_day_fen: number
  offer_end: string
  is_recommend: number
}

const packageRows = (db: DB) =>
  db
    .prepare(
      `SELECT id, title, days, price_fen, original_day_fen, offer_end, is_recommend
      FROM recharge_package WHERE type = ? ORDER BY sort, id`,
    )
    .all(DRIVER_PACKAGES) as PackageRow[]

/** Suppliers that bought a year for their drivers and paid for it. */
const yearBuyers = (db: DB) =>
  (
    db
      .prepare(
        `SELECT COUNT(DISTINCT o.mer_id) AS n FROM recharge_order o
        JOIN recharge_package p ON p.id = o.package_id
        WHERE o.paid_at IS NOT NULL AND o.days >= ? AND p.type = ?`,
      )
      .get(YEAR_DAYS, DRIVER_PACKAGES) as { n: number }
  ).n

/** The driver ids of "3,5,8": each once, each a driver of the account's supplier. */
function orderDrivers(db: DB, a: Account, value: unknown): number[] {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!text.trim()) throw fail(rechargeMessages.noDrivers)
  const parts = text.split(',')
  if (parts.length > MAX_DRIVERS) throw fail(rechargeMessages.badDrivers)
  const ids = parts.map((p) => positiveId(p.trim()))
  if (ids.some((id) => id === null)) throw fail(rechargeMessages.badDrivers)
  if (new Set(ids).size !== ids.length) throw fail(rechargeMessages.twice)
  return ids.map((id) => findDriver(db, a, id as number).id)
}

/** A new unpaid order of `drivers` for the package; its id. */
function createOrder(
  db: DB,
  merId: number,
  packageId: number,
  drivers: number[],
  now: Date,
  orderNo = orderNumber(now),
) {
  const p = db
    .prepare('SELECT title, days, price_fen FROM recharge_package WHERE id = ? AND type = ?')
    .get(packageId, DRIVER_PACKAGES) as
    { title: string; days: number; price_fen: number } | undefined
  if (!p) throw fail(rechargeMessages.noPackage)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharge_order (mer_id, order_no, package_id, title, days, price_fen, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      merId,
      orderNo,
      packageId,
      p.title,
      p.days,
      p.price_fen * drivers.length,
      dateTimeText(now),
    )
  const add = db.prepare('INSERT INTO recharge_order_driver (order_id, driver_id) VALUES (?, ?)')
  for (const d of drivers) add.run(lastInsertRowid, d)
  return Number(lastInsertRowid)
}

export interface RechargeOrder {
  id: number
  mer_id: number
  order_no: string
  title: string
  days: number
  price_fen: number
  paid_at: string | null
  driver_num: number
}

/** The order of that number, of any supplier (the payment side knows orders by number). */
export function orderByNumber(db: DB, orderNo: string): RechargeOrder | null {
  const row = db
    .prepare(
      `SELECT o.id, o.mer_id, o.order_no, o.title, o.days, o.price_fen, o.paid_at,
        (SELECT COUNT(*) FROM recharge_order_driver d WHERE d.order_id = o.id) AS driver_num
      FROM recharge_order o WHERE o.order_no = ?`,
    )
    .get(orderNo) as RechargeOrder | undefined
  return row ?? null
}

/**
 * Marks the order paid and lengthens its drivers' periods by its days: from the end of a
 * period still running, from today for one that has run out. Only the first report of
 * the payment does so. Answers what the order is now, or null when there is none.
 */
export function payOrder(db: DB, orderNo: string, now: Date): RechargeOrder | null {
  return db.transaction(() => {
    const order = orderByNumber(db, orderNo)
    if (!order || order.paid_at !== null) return order
    const paidAt = dateTimeText(now)
    db.prepare('UPDATE recharge_order SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(
      paidAt,
      order.id,
    )
    db.prepare(
      `UPDATE driver SET service_end = date(MAX(service_end, ?), '+' || ? || ' days')
      WHERE id IN (SELECT driver_id FROM recharge_order_driver WHERE order_id = ?)`,
    ).run(dayText(now), order.days, order.id)
    return { ...order, paid_at: paidAt }
  })()
}

export const rechargeHandlers: Handlers = {
  'driver.driverRechargeLstApi': ({ db, account }) => {
    signedIn(account)
    return {
      data: packageRows(db).map((p) => ({
        id: p.id,
        title: p.title,
        price: yuan(p.price_fen),
        ava_price: yuan(Math.round(p.price_fen / p.days)),
        original_ava_price: yuan(p.original_day_fen),
        end_time: p.offer_end,
        is_recommend: p.is_recommend,
      })),
      buy_year_count: yearBuyers(db),
    }
  },

  'driver.rechargeCreateOrderApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    if (positiveId(fields.mer_id) !== a.mer_id) throw fail(rechargeMessages.supplier)
    const packageId = idField(fields, 'goods_id')
    const drivers = orderDrivers(db, a, fields.driver_ids)
    return db.transaction(() => {
      const id = createOrder(db, a.mer_id, packageId, drivers, now())
      const { order_no } = db
        .prepare('SELECT order_no FROM recharge_order WHERE id = ?')
        .get(id) as {
        order_no: string
      }
      return { order_no }
    })()
  },

  'driver.driverRechargeInfoApi': ({ db, account, fields }) => {
    const a = signedIn(account)
    const order = orderByNumber(db, textField(fields, 'order_no', '订单号'))
    if (!order || order.mer_id !== a.mer_id) throw fail(rechargeMessages.missing, 404)
    // The result screen says the recharge succeeded: only a paid order is answered.
    if (order.paid_at === null) throw fail(rechargeMessages.unpaid)
    return {
      price: yuan(order.price_fen),
      driver_num: order.driver_num,
      goods_title: order.title,
      days: order.days,
    }
  },
}
