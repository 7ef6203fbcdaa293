// Reading the delivery ledger: the figures of home, of the restaurant directory and of
// the reports, all from the same rows, so no two screens disagree about a day.

import { scope, type Where } from '../../kit/index.ts'
import type { Account, DB } from '../../module.ts'
import { releaseDay } from './write.ts'

/** A route's restaurant orders on one day. */
export interface RouteDay {
  line_id: number
  out_boxes: number
  out_sets: number
  back_boxes: number
}

/** Restaurant orders of `day` by route, in the account's scope. */
export function routesOn(db: DB, a: Account, day: string): RouteDay[] {
  const where = scope(a, 'l').and('l.day = ?', day).and('l.order_type = 1')
  return db
    .prepare(
      `SELECT l.line_id, SUM(l.out_boxes) AS out_boxes, SUM(l.out_sets) AS out_sets,
        SUM(l.back_boxes) AS back_boxes
      FROM delivery_ledger l WHERE ${where} GROUP BY l.line_id`,
    )
    .all(...where.params) as RouteDay[]
}

/**
 * The boxes the restaurants held over their presets at the end of `day`, by their route
 * (or by their driver): what each holds now, less what reached it since and plus what was taken back since.
 * Restaurants that were no customers on that day count for nothing.
 */
export function overStockOn(
  db: DB,
  a: Account,
  day: string,
  by: 'line_id' | 'driver_id' = 'line_id',
): Map<number, number> {
  const where = scope(a, 's')
    .and('substr(s.created_at, 1, 10) <= ?', day)
    .and('(s.lost_at IS NULL OR substr(s.lost_at, 1, 10) > ?)', day)
  const rows = db
    .prepare(
      `SELECT s.${by} AS id, SUM(MAX(0, sp.stock - COALESCE(t.since, 0) - sp.stock_preset)) AS over
      FROM shop s
        JOIN shop_product sp ON sp.shop_id = s.id
        LEFT JOIN (
          SELECT l.shop_id, l.product_id, SUM(l.out_boxes - l.back_boxes) AS since
          FROM delivery_ledger l
          WHERE l.mer_id = ? AND l.day > ? AND l.order_type = 1
          GROUP BY l.shop_id, l.product_id
        ) t ON t.shop_id = sp.shop_id AND t.product_id = sp.product_id
      WHERE ${where}
      GROUP BY s.${by}`,
    )
    .all(a.mer_id, day, ...where.params) as { id: number; over: number }[]
  return new Map(rows.filter((r) => r.over > 0).map((r) => [r.id, r.over]))
}

/** What went out and came back between two days, and what it was worth. */
export interface Flow {
  /** Restaurant orders: boxes and sets out, boxes taken back. */
  out_boxes: number
  out_sets: number
  back_boxes: number
  /** Boxes brought back from outside deliveries. */
  outside_back_boxes: number
  value_fen: number
  /** Of the value: restaurants that pay as they order. */
  paid_as_ordered_fen: number
  /** Of the value: credit restaurants, paid by `today`. */
  credit_paid_fen: number
  /** Restaurants that took anything. */
  served: number
}

/** The flow of the account's supplier between two days; of one driver's orders when named. */
export function flowBetween(
  db: DB,
  a: Account,
  from: string,
  to: string,
  today: string,
  driverId?: number,
): Flow {
  const where = scope(a, 'l').and('l.day BETWEEN ? AND ?', from, to)
  if (driverId !== undefined) where.and('l.driver_id = ?', driverId)
  const total = (figure: string, when: string) =>
    `COALESCE(SUM(CASE WHEN ${when} THEN ${figure} END), 0)`
  return db
    .prepare(
      `SELECT ${total('l.out_boxes', 'l.order_type = 1')} AS out_boxes,
        ${total('l.out_sets', 'l.order_type = 1')} AS out_sets,
        ${total('l.back_boxes', 'l.order_type = 1')} AS back_boxes,
        ${total('l.back_boxes', 'l.order_type = 2')} AS outside_back_boxes,
        ${total('l.out_fen', 'l.order_type = 1')} AS value_fen,
        ${total('l.out_fen', 'l.buytype = 1')} AS paid_as_ordered_fen,
        ${total('l.out_fen', 'l.buytype = 2 AND l.due_day <= ?')} AS credit_paid_fen,
        COUNT(DISTINCT CASE WHEN l.order_type = 1 AND l.out_boxes > 0 THEN l.shop_id END) AS served
      FROM delivery_ledger l WHERE ${where}`,
    )
    .get(today, ...where.params) as Flow
}

/** One restaurant's boxes out and back, and what of their value is paid or still owed. */
export interface ShopFlow {
  out_boxes: number
  out_sets: number
  back_boxes: number
  paid_fen: number
  owed_fen: number
  /** Of the value: what was taken on credit, and what of that is settled by `today`. */
  credit_fen: number
  credit_paid_fen: number
}

const NO_FLOW: ShopFlow = {
  out_boxes: 0,
  out_sets: 0,
  back_boxes: 0,
  paid_fen: 0,
  owed_fen: 0,
  credit_fen: 0,
  credit_paid_fen: 0,
}

/** The restaurants `ids` of the account's supplier between two days. */
export function shopsBetween(
  db: DB,
  a: Account,
  ids: number[],
  from: string,
  to: string,
  today: string,
): Map<number, ShopFlow> {
  const figures = new Map<number, ShopFlow>(ids.map((id) => [id, { ...NO_FLOW }]))
  if (!ids.length) return figures
  const rows = db
    .prepare(
      `SELECT l.shop_id, SUM(l.out_boxes) AS out_boxes, SUM(l.out_sets) AS out_sets,
        SUM(l.back_boxes) AS back_boxes,
        COALESCE(SUM(CASE WHEN l.due_day <= @today THEN l.out_fen END), 0) AS paid_fen,
        COALESCE(SUM(CASE WHEN l.due_day > @today THEN l.out_fen END), 0) AS owed_fen,
        COALESCE(SUM(CASE WHEN l.buytype = 2 THEN l.out_fen END), 0) AS credit_fen,
        COALESCE(SUM(CASE WHEN l.buytype = 2 AND l.due_day <= @today THEN l.out_fen END), 0)
          AS credit_paid_fen
      FROM delivery_ledger l
      WHERE l.shop_id IN (${ids.map(() => '?').join(', ')}) AND l.day BETWEEN @from AND @to
        AND l.mer_id = @mer AND l.order_type = 1
      GROUP BY l.shop_id`,
    )
    .all(ids, { today, from, to, mer: a.mer_id }) as ({ shop_id: number } & ShopFlow)[]
  for (const { shop_id, ...flow } of rows) figures.set(shop_id, flow)
  return figures
}

/** The figures of several restaurants added up. */
export function flowTotal(flows: Iterable<ShopFlow>): ShopFlow {
  const total = { ...NO_FLOW }
  for (const f of flows) {
    for (const key of Object.keys(total) as (keyof ShopFlow)[]) total[key] += f[key]
  }
  return total
}

/** What each credit restaurant still owes on `today`, in fen. */
export function owedOn(db: DB, a: Account, today: string): Map<number, number> {
  const where = scope(a, 'l')
    .and('l.due_day > ?', today)
    .and('l.buytype = 2')
    .and('l.order_type = 1')
  const rows = db
    .prepare(
      `SELECT l.shop_id, SUM(l.out_fen) AS owed FROM delivery_ledger l WHERE ${where}
      GROUP BY l.shop_id`,
    )
    .all(...where.params) as { shop_id: number; owed: number }[]
  return new Map(rows.map((r) => [r.shop_id, r.owed]))
}

/** A restaurant on credit terms: its limit, what it owes and when it last settled. */
export interface CreditShop {
  shop_id: number
  limit_fen: number
  /** Unpaid deliveries, whatever the limit. */
  owed_fen: number
  /** What of the limit the unpaid deliveries take up. */
  used_fen: number
  /** The last day a credit delivery of it fell due by `today`; null before any. */
  last_settled: string | null
}

/**
 * The restaurants that are customers on credit terms on `today`, in the account's
 * scope, oldest first: home's credit block and the credit list read the same.
 */
export function creditShopsOn(db: DB, a: Account, today: string): CreditShop[] {
  const where = scope(a, 's')
    .and('s.buytype = 2')
    .and('substr(s.created_at, 1, 10) <= ?', today)
    .and('(s.lost_at IS NULL OR substr(s.lost_at, 1, 10) > ?)', today)
  const shops = db
    .prepare(
      `SELECT s.id AS shop_id, s.credit_limit_fen AS limit_fen,
        (SELECT MAX(l.due_day) FROM delivery_ledger l
          WHERE l.shop_id = s.id AND l.buytype = 2 AND l.out_fen > 0 AND l.due_day <= ?)
          AS last_settled
      FROM shop s WHERE ${where} ORDER BY s.id`,
    )
    .all(today, ...where.params) as Omit<CreditShop, 'owed_fen' | 'used_fen'>[]
  const owed = owedOn(db, a, today)
  return shops.map((s) => {
    const owed_fen = owed.get(s.shop_id) ?? 0
    return { ...s, owed_fen, used_fen: Math.min(s.limit_fen, owed_fen) }
  })
}

/** What a credit restaurant's unpaid deliveries take up of its grant today; 0 off credit. */
export const creditUsedFen = (db: DB, a: Account, shopId: number, today: string): number =>
  creditShopsOn(db, a, today).find((c) => c.shop_id === shopId)?.used_fen ?? 0

/** What went out to restaurants and came back from them, summed. */
export interface Figures {
  out_boxes: number
  out_sets: number
  out_fen: number
  back_boxes: number
  back_sets: number
  /** The last day anything went out; null when nothing did. */
  last_day: string | null
}

// What the reports sum by: a key column each, named as it is answered.
const KEYS = {
  shop_id: 'l.shop_id',
  driver_id: 'l.driver_id',
  product_id: 'l.product_id',
  day: 'l.day',
  month: 'substr(l.day, 1, 7)',
} as const
export type FigureKey = keyof typeof KEYS
export type KeyedFigures<K extends FigureKey> = Figures & {
  [P in K]: P extends 'day' | 'month' ? string : number
}

/**
 * The restaurant orders in the account's scope, summed by `keys` (in their order), under
 * the conditions `narrow` adds on the ledger's alias `l` (days, a restaurant, a product...).
 */
export function figuresBy<K extends FigureKey>(
  db: DB,
  a: Account,
  keys: readonly K[],
  narrow: (where: Where) => unknown = () => {},
): KeyedFigures<K>[] {
  const where = scope(a, 'l').and('l.order_type = 1').and('l.shop_id > 0')
  narrow(where)
  const columns = keys.map((k) => `${KEYS[k]} AS ${k}`)
  const groups = keys.map((k) => KEYS[k])
  return db
    .prepare(
      `SELECT ${[...columns, ''].join(', ')}
        SUM(l.out_boxes) AS out_boxes, SUM(l.out_sets) AS out_sets, SUM(l.out_fen) AS out_fen,
        SUM(l.back_boxes) AS back_boxes, SUM(l.back_sets) AS back_sets,
        MAX(CASE WHEN l.out_boxes > 0 THEN l.day END) AS last_day
      FROM delivery_ledger l WHERE ${where}
      ${groups.length ? `GROUP BY ${groups.join(', ')} ORDER BY ${groups.join(', ')}` : ''}`,
    )
    .all(...where.params) as KeyedFigures<K>[]
}

/** A restaurant order the ledger counted: the day it went out. */
export interface CountedOrder {
  id: number
  shop_id: number
  day: string
}

// Read from the restaurants' side: the orders of a restaurant, or those named, are few
// beside a period's deliveries, which the planner would otherwise take first (it has no
// statistics, and guesses a supplier's deliveries to be a handful).
const COUNTED_ORDERS = `FROM delivery_shop o CROSS JOIN delivery d ON d.id = o.delivery_id
  CROSS JOIN shop s ON s.id = o.shop_id`

function countedOrders(
  a: Account,
  from: string,
  to: string,
  narrow: (where: Where) => unknown,
): Where {
  const where = scope(a, 's').and('d.status IN (1, 2)').and('d.mer_id = ?', a.mer_id)
  where.and(`${releaseDay('d')} BETWEEN ? AND ?`, from, to)
  narrow(where)
  return where
}

/**
 * The restaurant orders of the account's scope that went out between two days, by the
 * day the ledger counts them on, under the conditions `narrow` adds on `o` (the
 * restaurant's order) and `d` (its delivery).
 */
export function ordersBetween(
  db: DB,
  a: Account,
  from: string,
  to: string,
  narrow: (where: Where) => unknown = () => {},
): CountedOrder[] {
  const where = countedOrders(a, from, to, narrow)
  return db
    .prepare(
      `SELECT o.id, o.shop_id, ${releaseDay('d')} AS day ${COUNTED_ORDERS} WHERE ${where} ORDER BY o.id`,
    )
    .all(...where.params) as CountedOrder[]
}

/** The orders of a restaurant's month, oldest first. */
export interface MonthOrders {
  shop_id: number
  month: string
  ids: number[]
}

/**
 * The orders of the restaurants `shopIds` that went out between two days, by restaurant
 * and month: a month's ids come joined from the database, since a busy supplier's
 * months hold thousands of orders and a row each would cost more than the reading.
 */
export function ordersByMonth(
  db: DB,
  a: Account,
  shopIds: readonly number[],
  from: string,
  to: string,
): MonthOrders[] {
  if (!shopIds.length) return []
  const where = countedOrders(a, from, to, (w) =>
    w.and(`o.shop_id IN (${shopIds.map(() => '?').join(', ')})`, ...shopIds),
  )
  const rows = db
    .prepare(
      `SELECT o.shop_id, substr(${releaseDay('d')}, 1, 7) AS month,
        group_concat(o.id ORDER BY o.id) AS ids
      ${COUNTED_ORDERS} WHERE ${where} GROUP BY o.shop_id, month`,
    )
    .all(...where.params) as { shop_id: number; month: string; ids: string }[]
  return rows.map((r) => ({ ...r, ids: r.ids.split(',').map(Number) }))
}
