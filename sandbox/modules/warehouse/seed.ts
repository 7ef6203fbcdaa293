// A week of the demo supplier's warehouse: route deliveries in every state, add-goods
// orders, outside-delivery requests and the recovery orders they lead to; before it the
// delivered route deliveries of this month and the six before it, all taken back into
// stock, for the figures and the reports of those months; and one waiting order of each
// kind of the other supplier.

import {
  addDays,
  before,
  compactDay,
  dateTimeText,
  dayText,
  later,
  startOfDay,
  unixSeconds,
} from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER } from '../core/index.ts'

/** Days back the seeded route deliveries reach, today included. */
const DAYS = 7

type DeliveryStatus = 0 | 1 | 2 | -1 | -2

interface AddGoodsSeed {
  days_ago: number
  /** Null: no driver named yet. */
  driver_id: number | null
  sub_supplier?: true
  status: DeliveryStatus
  /** Product id → boxes. */
  boxes: Record<number, number>
}

const ADD_GOODS: AddGoodsSeed[] = [
  { days_ago: 6, driver_id: 1, status: 2, boxes: { 1: 6, 2: 4 } },
  { days_ago: 5, driver_id: 3, status: 2, boxes: { 1: 5 } },
  { days_ago: 4, driver_id: 5, sub_supplier: true, status: 2, boxes: { 2: 3 } },
  { days_ago: 3, driver_id: 2, status: -2, boxes: { 3: 4 } },
  { days_ago: 2, driver_id: 4, status: 2, boxes: { 1: 8, 3: 2 } },
  { days_ago: 1, driver_id: 1, status: 1, boxes: { 1: 4, 4: 2 } },
  { days_ago: 0, driver_id: 2, status: 0, boxes: { 1: 6, 2: 2 } },
  { days_ago: 0, driver_id: null, status: 0, boxes: { 3: 5 } },
  { days_ago: 0, driver_id: 5, sub_supplier: true, status: 0, boxes: { 2: 4 } },
  { days_ago: 0, driver_id: 3, status: 0, boxes: { 1: 3, 2: 3, 4: 1 } },
]

/** Route deliveries that did not go as the others of their day. */
const ROUTE_EXCEPTIONS: { days_ago: number; line_id: number; status: DeliveryStatus }[] = [
  { days_ago: 2, line_id: 5, status: -2 },
  { days_ago: 3, line_id: 6, status: -1 },
]

/** Today's routes up to this one left this morning; the later ones wait for release. */
const RELEASED_TODAY = 3

/** Months before this one that the delivered history reaches back. */
const HISTORY_MONTHS = 6

/** Days from the first of the month `HISTORY_MONTHS` back to `today`. */
function historyDays(today: Date): number {
  const first = new Date(today.getFullYear(), today.getMonth() - HISTORY_MONTHS, 1)
  return Math.round((startOfDay(today).getTime() - first.getTime()) / 86_400_000)
}

/** The restaurant whose order of the day is taken outside any route. */
const TEMPORARY_SHOP = 16

/** Orders a day in each state, for the busy supplier's data. */
const BUSY_PER_DAY = 50

// Outside-delivery requests, oldest first: their states.
const OUTSIDE_STATES = [2, 2, 2, 2, 2, 2, 2, 2, -1, 1, 1, -2, 1, 1, 1, 0, 0, 0, 0]

const isReleased = (status: number) => status === 1 || status === 2

interface ShopPlan {
  shop_id: number
  owner: number
  created_day: string
  lost_day: string | null
  items: { product_id: number; daily_boxes: number }[]
}

interface RecoverySeed {
  mer_id: number
  owner: number
  order_type: 1 | 2 | 4
  driver_id: number | null
  delivery_id: number | null
  shop_count: number
  created: Date
  stocked: boolean
  /** Product and boxes brought back. */
  lines: [product_id: number, boxes: number][]
  /** Before the week: numbered after the week's, so the week's keep their numbers. */
  older?: true
}

/** The demo supplier's restaurants by route, with what each takes. */
function shopsByLine(db: DB, ownerOf: (accountId: number) => number) {
  const rows = db
    .prepare(
      `SELECT s.id AS shop_id, s.line_id, s.merchant_admin_id, substr(s.created_at, 1, 10) AS created_day,
        substr(s.lost_at, 1, 10) AS lost_day, sp.product_id, sp.daily_boxes
      FROM shop s JOIN shop_product sp ON sp.shop_id = s.id
      WHERE s.mer_id = ? ORDER BY s.line_id, s.id, sp.product_id`,
    )
    .all(MER_ID) as {
    shop_id: number
    line_id: number
    merchant_admin_id: number
    created_day: string
    lost_day: string | null
    product_id: number
    daily_boxes: number
  }[]
  const byLine = new Map<number, ShopPlan[]>()
  for (const r of rows) {
    const list = byLine.get(r.line_id) ?? []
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
    byLine.set(r.line_id, list)
  }
  return byLine
}

export function seed(db: DB, { now, scale = 0 }: SeedContext): void {
  const today = now()
  const roleOf = new Map(
    (
      db.prepare('SELECT id, role_id FROM account WHERE mer_id = ?').all(MER_ID) as {
        id: number
        role_id: number
      }[]
    ).map((a) => [a.id, a.role_id]),
  )
  // Orders carry 0 for the supplier itself, else the owning sub-supplier's account.
  const ownerOf = (accountId: number) => (roleOf.get(accountId) === 3 ? accountId : 0)
  const subSupplier = [...roleOf].find(([, role]) => role === 3)?.[0] ?? 0
  const lines = db
    .prepare('SELECT id, driver_id FROM line WHERE mer_id = ? ORDER BY id')
    .all(MER_ID) as { id: number; driver_id: number }[]
  const shopsOfLine = shopsByLine(db, ownerOf)
  // `minutes` before now, `daysAgo` days back, but on that day: just after midnight the
  // day's orders are still the day's. Nothing is stamped later than now.
  const onDay = (daysAgo: number, minutes: number) => {
    const t = before(today, daysAgo, minutes)
    const start = addDays(today, -daysAgo)
    return t < start ? byNow(later(start, 1)) : t
  }
  const byNow = (d: Date) => (d > today ? today : d)

  const insertDelivery = db.prepare(`INSERT INTO delivery
    (mer_id, merchant_admin_id, delivery_no, type, order_type, driver_id, line_id, status, create_time, out_time)
    VALUES (@mer_id, @merchant_admin_id, @delivery_no, @type, @order_type, @driver_id, @line_id,
      @status, @create_time, @out_time)`)
  const insertShopOrder = db.prepare(
    'INSERT INTO delivery_shop (delivery_id, shop_id, order_no, status) VALUES (?, ?, ?, ?)',
  )
  const insertItem = db.prepare(`INSERT INTO delivery_item
    (delivery_id, delivery_shop_id, product_id, num, recovery) VALUES (?, ?, ?, ?, ?)`)
  const insertOutside = db.prepare(`INSERT INTO outside
    (mer_id, merchant_admin_id, wai_no, driver_id, status, create_time, out_time)
    VALUES (@mer_id, @merchant_admin_id, @wai_no, @driver_id, @status, @create_time, @out_time)`)
  const insertOutsideItem = db.prepare(
    'INSERT INTO outside_item (outside_id, product_id, num) VALUES (?, ?, ?)',
  )
  let seq = 0
  const number = (prefix: string, d: Date) =>
    `${prefix}${compactDay(d)}${String(++seq).padStart(4, '0')}`
  const recoveries: RecoverySeed[] = []

  /** Inserts a route delivery; `daysAgo` fixes the boxes, states follow `status`. */
  function routeDelivery(
    daysAgo: number,
    created: Date,
    lineId: number | null,
    driverId: number,
    status: DeliveryStatus,
    shops: ShopPlan[],
    orderType: string,
    older = false,
  ) {
    const day = dayText(created)
    const active = shops.filter(
      (s) => s.created_day <= day && (s.lost_day === null || day < s.lost_day),
    )
    const owner = active.find((s) => s.owner > 0)?.owner ?? 0
    const id = Number(
      insertDelivery.run({
        mer_id: MER_ID,
        merchant_admin_id: owner,
        delivery_no: number('PS', created),
        type: 1,
        order_type: orderType,
        driver_id: driverId,
        line_id: lineId,
        status,
        create_time: dateTimeText(created),
        out_time: isReleased(status) ? dateTimeText(byNow(later(created, 35))) : null,
      }).lastInsertRowid,
    )
    const back = new Map<number, number>()
    active.forEach((shop, i) => {
      // Out for delivery: the first half of the route is served.
      const delivered = status === 2 || (status === 1 && i < Math.ceil(active.length / 2))
      const shopOrder = Number(
        insertShopOrder.run(
          id,
          shop.shop_id,
          `DD${compactDay(created)}${String(shop.shop_id).padStart(3, '0')}${String(id).padStart(3, '0')}`,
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
        mer_id: MER_ID,
        owner,
        order_type: 1,
        driver_id: driverId,
        delivery_id: id,
        shop_count: active.length,
        created: byNow(later(created, 20 * 60)),
        stocked: daysAgo >= 3,
        lines: [...back].sort(([a], [b]) => a - b),
        ...(older ? { older: true as const } : {}),
      })
    }
  }

  for (let daysAgo = DAYS - 1; daysAgo >= 0; daysAgo--) {
    for (const line of lines) {
      const exception = ROUTE_EXCEPTIONS.find(
        (e) => e.days_ago === daysAgo && e.line_id === line.id,
      )
      const ofToday = line.id <= RELEASED_TODAY ? 1 : 0
      const status = exception?.status ?? (daysAgo === 0 ? ofToday : daysAgo === 1 ? 1 : 2)
      const created = onDay(daysAgo, 30 + (lines.length + 1 - line.id) * 9)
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

  for (const order of ADD_GOODS) {
    const items = Object.entries(order.boxes).map(([p, n]) => [Number(p), n] as [number, number])
    const created = onDay(order.days_ago, 25 + items.length * 4 + (order.driver_id ?? 0))
    const owner = order.sub_supplier ? subSupplier : 0
    const id = Number(
      insertDelivery.run({
        mer_id: MER_ID,
        merchant_admin_id: owner,
        delivery_no: number('JH', created),
        type: 2,
        order_type: '司机加货',
        driver_id: order.driver_id,
        line_id: null,
        status: order.status,
        create_time: dateTimeText(created),
        out_time: isReleased(order.status) ? dateTimeText(byNow(later(created, 15))) : null,
      }).lastInsertRowid,
    )
    for (const [productId, num] of items) insertItem.run(id, null, productId, num, 0)
    if (order.status === 2) {
      recoveries.push({
        mer_id: MER_ID,
        owner,
        order_type: 4,
        driver_id: order.driver_id,
        delivery_id: id,
        shop_count: 0,
        created: byNow(later(created, 18 * 60)),
        stocked: order.days_ago >= 3,
        lines: items.map(([p, n]) => [p, Math.max(0, n - 1)]),
      })
    }
  }

  // A restaurant order taken on the day, outside any route.
  const temporary = [...shopsOfLine.values()].flat().find((s) => s.shop_id === TEMPORARY_SHOP)
  routeDelivery(0, onDay(0, 21), null, 4, 0, temporary ? [temporary] : [], '临时配送')

  /** Inserts the `i`th outside request; one taken back leads to a recovery order. */
  function outsideRequest(i: number, status: number, created: Date, stocked: boolean) {
    const driverId = ((i + 1) % 5) + 1
    const items: [number, number][] = [[(i % 4) + 1, 2 + (i % 3)]]
    if (i % 2 === 0) items.push([((i + 1) % 4) + 1, 1 + (i % 2)])
    const owner = driverId === 5 ? subSupplier : 0
    const id = Number(
      insertOutside.run({
        mer_id: MER_ID,
        merchant_admin_id: owner,
        wai_no: number('WW', created),
        driver_id: driverId,
        status,
        create_time: dateTimeText(created),
        out_time: isReleased(status) ? dateTimeText(byNow(later(created, 10))) : null,
      }).lastInsertRowid,
    )
    for (const [productId, num] of items) insertOutsideItem.run(id, productId, num)
    if (status === 2) {
      recoveries.push({
        mer_id: MER_ID,
        owner,
        order_type: 2,
        driver_id: driverId,
        delivery_id: null,
        shop_count: 0,
        created: byNow(later(created, 6 * 60)),
        stocked,
        lines: items,
      })
    }
  }

  const lastStocked = OUTSIDE_STATES.lastIndexOf(2)
  OUTSIDE_STATES.forEach((status, i) => {
    const daysAgo = Math.floor((OUTSIDE_STATES.length - 1 - i) / 2)
    const created = onDay(daysAgo, 15 + (i % 2) * 170)
    // The last two taken back still wait for the count.
    outsideRequest(i, status, created, i < lastStocked - 1)
  })

  // The months before the week: every route delivered each day, and taken back.
  for (let daysAgo = DAYS; daysAgo <= historyDays(today); daysAgo++) {
    for (const line of lines) {
      const created = onDay(daysAgo, 30 + (lines.length + 1 - line.id) * 9)
      const shops = shopsOfLine.get(line.id) ?? []
      routeDelivery(daysAgo, created, line.id, line.driver_id, 2, shops, '线路配送', true)
    }
  }

  // A busy supplier: `scale` more orders in each state of each list, older than the week.
  for (let i = 0; i < scale; i++) {
    const daysAgo = DAYS + Math.floor(i / BUSY_PER_DAY)
    const at = (slot: number) => onDay(daysAgo, (i % BUSY_PER_DAY) * 9 + slot)
    const line = lines[i % lines.length]
    const shops = shopsOfLine.get(line.id) ?? []
    // Delivered route deliveries bring their recovery orders, taken into stock.
    for (const [slot, status] of ([0, 1, 2] as const).entries()) {
      routeDelivery(daysAgo, at(slot), line.id, line.driver_id, status, shops, '线路配送', true)
    }
    // Waiting requests, and requests taken back whose recovery orders wait for the count.
    outsideRequest(i, 0, at(4), false)
    outsideRequest(i, 2, at(5), false)
  }

  // The other supplier: one order of each kind, all waiting.
  const otherDriver = (
    db.prepare('SELECT id FROM driver WHERE mer_id = ?').get(OTHER_MER) as { id: number }
  ).id
  const otherProduct = (
    db.prepare('SELECT id FROM product WHERE mer_id = ?').get(OTHER_MER) as { id: number }
  ).id
  const otherCreated = onDay(0, 45)
  const otherDelivery = Number(
    insertDelivery.run({
      mer_id: OTHER_MER,
      merchant_admin_id: 0,
      delivery_no: number('JH', otherCreated),
      type: 2,
      order_type: '司机加货',
      driver_id: otherDriver,
      line_id: null,
      status: 0,
      create_time: dateTimeText(otherCreated),
      out_time: null,
    }).lastInsertRowid,
  )
  insertItem.run(otherDelivery, null, otherProduct, 5, 0)
  const otherOutside = Number(
    insertOutside.run({
      mer_id: OTHER_MER,
      merchant_admin_id: 0,
      wai_no: number('WW', otherCreated),
      driver_id: otherDriver,
      status: 0,
      create_time: dateTimeText(otherCreated),
      out_time: null,
    }).lastInsertRowid,
  )
  insertOutsideItem.run(otherOutside, otherProduct, 3)
  recoveries.push({
    mer_id: OTHER_MER,
    owner: 0,
    order_type: 2,
    driver_id: otherDriver,
    delivery_id: null,
    shop_count: 0,
    created: onDay(0, 50),
    stocked: false,
    lines: [[otherProduct, 6]],
  })

  const insertRecovery = db.prepare(`INSERT INTO recovery
    (mer_id, merchant_admin_id, recovery_no, order_type, driver_id, delivery_id, shop_count, status, create_time, in_time)
    VALUES (@mer_id, @merchant_admin_id, @recovery_no, @order_type, @driver_id, @delivery_id,
      @shop_count, @status, @create_time, @in_time)`)
  const insertRecoveryItem = db.prepare(`INSERT INTO recovery_item
    (recovery_id, product_id, recovery, in_num, in_at) VALUES (?, ?, ?, ?, ?)`)
  recoveries.sort(
    (a, b) =>
      Number(a.older ?? 0) - Number(b.older ?? 0) || a.created.getTime() - b.created.getTime(),
  )
  recoveries.forEach((r, i) => {
    const inTime = r.stocked ? byNow(later(r.created, 90)) : null
    const id = Number(
      insertRecovery.run({
        mer_id: r.mer_id,
        merchant_admin_id: r.owner,
        recovery_no: number('RK', r.created),
        order_type: r.order_type,
        driver_id: r.driver_id,
        delivery_id: r.delivery_id,
        shop_count: r.shop_count,
        status: r.stocked ? 1 : 0,
        create_time: dateTimeText(r.created),
        in_time: inTime ? dateTimeText(inTime) : null,
      }).lastInsertRowid,
    )
    for (const [productId, boxes] of r.lines) {
      // Now and then the warehouse counted a box fewer than the driver reported.
      const counted = r.stocked && i % 4 === 0 && boxes > 1 ? boxes - 1 : boxes
      insertRecoveryItem.run(id, productId, boxes, counted, inTime ? unixSeconds(inTime) : 0)
    }
  })
}
