// The home dashboard's figures. Until the order modules keep real outbound and recovery
// orders, each restaurant's deliveries are derived from its delivery cycle and usual order
// with a hash of the day, so any date gives the same figures every time, with no storage.

import type {
  CreditFigures,
  DayCount,
  MonthCount,
  RouteFigures,
} from '../../../src/api/answers/common.ts'
import { signedIn } from '../../auth.ts'
import {
  addDays,
  dateTimeText,
  dayField,
  dayText,
  endOfMonth,
  monthField,
  allows,
  scope,
  startOfDay,
  yuan,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'

/** One product a restaurant takes, with what the figures need about both. */
export interface PlanRow {
  shop_id: number
  product_id: number
  line_id: number
  line_name: string
  buytype: number
  assign_id: number
  credit_limit_fen: number
  credit_days: number
  created_day: string
  lost_day: string | null
  unit: number
  quantity: number
  unit_price_fen: number
  quantity_price_fen: number
  discount: number
  daily_boxes: number
}

export interface Delivery {
  row: PlanRow
  day: string
  /** Boxes out. */
  out: number
  /** Sets out. */
  sets: number
  /** Boxes brought back on the route. */
  back: number
  /** Boxes brought back from outside deliveries. */
  outside: number
  /** Boxes the restaurant holds over its preset. */
  over: number
  value_fen: number
}

interface ShopDays {
  created_day: string
  lost_day: string | null
}

export function loadPlan(db: DB, a: Account): PlanRow[] {
  // Sub-suppliers see only the restaurants they own.
  const where = scope(a, 's')
  return db
    .prepare(
      `SELECT s.id AS shop_id, p.id AS product_id, l.id AS line_id, l.name AS line_name, s.buytype, s.assign_id,
        s.credit_limit_fen, s.credit_days, substr(s.created_at, 1, 10) AS created_day,
        substr(s.lost_at, 1, 10) AS lost_day, p.unit, p.quantity, p.unit_price_fen,
        p.quantity_price_fen, sp.discount, sp.daily_boxes
      FROM shop s
      JOIN line l ON l.id = s.line_id
      JOIN shop_product sp ON sp.shop_id = s.id
      JOIN product p ON p.id = sp.product_id
      WHERE ${where}
      ORDER BY l.id, s.id, p.id`,
    )
    .all(...where.params) as PlanRow[]
}

function loadShops(db: DB, a: Account): ShopDays[] {
  const where = scope(a, 's')
  return db
    .prepare(
      `SELECT substr(s.created_at, 1, 10) AS created_day, substr(s.lost_at, 1, 10) AS lost_day
      FROM shop s WHERE ${where}`,
    )
    .all(...where.params) as ShopDays[]
}

/** A number in [0, 1) fixed by its parts (FNV-1a, then a final mix). */
function chance(...parts: (string | number)[]): number {
  let h = 0x811c9dc5
  for (const ch of parts.join('|')) {
    h ^= ch.codePointAt(0) as number
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  return (h >>> 0) / 2 ** 32
}

// Weekdays (0 Sunday) of each delivery cycle; nobody delivers on Sundays.
const CYCLES: Record<number, number[]> = { 1: [1, 2, 3, 4, 5, 6], 2: [1, 3, 5], 3: [2, 4, 6] }

const active = (shop: ShopDays, day: string) =>
  shop.created_day <= day && (shop.lost_day === null || day < shop.lost_day)

/** The deliveries of `day`; none after `today`. */
export function deliveriesOn(plan: PlanRow[], day: Date, today: Date): Delivery[] {
  const key = dayText(day)
  if (key > dayText(today)) return []
  const weekday = day.getDay()
  return plan.flatMap((row) => {
    if (!active(row, key) || !(CYCLES[row.assign_id] ?? CYCLES[1]).includes(weekday)) return []
    const r = (what: string) => chance(key, row.shop_id, row.product_id, what)
    if (r('closed') < 0.08) return []
    const out = Math.max(1, row.daily_boxes - 1 + Math.floor(r('boxes') * 3))
    const sets = out * row.quantity
    const factor = row.discount > 0 ? row.discount / 10 : 1
    const price = row.unit === 1 ? sets * row.unit_price_fen : out * row.quantity_price_fen
    return [
      {
        row,
        day: key,
        out,
        sets,
        back: Math.max(0, out - (r('short') < 0.15 ? 1 : 0)),
        outside: r('outside') < 0.05 ? 1 : 0,
        over: r('over') < 0.1 ? 1 + Math.floor(r('excess') * 3) : 0,
        value_fen: Math.round(price * factor),
      },
    ]
  })
}

function deliveriesBetween(plan: PlanRow[], from: Date, to: Date, today: Date): Delivery[] {
  const all: Delivery[] = []
  for (let d = startOfDay(from); d <= to; d = addDays(d, 1))
    all.push(...deliveriesOn(plan, d, today))
  return all
}

const sum = (list: Delivery[], pick: (d: Delivery) => number) =>
  list.reduce((n, d) => n + pick(d), 0)

/** A credit delivery is settled `credit_days` after it was made. */
const settled = (d: Delivery, today: Date) => d.day <= dayText(addDays(today, -d.row.credit_days))

/** Figures are refreshed every ten minutes. */
function updatedAt(now: Date): string {
  const t = new Date(now)
  t.setMinutes(t.getMinutes() - (t.getMinutes() % 10), 0, 0)
  return dateTimeText(t)
}

function dayFigures(db: DB, a: Account, day: Date, now: Date) {
  const list = deliveriesOn(loadPlan(db, a), day, startOfDay(now))
  const routes = new Map<number, { name: string; out: number; in: number; over: Set<number> }>()
  for (const d of list) {
    const route = routes.get(d.row.line_id) ?? {
      name: d.row.line_name,
      out: 0,
      in: 0,
      over: new Set(),
    }
    route.out += d.out
    route.in += d.back
    if (d.over > 0) route.over.add(d.row.shop_id)
    routes.set(d.row.line_id, route)
  }
  return {
    time: updatedAt(now),
    out_stock: sum(list, (d) => d.out),
    out_quantity: sum(list, (d) => d.sets),
    chao_stock: sum(list, (d) => d.over),
    area: [...routes.values()].map(
      (r) =>
        ({
          name: r.name,
          out: r.out,
          in: r.in,
          chao_shop: r.over.size,
        }) satisfies RouteFigures,
    ),
  } satisfies DayCount
}

function monthFigures(db: DB, a: Account, monthStart: Date, now: Date) {
  const today = startOfDay(now)
  const monthEnd = endOfMonth(monthStart)
  const last = monthEnd < today ? monthEnd : today
  const list = monthStart > today ? [] : deliveriesBetween(loadPlan(db, a), monthStart, last, today)
  const from = dayText(monthStart)
  const to = dayText(last)
  const shops = monthStart > today ? [] : loadShops(db, a)
  const inMonth = (day: string | null) => day !== null && from <= day && day <= to
  const income = sum(list, (d) => d.value_fen)
  // Revenue is left out, not zeroed, for accounts home does not show it to.
  const revenue = allows(a, 'revenue')
  const served = new Set(list.map((d) => d.row.shop_id)).size
  const out = sum(list, (d) => d.out)
  return {
    out_stock: out,
    out_quantity: sum(list, (d) => d.sets),
    recovery_stock: out,
    recovery_order_type1: sum(list, (d) => d.back),
    recovery_order_type2: sum(list, (d) => d.outside),
    all_shop: shops.filter((s) => active(s, to)).length,
    price: yuan(served ? Math.round(income / served) : 0),
    month_shop: shops.filter((s) => inMonth(s.created_day)).length,
    lost_shop: shops.filter((s) => inMonth(s.lost_day)).length,
    ...(revenue && {
      inComeAll: yuan(income),
      inComeOrder: yuan(
        sum(
          list.filter((d) => d.row.buytype === 1),
          (d) => d.value_fen,
        ),
      ),
      inComeSX: yuan(
        sum(
          list.filter((d) => d.row.buytype === 2 && settled(d, today)),
          (d) => d.value_fen,
        ),
      ),
    }),
  } satisfies MonthCount
}

function creditFigures(db: DB, a: Account, now: Date) {
  const today = startOfDay(now)
  const plan = loadPlan(db, a).filter((r) => r.buytype === 2 && active(r, dayText(today)))
  const window = Math.max(0, ...plan.map((r) => r.credit_days))
  const open = deliveriesBetween(plan, addDays(today, 1 - window), today, today).filter(
    (d) => !settled(d, today),
  )
  const limits = new Map(plan.map((r) => [r.shop_id, r.credit_limit_fen]))
  const total = [...limits.values()].reduce((n, v) => n + v, 0)
  let used = 0
  let owing = 0
  for (const [shop, limit] of limits) {
    const owed = Math.min(
      limit,
      sum(
        open.filter((d) => d.row.shop_id === shop),
        (d) => d.value_fen,
      ),
    )
    used += owed
    if (owed > 0) owing += 1
  }
  return {
    total_credit: yuan(total),
    use_ratio: total ? Math.round((used * 10000) / total) / 100 : 0,
    use_credit: yuan(used),
    use_credit_shop_num: owing,
  } satisfies CreditFigures
}

export const dashboardHandlers: Handlers = {
  'common.getCount': ({ db, account, fields, now }) =>
    dayFigures(db, signedIn(account), dayField(fields, 'yearMonthDay'), now()),
  'common.getMonth': ({ db, account, fields, now }) =>
    monthFigures(db, signedIn(account), monthField(fields, 'yearMonth'), now()),
  'common.getMerCreditApi': ({ db, account, now }) => creditFigures(db, signedIn(account), now()),
}
