// The warehouse flow: drivers' outbound orders (route deliveries and add-goods orders) that
// wait for release, the recovery orders of boxes brought back that wait to be taken into
// stock, and the drivers' outside-delivery requests. Every query is limited to the
// account's supplier, and a sub-supplier sees only the orders it owns.

import type Database from 'better-sqlite3'
import { signedIn } from '../auth.ts'
import { dateTimeText, dayText, parseDay } from '../dates.ts'
import { fail, messages } from '../envelope.ts'
import { intField, type Fields } from '../fields.ts'
import type { Account, DB, Module } from '../module.ts'

const schema = `
-- merchant_admin_id: 0 for the supplier's own orders, else the owning sub-supplier account.
-- type: 1 route delivery, 2 add-goods order. status: 0 waiting for release, 1 out for
-- delivery, 2 delivered, -1 cancelled, -2 refused. A route delivery may lack a route and an
-- add-goods order a driver.
CREATE TABLE IF NOT EXISTS delivery (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  delivery_no TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  order_type TEXT NOT NULL,
  driver_id INTEGER REFERENCES driver(id),
  line_id INTEGER REFERENCES line(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 2)),
  create_time TEXT NOT NULL,
  out_time TEXT
);
-- A restaurant's order on a route delivery; status 3 once delivered, 1 before.
CREATE TABLE IF NOT EXISTS delivery_shop (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES delivery(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  order_no TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 1
);
-- Boxes of one product: of a restaurant order (delivery_shop_id set) or of an add-goods
-- order (null). recovery: boxes brought back.
CREATE TABLE IF NOT EXISTS delivery_item (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES delivery(id) ON DELETE CASCADE,
  delivery_shop_id INTEGER REFERENCES delivery_shop(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  num INTEGER NOT NULL CHECK (num >= 0),
  recovery INTEGER NOT NULL DEFAULT 0 CHECK (recovery >= 0)
);
-- order_type: 1 route delivery, 2 outside delivery, 4 add-goods. status: 0 waiting, 1 in stock.
CREATE TABLE IF NOT EXISTS recovery (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  recovery_no TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 4)),
  driver_id INTEGER REFERENCES driver(id),
  delivery_id INTEGER REFERENCES delivery(id),
  shop_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time TEXT NOT NULL,
  in_time TEXT
);
-- recovery: boxes the driver brought back; in_num: the count, filled in beforehand and
-- replaced by the counted boxes at stock-in; in_at: UNIX seconds of the stock-in, 0 before.
CREATE TABLE IF NOT EXISTS recovery_item (
  id INTEGER PRIMARY KEY,
  recovery_id INTEGER NOT NULL REFERENCES recovery(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  recovery INTEGER NOT NULL CHECK (recovery >= 0),
  in_num INTEGER NOT NULL CHECK (in_num >= 0),
  in_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (recovery_id, product_id)
);
-- A driver's outside-delivery request. status: -2 refused, -1 cancelled, 0 waiting,
-- 1 released, 2 taken back into stock.
CREATE TABLE IF NOT EXISTS outside (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL DEFAULT 0,
  wai_no TEXT NOT NULL UNIQUE,
  driver_id INTEGER REFERENCES driver(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 2)),
  create_time TEXT NOT NULL,
  out_time TEXT
);
CREATE TABLE IF NOT EXISTS outside_item (
  id INTEGER PRIMARY KEY,
  outside_id INTEGER NOT NULL REFERENCES outside(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  num INTEGER NOT NULL CHECK (num > 0)
);
`

// ---------------------------------------------------------------------------------------
// Demo data

/** The supplier the demo accounts belong to. */
const OWN_MER = 1
/** A second supplier whose orders no demo account may see. */
export const OTHER_MER = 2

const compact = (d: Date) => dayText(d).replaceAll('-', '')

/** `now` moved back by whole days and then by minutes, in local time. */
function before(now: Date, days: number, minutes: number): Date {
  const d = new Date(now)
  d.setDate(d.getDate() - days)
  d.setMinutes(d.getMinutes() - minutes)
  return d
}

const later = (d: Date, minutes: number) => new Date(d.getTime() + minutes * 60_000)

const unix = (d: Date) => Math.floor(d.getTime() / 1000)

type Statement = Database.Statement

interface ShopPlan {
  shop_id: number
  owner: number
  created_day: string
  lost_day: string | null
  items: { product_id: number; daily_boxes: number }[]
}

/** Days back the seeded route deliveries reach, today included. */
const DAYS = 7

// daysAgo, driver (null: none), owned by the sub-supplier, status, product and boxes in pairs
const addGoods: [number, number | null, boolean, number, number[]][] = [
  [6, 1, false, 2, [1, 6, 2, 4]],
  [5, 3, false, 2, [1, 5]],
  [4, 5, true, 2, [2, 3]],
  [3, 2, false, -2, [3, 4]],
  [2, 4, false, 2, [1, 8, 3, 2]],
  [1, 1, false, 1, [1, 4, 4, 2]],
  [0, 2, false, 0, [1, 6, 2, 2]],
  [0, null, false, 0, [3, 5]],
  [0, 5, true, 0, [2, 4]],
  [0, 3, false, 0, [1, 3, 2, 3, 4, 1]],
]

const pairs = (flat: number[]): [number, number][] =>
  Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]])

// Outside-delivery requests, oldest first: their states.
const outsideStates = [2, 2, 2, 2, 2, 2, 2, 2, -1, 1, 1, -2, 1, 1, 1, 0, 0, 0, 0]

interface RecoverySeed {
  mer_id: number
  owner: number
  order_type: number
  driver_id: number | null
  delivery_id: number | null
  shop_count: number
  created: Date
  stocked: boolean
  /** product, boxes brought back */
  lines: [number, number][]
}

function seed(db: DB, { now }: { now(): Date }): void {
  const today = now()
  const roleOf = new Map(
    (
      db.prepare('SELECT id, role_id FROM account WHERE mer_id = ?').all(OWN_MER) as {
        id: number
        role_id: number
      }[]
    ).map((a) => [a.id, a.role_id]),
  )
  const ownerOf = (accountId: number) => (roleOf.get(accountId) === 3 ? accountId : 0)
  const subSupplier = [...roleOf].find(([, role]) => role === 3)?.[0] ?? 0

  const lines = db
    .prepare('SELECT id, driver_id FROM line WHERE mer_id = ? ORDER BY id')
    .all(OWN_MER) as { id: number; driver_id: number }[]
  const rows = db
    .prepare(
      `SELECT s.id AS shop_id, s.line_id, s.merchant_admin_id, substr(s.created_at, 1, 10) AS created_day,
        substr(s.lost_at, 1, 10) AS lost_day, sp.product_id, sp.daily_boxes
      FROM shop s JOIN shop_product sp ON sp.shop_id = s.id
      WHERE s.mer_id = ? ORDER BY s.line_id, s.id, sp.product_id`,
    )
    .all(OWN_MER) as {
    shop_id: number
    line_id: number
    merchant_admin_id: number
    created_day: string
    lost_day: string | null
    product_id: number
    daily_boxes: number
  }[]
  const shopsOfLine = new Map<number, ShopPlan[]>()
  for (const r of rows) {
    const list = shopsOfLine.get(r.line_id) ?? []
    let shop = list.find((s) => s.shop_id === r.shop_id)
    if (!shop) {
      shop = {
        shop_id: r.shop_id,
        owner: ownerOf(r.merchant_admin_id),
        created_day: r.created_day,
        lost_day: r.lost_day,
        items: [],
      }
      list.push(shop)
    }
    shop.items.push({ product_id: r.product_id, daily_boxes: r.daily_boxes })
    shopsOfLine.set(r.line_id, list)
  }

  const insertDelivery = db.prepare(`INSERT INTO delivery
    (mer_id, merchant_admin_id, delivery_no, type, order_type, driver_id, line_id, status, create_time, out_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertShopOrder = db.prepare(
    'INSERT INTO delivery_shop (delivery_id, shop_id, order_no, status) VALUES (?, ?, ?, ?)',
  )
  const insertItem = db.prepare(`INSERT INTO delivery_item
    (delivery_id, delivery_shop_id, product_id, num, recovery) VALUES (?, ?, ?, ?, ?)`)
  let seq = 0
  const number = (prefix: string, d: Date) =>
    `${prefix}${compact(d)}${String(++seq).padStart(4, '0')}`
  const recoveries: RecoverySeed[] = []

  /** Inserts a route delivery; `daysAgo` fixes the boxes, states follow `status`. */
  function routeDelivery(
    daysAgo: number,
    created: Date,
    lineId: number | null,
    driverId: number,
    status: number,
    shops: ShopPlan[],
    orderType: string,
  ) {
    const day = dayText(created)
    const active = shops.filter(
      (s) => s.created_day <= day && (s.lost_day === null || day < s.lost_day),
    )
    const owner = active.find((s) => s.owner > 0)?.owner ?? 0
    const released = status === 1 || status === 2
    const id = Number(
      insertDelivery.run(
        OWN_MER,
        owner,
        number('PS', created),
        1,
        orderType,
        driverId,
        lineId,
        status,
        dateTimeText(created),
        released ? dateTimeText(later(created, 35)) : null,
      ).lastInsertRowid,
    )
    const back = new Map<number, number>()
    active.forEach((shop, i) => {
      // Out for delivery: the first half of the route is served.
      const delivered = status === 2 || (status === 1 && i < Math.ceil(active.length / 2))
      const shopOrder = Number(
        insertShopOrder.run(
          id,
          shop.shop_id,
          `DD${compact(created)}${String(shop.shop_id).padStart(3, '0')}${String(id).padStart(3, '0')}`,
          delivered ? 3 : 1,
        ).lastInsertRowid,
      )
      for (const { product_id, daily_boxes } of shop.items) {
        const num = daily_boxes + ((shop.shop_id + daysAgo) % 3 === 0 ? 1 : 0)
        // Children's sets come back every other day; otherwise a box now and then stays.
        const short = (shop.shop_id + daysAgo) % 4 === 0 ? 1 : 0
        const recovery = !delivered
          ? 0
          : product_id === 4
            ? daysAgo % 2 === 1
              ? num
              : 0
            : num - short
        insertItem.run(id, shopOrder, product_id, num, recovery)
        back.set(product_id, (back.get(product_id) ?? 0) + recovery)
      }
    })
    if (status === 2) {
      recoveries.push({
        mer_id: OWN_MER,
        owner,
        order_type: 1,
        driver_id: driverId,
        delivery_id: id,
        shop_count: active.length,
        created: later(created, 20 * 60),
        stocked: daysAgo >= 3,
        lines: [...back].sort(([a], [b]) => a - b),
      })
    }
  }

  for (let daysAgo = DAYS - 1; daysAgo >= 0; daysAgo--) {
    for (const line of lines) {
      let status = daysAgo === 0 ? 0 : daysAgo === 1 ? 1 : 2
      if (daysAgo === 2 && line.id === 5) status = -2
      if (daysAgo === 3 && line.id === 6) status = -1
      const created = before(today, daysAgo, 30 + (lines.length + 1 - line.id) * 9)
      routeDelivery(
        daysAgo,
        created,
        line.id,
        line.driver_id,
        status,
        shopsOfLine.get(line.id) ?? [],
        '线路配送',
      )
    }
  }

  for (const [daysAgo, driverId, bySub, status, flat] of addGoods) {
    const items = pairs(flat)
    const created = before(today, daysAgo, 25 + items.length * 4 + (driverId ?? 0))
    const released = status === 1 || status === 2
    const owner = bySub ? subSupplier : 0
    const id = Number(
      insertDelivery.run(
        OWN_MER,
        owner,
        number('JH', created),
        2,
        '司机加货',
        driverId,
        null,
        status,
        dateTimeText(created),
        released ? dateTimeText(later(created, 15)) : null,
      ).lastInsertRowid,
    )
    for (const [productId, num] of items) insertItem.run(id, null, productId, num, 0)
    if (status === 2) {
      recoveries.push({
        mer_id: OWN_MER,
        owner,
        order_type: 4,
        driver_id: driverId,
        delivery_id: id,
        shop_count: 0,
        created: later(created, 18 * 60),
        stocked: daysAgo >= 3,
        lines: items.map(([p, n]) => [p, Math.max(0, n - 1)]),
      })
    }
  }

  // A restaurant order taken on the day, outside any route.
  const newest = [...shopsOfLine.values()].flat().find((s) => s.shop_id === 16)
  routeDelivery(0, before(today, 0, 21), null, 4, 0, newest ? [newest] : [], '临时配送')

  const insertOutside = db.prepare(`INSERT INTO outside
    (mer_id, merchant_admin_id, wai_no, driver_id, status, create_time, out_time) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertOutsideItem = db.prepare(
    'INSERT INTO outside_item (outside_id, product_id, num) VALUES (?, ?, ?)',
  )
  const lastStocked = outsideStates.lastIndexOf(2)
  outsideStates.forEach((status, i) => {
    const daysAgo = Math.floor((outsideStates.length - 1 - i) / 2)
    const driverId = ((i + 1) % 5) + 1
    const created = before(today, daysAgo, 15 + (i % 2) * 170)
    const items: [number, number][] = [[(i % 4) + 1, 2 + (i % 3)]]
    if (i % 2 === 0) items.push([((i + 1) % 4) + 1, 1 + (i % 2)])
    const owner = driverId === 5 ? subSupplier : 0
    const id = Number(
      insertOutside.run(
        OWN_MER,
        owner,
        number('WW', created),
        driverId,
        status,
        dateTimeText(created),
        status === 1 || status === 2 ? dateTimeText(later(created, 10)) : null,
      ).lastInsertRowid,
    )
    for (const [productId, num] of items) insertOutsideItem.run(id, productId, num)
    if (status === 2) {
      recoveries.push({
        mer_id: OWN_MER,
        owner,
        order_type: 2,
        driver_id: driverId,
        delivery_id: null,
        shop_count: 0,
        created: later(created, 6 * 60),
        // The last two taken back still wait for the count.
        stocked: i < lastStocked - 1,
        lines: items,
      })
    }
  })

  // The other supplier: one order of each kind, all waiting.
  seedOtherSupplier(db, today, number, insertDelivery, insertItem, insertOutside, insertOutsideItem)
  const otherDriver = (
    db.prepare('SELECT id FROM driver WHERE mer_id = ?').get(OTHER_MER) as { id: number }
  ).id
  const otherProduct = (
    db.prepare('SELECT id FROM product WHERE mer_id = ?').get(OTHER_MER) as { id: number }
  ).id
  recoveries.push({
    mer_id: OTHER_MER,
    owner: 0,
    order_type: 2,
    driver_id: otherDriver,
    delivery_id: null,
    shop_count: 0,
    created: before(today, 0, 50),
    stocked: false,
    lines: [[otherProduct, 6]],
  })

  const insertRecovery = db.prepare(`INSERT INTO recovery
    (mer_id, merchant_admin_id, recovery_no, order_type, driver_id, delivery_id, shop_count, status, create_time, in_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertRecoveryItem = db.prepare(`INSERT INTO recovery_item
    (recovery_id, product_id, recovery, in_num, in_at) VALUES (?, ?, ?, ?, ?)`)
  recoveries.sort((a, b) => a.created.getTime() - b.created.getTime())
  recoveries.forEach((r, i) => {
    const inTime = r.stocked ? later(r.created, 90) : null
    const id = Number(
      insertRecovery.run(
        r.mer_id,
        r.owner,
        number('RK', r.created),
        r.order_type,
        r.driver_id,
        r.delivery_id,
        r.shop_count,
        r.stocked ? 1 : 0,
        dateTimeText(r.created),
        inTime ? dateTimeText(inTime) : null,
      ).lastInsertRowid,
    )
    for (const [productId, boxes] of r.lines) {
      // Now and then the warehouse counted a box fewer than the driver reported.
      const counted = r.stocked && i % 4 === 0 && boxes > 1 ? boxes - 1 : boxes
      insertRecoveryItem.run(id, productId, boxes, counted, inTime ? unix(inTime) : 0)
    }
  })
}

function seedOtherSupplier(
  db: DB,
  today: Date,
  number: (prefix: string, d: Date) => string,
  insertDelivery: Statement,
  insertItem: Statement,
  insertOutside: Statement,
  insertOutsideItem: Statement,
) {
  const longAgo = dateTimeText(before(today, 400, 0))
  db.prepare(
    'INSERT INTO merchant (id, name, service_phone, address, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(OTHER_MER, '邻城餐具配送中心', '400-800-5678', '邻城开发区工业路9号', longAgo)
  const area = Number(
    db
      .prepare('INSERT INTO district (mer_id, name, created_at) VALUES (?, ?, ?)')
      .run(OTHER_MER, '邻城片区', longAgo).lastInsertRowid,
  )
  const driver = Number(
    db
      .prepare(
        `INSERT INTO driver (mer_id, area_id, name, phone, number_plate, service_end, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        OTHER_MER,
        area,
        '马立新',
        '13900000099',
        '粤B·K9001',
        dayText(before(today, -90, 0)),
        longAgo,
      ).lastInsertRowid,
  )
  const product = Number(
    db
      .prepare(
        `INSERT INTO product (mer_id, name, unit, quantity, unit_price_fen, quantity_price_fen, stock, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(OTHER_MER, '邻城标准套装', 1, 50, 75, 3750, 100, longAgo).lastInsertRowid,
  )
  const created = before(today, 0, 45)
  const id = Number(
    insertDelivery.run(
      OTHER_MER,
      0,
      number('JH', created),
      2,
      '司机加货',
      driver,
      null,
      0,
      dateTimeText(created),
      null,
    ).lastInsertRowid,
  )
  insertItem.run(id, null, product, 5, 0)
  const wai = Number(
    insertOutside.run(OTHER_MER, 0, number('WW', created), driver, 0, dateTimeText(created), null)
      .lastInsertRowid,
  )
  insertOutsideItem.run(wai, product, 3)
}

// ---------------------------------------------------------------------------------------
// Fields

/** Roles 0 and 2 may always release and take into stock; others need the right. */
export const mayRelease = (a: Account) => a.role_id === 0 || a.role_id === 2 || a.is_privilege === 1
export const mayStockIn = (a: Account) => a.role_id === 0 || a.role_id === 2 || a.is_laid === 1

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A positive whole number given as a number or as its digits, else null. */
function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** A whole number of boxes (0 or more); an empty count is none. */
function boxCount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\d{1,6}$/.test(text.trim())) return null
  return Number(text.trim())
}

function idOf(fields: Fields): number {
  const id = positiveId(fields.id)
  if (id === null) throw fail(messages.badId)
  return id
}

function optionalText(fields: Fields, name: string, max: number): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw fail(`参数 ${name} 格式不正确`)
  }
  const text = String(value).trim()
  if (text.length > max) throw fail(`参数 ${name} 过长`)
  return text
}

function optionalDay(fields: Fields, name: string): string | null {
  const text = optionalText(fields, name, 10)
  if (text === '') return null
  if (!parseDay(text)) throw fail('日期格式不正确，应为YYYY-MM-DD')
  return text
}

/** A list that arrives as JSON, or as one JSON text (a query string carries only text). */
function jsonList(value: unknown, message: string, max: number): unknown[] {
  let list = value
  if (typeof value === 'string') {
    if (value.length > 20_000) throw fail(message)
    try {
      list = JSON.parse(value)
    } catch {
      throw fail(message)
    }
  }
  if (!Array.isArray(list) || list.length > max) throw fail(message)
  return list
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

interface Where {
  sql: string[]
  params: (string | number)[]
}

/** The account's orders: its supplier's, and for a sub-supplier only its own. */
function scope(a: Account, alias: string): Where {
  return a.role_id === 3
    ? {
        sql: [`${alias}.mer_id = ?`, `${alias}.merchant_admin_id = ?`],
        params: [a.mer_id, a.id],
      }
    : { sql: [`${alias}.mer_id = ?`], params: [a.mer_id] }
}

/** Number and date-range filter on top of `where`. */
function filtered(where: Where, fields: Fields, alias: string, noColumn: string, noField: string) {
  const no = optionalText(fields, noField, 40)
  const start = optionalDay(fields, 'start_time')
  const end = optionalDay(fields, 'end_time')
  if (start && end && start > end) throw fail('开始日期不能晚于结束日期')
  const sql = [...where.sql]
  const params = [...where.params]
  if (no) {
    sql.push(`${alias}.${noColumn} LIKE ? ESCAPE '\\'`)
    params.push(likeText(no))
  }
  if (start) {
    sql.push(`substr(${alias}.create_time, 1, 10) >= ?`)
    params.push(start)
  }
  if (end) {
    sql.push(`substr(${alias}.create_time, 1, 10) <= ?`)
    params.push(end)
  }
  return { sql, params }
}

function paging(fields: Fields): { limit: number; offset: number } {
  const page = intField(fields, 'page', 1, 1, 100_000)
  const limit = intField(fields, 'limit', 10, 1, 50)
  return { limit, offset: (page - 1) * limit }
}

/** The row `id` of `select` within the account's scope; another supplier's row is missing too. */
function findOne<Row>(
  db: DB,
  select: string,
  alias: string,
  a: Account,
  id: number,
  missing: string,
): Row {
  const where = scope(a, alias)
  const row = db
    .prepare(`${select} WHERE ${alias}.id = ? AND ${where.sql.join(' AND ')}`)
    .get(id, ...where.params) as Row | undefined
  if (!row) throw fail(missing, 404)
  return row
}

/** One page of `select` under `where`, newest first. */
function pageOf<Row>(db: DB, select: string, alias: string, where: Where, fields: Fields): Row[] {
  const { limit, offset } = paging(fields)
  return db
    .prepare(
      `${select} WHERE ${where.sql.join(' AND ')}
      ORDER BY ${alias}.create_time DESC, ${alias}.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, limit, offset) as Row[]
}

// ---------------------------------------------------------------------------------------
// Outbound orders

interface DeliveryBase {
  id: number
  delivery_no: string
  type: number
  order_type: string
  status: number
  create_time: string
  out_time: string | null
  merchant_admin_id: number
  line_name: string | null
  driver_id: number | null
  driver_name: string | null
  headimgurl: string | null
  admin_name: string | null
  shop_count: number
  send_count: number
}

const DELIVERY_SELECT = `SELECT d.id, d.delivery_no, d.type, d.order_type, d.status, d.create_time,
    d.out_time, d.merchant_admin_id, l.name AS line_name, dr.id AS driver_id, dr.name AS driver_name,
    dr.headimgurl, a.real_name AS admin_name,
    (SELECT COUNT(*) FROM delivery_shop s WHERE s.delivery_id = d.id) AS shop_count,
    (SELECT COUNT(*) FROM delivery_shop s WHERE s.delivery_id = d.id AND s.status = 3) AS send_count
  FROM delivery d
  LEFT JOIN line l ON l.id = d.line_id
  LEFT JOIN driver dr ON dr.id = d.driver_id
  LEFT JOIN account a ON a.id = d.merchant_admin_id AND d.merchant_admin_id > 0`

function productLines(db: DB, deliveryId: number) {
  return db
    .prepare(
      `SELECT i.product_id, p.name, p.imgurl, p.quantity, SUM(i.num) AS num, SUM(i.recovery) AS recovery
      FROM delivery_item i JOIN product p ON p.id = i.product_id
      WHERE i.delivery_id = ? GROUP BY i.product_id ORDER BY MIN(i.id)`,
    )
    .all(deliveryId) as {
    product_id: number
    name: string
    imgurl: string
    quantity: number
    num: number
    recovery: number
  }[]
}

function deliveryRow(db: DB, d: DeliveryBase) {
  const lines = productLines(db, d.id)
  const boxes = lines.reduce((n, l) => n + l.num, 0)
  return {
    id: d.id,
    delivery_id: d.id,
    delivery_no: d.delivery_no,
    type: d.type,
    time: d.create_time.slice(0, 10),
    driver_id: d.driver_id ?? 0,
    driver: d.driver_id === null ? null : { headimgurl: d.headimgurl ?? '', name: d.driver_name },
    order_type: d.order_type,
    create_time: d.create_time,
    out_time: d.out_time ?? '',
    line: d.line_name === null ? null : { name: d.line_name },
    merchant_admin_id: d.merchant_admin_id,
    admin: d.merchant_admin_id > 0 ? { real_name: d.admin_name ?? '' } : null,
    shop_count: d.shop_count,
    send_count: d.send_count,
    product_count: d.type === 2 ? lines.length : boxes,
    num_count: boxes,
    status: d.status,
    order: lines.map((l) => ({
      product_id: l.product_id,
      product: { name: l.name },
      num: l.num,
      all_quantity: l.num * l.quantity,
      recovery: l.recovery,
    })),
  }
}

const findDelivery = (db: DB, a: Account, id: number) =>
  findOne<DeliveryBase>(db, DELIVERY_SELECT, 'd', a, id, '出库单不存在')

function deliveryRecord(db: DB, a: Account, id: number) {
  const d = findDelivery(db, a, id)
  const row = deliveryRow(db, d)
  const shops = db
    .prepare(
      `SELECT o.id, o.order_no, o.status, s.shop_name, s.shop_image
      FROM delivery_shop o JOIN shop s ON s.id = o.shop_id WHERE o.delivery_id = ? ORDER BY o.id`,
    )
    .all(d.id) as {
    id: number
    order_no: string
    status: number
    shop_name: string
    shop_image: string
  }[]
  const items = db.prepare(
    `SELECT i.product_id, p.name, i.num, i.recovery FROM delivery_item i
    JOIN product p ON p.id = i.product_id WHERE i.delivery_shop_id = ? ORDER BY i.id`,
  )
  const lines = productLines(db, d.id)
  return {
    ...row,
    is_privilege: mayRelease(a) ? 1 : 0,
    order: shops.map((o) => ({
      order_id: o.id,
      order_no: o.order_no,
      status: o.status,
      shop: { shop_image: o.shop_image, shop_name: o.shop_name },
      products: items.all(o.id),
    })),
    product:
      d.type === 2
        ? lines.map((l) => ({
            product_id: l.product_id,
            product_goods: { imgurl: l.imgurl, name: l.name },
            num: l.num,
          }))
        : [],
  }
}

function deliveryList(db: DB, a: Account, fields: Fields) {
  // −1 is the "all" tab.
  const status = intField(fields, 'status', -1, -2, 2)
  const where = filtered(scope(a, 'd'), fields, 'd', 'delivery_no', 'order_no')
  if (status !== -1) {
    where.sql.push('d.status = ?')
    where.params.push(status)
  }
  const rows = pageOf<DeliveryBase>(db, DELIVERY_SELECT, 'd', where, fields)
  return { list: rows.map((r) => deliveryRow(db, r)), is_privilege: mayRelease(a) ? 1 : 0 }
}

function decideDelivery(db: DB, a: Account, fields: Fields, agree: boolean, now: Date) {
  if (!mayRelease(a)) throw fail('没有出库审核权限', 403)
  const d = findDelivery(db, a, idOf(fields))
  if (d.status !== 0) throw fail('该出库单已审核，请刷新后查看')
  const changed = agree
    ? db
        .prepare('UPDATE delivery SET status = 1, out_time = ? WHERE id = ? AND status = 0')
        .run(dateTimeText(now), d.id)
    : db.prepare('UPDATE delivery SET status = -2 WHERE id = ? AND status = 0').run(d.id)
  if (changed.changes !== 1) throw fail('该出库单已审核，请刷新后查看')
  return null
}

// ---------------------------------------------------------------------------------------
// Recovery orders

interface RecoveryBase {
  id: number
  recovery_no: string
  order_type: number
  status: number
  create_time: string
  in_time: string | null
  merchant_admin_id: number
  delivery_id: number | null
  shop_count: number
  driver_id: number | null
  driver_name: string | null
  headimgurl: string | null
  admin_name: string | null
}

const RECOVERY_SELECT = `SELECT r.id, r.recovery_no, r.order_type, r.status, r.create_time, r.in_time,
    r.merchant_admin_id, r.delivery_id, r.shop_count, dr.id AS driver_id, dr.name AS driver_name,
    dr.headimgurl, a.real_name AS admin_name
  FROM recovery r
  LEFT JOIN driver dr ON dr.id = r.driver_id
  LEFT JOIN account a ON a.id = r.merchant_admin_id AND r.merchant_admin_id > 0`

interface RecoveryItem {
  product_id: number
  product_image: string
  product_name: string
  recovery: number
  in_num: number
  in_at: number
}

function recoveryItems(db: DB, recoveryId: number): RecoveryItem[] {
  return db
    .prepare(
      `SELECT i.product_id, p.imgurl AS product_image, p.name AS product_name, i.recovery,
        i.in_num, i.in_at
      FROM recovery_item i JOIN product p ON p.id = i.product_id
      WHERE i.recovery_id = ? ORDER BY i.id`,
    )
    .all(recoveryId) as RecoveryItem[]
}

function recoveryRow(db: DB, r: RecoveryBase) {
  const items = recoveryItems(db, r.id)
  const stocked = r.status === 1
  return {
    id: r.id,
    recovery_id: r.id,
    recovery_no: r.recovery_no,
    order_type: r.order_type,
    status: r.status,
    driver_id: r.driver_id,
    driver: r.driver_id === null ? null : { headimgurl: r.headimgurl ?? '', name: r.driver_name },
    create_time: r.create_time,
    in_time: r.in_time ?? '',
    merchant_admin_id: r.merchant_admin_id,
    admin: r.merchant_admin_id > 0 ? { real_name: r.admin_name ?? '' } : null,
    shop_count: r.shop_count,
    recovery_num: items.reduce((n, i) => n + i.recovery, 0),
    recovery_true: stocked ? items.reduce((n, i) => n + i.in_num, 0) : 0,
    product_recovery: items.map((i) => ({
      product_id: i.product_id,
      product_image: i.product_image,
      product_name: i.product_name,
      recovery: i.recovery,
      in: i.in_num,
      in_time: i.in_at,
    })),
  }
}

const findRecovery = (db: DB, a: Account, id: number) =>
  findOne<RecoveryBase>(db, RECOVERY_SELECT, 'r', a, id, '入库单不存在')

function recoveryList(db: DB, a: Account, fields: Fields) {
  const status = intField(fields, 'status', -1, -1, 1)
  const where = filtered(scope(a, 'r'), fields, 'r', 'recovery_no', 'order_no')
  if (status !== -1) {
    where.sql.push('r.status = ?')
    where.params.push(status)
  }
  const rows = pageOf<RecoveryBase>(db, RECOVERY_SELECT, 'r', where, fields)
  return { list: rows.map((r) => recoveryRow(db, r)), is_laid: mayStockIn(a) ? 1 : 0 }
}

function recoveryRecord(db: DB, a: Account, id: number) {
  const r = findRecovery(db, a, id)
  const shops =
    r.delivery_id === null
      ? []
      : (db
          .prepare(
            `SELECT o.id, s.shop_name, s.shop_image FROM delivery_shop o
            JOIN shop s ON s.id = o.shop_id WHERE o.delivery_id = ? ORDER BY o.id`,
          )
          .all(r.delivery_id) as { id: number; shop_name: string; shop_image: string }[])
  const items = db.prepare(
    `SELECT i.product_id AS id, p.name, i.num, i.recovery FROM delivery_item i
    JOIN product p ON p.id = i.product_id WHERE i.delivery_shop_id = ? ORDER BY i.id`,
  )
  return {
    ...recoveryRow(db, r),
    is_laid: mayStockIn(a) ? 1 : 0,
    order: shops.map((o) => ({
      order_id: o.id,
      shop: { shop_image: o.shop_image, shop_name: o.shop_name },
      products: items.all(o.id),
    })),
  }
}

/**
 * Takes one waiting order into stock with the counted boxes per product; products not
 * counted are taken in with none. Refuses counts that do not fit the order.
 */
function takeIn(
  db: DB,
  r: RecoveryBase,
  counts: Map<number, { stock: number; reported?: number }>,
  now: Date,
) {
  if (r.status !== 0) throw fail(`入库单${r.recovery_no}已入库`)
  const items = recoveryItems(db, r.id)
  for (const [productId, { stock, reported }] of counts) {
    const item = items.find((i) => i.product_id === productId)
    if (!item) throw fail(`入库单${r.recovery_no}中没有该产品`)
    if (reported !== undefined && reported !== item.recovery) {
      throw fail('回收箱数与入库单不一致，请刷新后重试')
    }
    if (stock > item.recovery) throw fail(`${item.product_name}的入库数量不能超过回收箱数`)
  }
  const update = db.prepare(
    'UPDATE recovery_item SET in_num = ?, in_at = ? WHERE recovery_id = ? AND product_id = ?',
  )
  for (const item of items) {
    update.run(counts.get(item.product_id)?.stock ?? 0, unix(now), r.id, item.product_id)
  }
  const changed = db
    .prepare('UPDATE recovery SET status = 1, in_time = ? WHERE id = ? AND status = 0')
    .run(dateTimeText(now), r.id)
  if (changed.changes !== 1) throw fail(`入库单${r.recovery_no}已入库`)
}

const BAD_INDATA = '入库数据格式不正确'

/** `indata`: records of product_id, stock_num and recovery_num. */
function parseIndata(value: unknown) {
  if (value === undefined || value === null || value === '') throw fail('请填写入库数量')
  const counts = new Map<number, { stock: number; reported?: number }>()
  for (const entry of jsonList(value, BAD_INDATA, 200)) {
    if (!isRecord(entry)) throw fail(BAD_INDATA)
    const productId = positiveId(entry.product_id)
    const stock = entry.stock_num === undefined ? null : boxCount(entry.stock_num)
    const reported = entry.recovery_num === undefined ? undefined : boxCount(entry.recovery_num)
    if (productId === null || stock === null || reported === null) throw fail(BAD_INDATA)
    if (counts.has(productId)) throw fail('入库数据中产品重复')
    counts.set(productId, { stock, reported })
  }
  return counts
}

const BAD_IN_DATAS = '批量入库数据格式不正确'

/** `in_datas`: records of recovery_id and info, the order's lines with their counts `in`. */
function parseInDatas(value: unknown) {
  if (value === undefined || value === null || value === '') throw fail('请选择入库订单')
  const list = jsonList(value, BAD_IN_DATAS, 100)
  if (list.length === 0) throw fail('请选择入库订单')
  const batch = new Map<number, Map<number, { stock: number }>>()
  for (const entry of list) {
    if (!isRecord(entry)) throw fail(BAD_IN_DATAS)
    const id = positiveId(entry.recovery_id)
    if (id === null) throw fail(BAD_IN_DATAS)
    if (batch.has(id)) throw fail('入库单重复')
    const counts = new Map<number, { stock: number }>()
    for (const line of jsonList(entry.info, BAD_IN_DATAS, 200)) {
      if (!isRecord(line)) throw fail(BAD_IN_DATAS)
      const productId = positiveId(line.product_id)
      const stock = boxCount(line.in)
      if (productId === null || stock === null) throw fail(BAD_IN_DATAS)
      if (counts.has(productId)) throw fail('入库数据中产品重复')
      counts.set(productId, { stock })
    }
    batch.set(id, counts)
  }
  return batch
}

function recoverySummary(db: DB, a: Account, fields: Fields) {
  const ids = new Set<number>()
  for (const value of jsonList(fields.ids, '请选择入库订单', 100)) {
    const id = positiveId(value)
    if (id === null) throw fail('请选择入库订单')
    ids.add(id)
  }
  if (ids.size === 0) throw fail('请选择入库订单')
  const byProduct = new Map<
    number,
    { product_id: number; product_image: string; product_name: string; recovery: number }
  >()
  let shops = 0
  let boxes = 0
  for (const id of ids) {
    const r = findRecovery(db, a, id)
    shops += r.shop_count
    for (const item of recoveryItems(db, r.id)) {
      const entry = byProduct.get(item.product_id) ?? {
        product_id: item.product_id,
        product_image: item.product_image,
        product_name: item.product_name,
        recovery: 0,
      }
      entry.recovery += item.recovery
      byProduct.set(item.product_id, entry)
      boxes += item.recovery
    }
  }
  return { productRecovers: [...byProduct.values()], shopTotalCount: shops, recoverTotalNum: boxes }
}

function waitingCount(db: DB, a: Account, table: 'delivery' | 'recovery'): number {
  const where = scope(a, 't')
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${table} t WHERE t.status = 0 AND ${where.sql.join(' AND ')}`,
    )
    .get(...where.params) as { n: number }
  return row.n
}

// ---------------------------------------------------------------------------------------
// Outside-delivery requests

interface OutsideBase {
  id: number
  wai_no: string
  status: number
  create_time: string
  driver_name: string | null
  product_count: number
  count: number
}

const OUTSIDE_SELECT = `SELECT o.id, o.wai_no, o.status, o.create_time, dr.name AS driver_name,
    (SELECT COUNT(DISTINCT i.product_id) FROM outside_item i WHERE i.outside_id = o.id) AS product_count,
    (SELECT COALESCE(SUM(i.num), 0) FROM outside_item i WHERE i.outside_id = o.id) AS count
  FROM outside o LEFT JOIN driver dr ON dr.id = o.driver_id`

const outsideRow = (o: OutsideBase) => ({
  id: o.id,
  wai_id: o.id,
  wai_no: o.wai_no,
  create_time: o.create_time,
  driver_name: o.driver_name ?? '',
  status: o.status,
  product_count: o.product_count,
})

function outsideList(db: DB, a: Account, fields: Fields, search: boolean) {
  // Tab 1 the waiting requests, tab 2 the released ones (taken back or not).
  const tab = intField(fields, 'tabindex', 1, 1, 2)
  const base = scope(a, 'o')
  const where = search ? filtered(base, fields, 'o', 'wai_no', 'order_id') : base
  where.sql.push(tab === 1 ? 'o.status = 0' : 'o.status IN (1, 2)')
  const rows = pageOf<OutsideBase>(db, OUTSIDE_SELECT, 'o', where, fields)
  return { list: rows.map(outsideRow) }
}

const findOutside = (db: DB, a: Account, id: number) =>
  findOne<OutsideBase>(db, OUTSIDE_SELECT, 'o', a, id, '外围配送单不存在')

function outsideRecord(db: DB, a: Account, id: number) {
  const o = findOutside(db, a, id)
  const lines = db
    .prepare(
      `SELECT i.product_id, p.name, p.imgurl, i.num FROM outside_item i
      JOIN product p ON p.id = i.product_id WHERE i.outside_id = ? ORDER BY i.id`,
    )
    .all(o.id) as { product_id: number; name: string; imgurl: string; num: number }[]
  return {
    ...outsideRow(o),
    count: o.count,
    order: lines.map((l) => ({
      product_id: l.product_id,
      product: { name: l.name, imgurl: l.imgurl },
      num: l.num,
    })),
  }
}

function decideOutside(db: DB, a: Account, fields: Fields, to: 1 | -2, now: Date) {
  // Releasing an outside delivery lets goods leave the warehouse: the release right applies.
  if (!mayRelease(a)) throw fail('没有出库审核权限', 403)
  const o = findOutside(db, a, idOf(fields))
  if (String(fields.status ?? '') !== String(to)) throw fail('参数 status 不正确')
  if (o.status !== 0) throw fail('该外围配送单已审核，请刷新后查看')
  const changed =
    to === 1
      ? db
          .prepare('UPDATE outside SET status = 1, out_time = ? WHERE id = ? AND status = 0')
          .run(dateTimeText(now), o.id)
      : db.prepare('UPDATE outside SET status = -2 WHERE id = ? AND status = 0').run(o.id)
  if (changed.changes !== 1) throw fail('该外围配送单已审核，请刷新后查看')
  return null
}

// ---------------------------------------------------------------------------------------

export const warehouse: Module = {
  name: 'warehouse',
  schema,
  seed,
  handlers: {
    'order.DeliveryList': ({ db, account, fields }) => deliveryList(db, signedIn(account), fields),
    'order.DeliveryInfo': ({ db, account, fields }) =>
      deliveryRecord(db, signedIn(account), idOf(fields)),
    'order.AgreeRelease': ({ db, account, fields, now }) =>
      decideDelivery(db, signedIn(account), fields, true, now()),
    'order.DisagreeRelease': ({ db, account, fields, now }) =>
      decideDelivery(db, signedIn(account), fields, false, now()),

    'order.RecoveryList': ({ db, account, fields }) => recoveryList(db, signedIn(account), fields),
    'order.RecoveryInfo': ({ db, account, fields }) =>
      recoveryRecord(db, signedIn(account), idOf(fields)),
    'order.AgreeRecovery': ({ db, account, fields, now }) => {
      const a = signedIn(account)
      if (!mayStockIn(a)) throw fail('没有入库审核权限', 403)
      const r = findRecovery(db, a, idOf(fields))
      const counts = parseIndata(fields.indata)
      db.transaction(() => takeIn(db, r, counts, now()))()
      return null
    },
    'order.changeRecoverList': ({ db, account, fields }) =>
      recoverySummary(db, signedIn(account), fields),
    'order.allStockIn': ({ db, account, fields, now }) => {
      const a = signedIn(account)
      if (!mayStockIn(a)) throw fail('没有入库审核权限', 403)
      const batch = parseInDatas(fields.in_datas)
      // All or nothing: one order that does not fit leaves every order waiting.
      db.transaction(() => {
        for (const [id, counts] of batch) takeIn(db, findRecovery(db, a, id), counts, now())
      })()
      return null
    },

    'order.WaiList': ({ db, account, fields }) => outsideList(db, signedIn(account), fields, false),
    'order.WaiSearch': ({ db, account, fields }) =>
      outsideList(db, signedIn(account), fields, true),
    'order.WaiInfo': ({ db, account, fields }) =>
      outsideRecord(db, signedIn(account), idOf(fields)),
    'order.AgreeWai': ({ db, account, fields, now }) =>
      decideOutside(db, signedIn(account), fields, 1, now()),
    'order.DisagreeWai': ({ db, account, fields, now }) =>
      decideOutside(db, signedIn(account), fields, -2, now()),

    // The red dots: delivery orders waiting for release, recovery orders waiting for stock-in.
    'order.getRed': ({ db, account }) => {
      const a = signedIn(account)
      return {
        delivery_count: waitingCount(db, a, 'delivery'),
        recovery_count: waitingCount(db, a, 'recovery'),
      }
    },
  },
}
