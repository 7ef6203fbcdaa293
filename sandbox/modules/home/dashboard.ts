// The home dashboard's figures: the day's and the month's deliveries and recoveries from
// the delivery ledger, the customers from the restaurant records, and credit.

import type {
  CreditFigures,
  DayCount,
  MonthCount,
  RouteFigures,
} from '../../../src/api/answers/common.ts'
import { signedIn } from '../../auth.ts'
import {
  allows,
  dateTimeText,
  dayField,
  dayText,
  endOfMonth,
  monthField,
  scope,
  startOfDay,
  yuan,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { creditShopsOn, flowBetween, overStockOn, routesOn } from '../ledger/index.ts'

/** Figures are refreshed every ten minutes. */
function updatedAt(now: Date): string {
  const t = new Date(now)
  t.setMinutes(t.getMinutes() - (t.getMinutes() % 10), 0, 0)
  return dateTimeText(t)
}

const routeNames = (db: DB, a: Account) =>
  new Map(
    (
      db.prepare('SELECT id, name FROM line WHERE mer_id = ?').all(a.mer_id) as {
        id: number
        name: string
      }[]
    ).map((l) => [l.id, l.name]),
  )

/**
 * One row per route that delivered, took back or had restaurants over their stock on the
 * day, so the day's figures are the sums of the rows. A day to come has none yet.
 */
function dayFigures(db: DB, a: Account, day: Date, now: Date) {
  const key = dayText(day)
  const future = key > dayText(now)
  const flows = future ? [] : routesOn(db, a, key)
  const over = future ? new Map<number, number>() : overStockOn(db, a, key)
  const names = routeNames(db, a)
  const ids = [...new Set([...flows.map((f) => f.line_id), ...over.keys()])].sort((x, y) => x - y)
  const area = ids.map((id) => {
    const flow = flows.find((f) => f.line_id === id)
    return {
      name: names.get(id) ?? '',
      out: flow?.out_boxes ?? 0,
      in: flow?.back_boxes ?? 0,
      chao_shop: over.get(id) ?? 0,
      sets: flow?.out_sets ?? 0,
    }
  })
  const sum = (pick: (r: (typeof area)[number]) => number) => area.reduce((n, r) => n + pick(r), 0)
  return {
    time: updatedAt(now),
    out_stock: sum((r) => r.out),
    out_quantity: sum((r) => r.sets),
    chao_stock: sum((r) => r.chao_shop),
    area: area.map(
      ({ name, out, in: back, chao_shop }) =>
        ({ name, out, in: back, chao_shop }) satisfies RouteFigures,
    ),
  } satisfies DayCount
}

interface ShopDays {
  created_day: string
  lost_day: string | null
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

const active = (shop: ShopDays, day: string) =>
  shop.created_day <= day && (shop.lost_day === null || day < shop.lost_day)

function monthFigures(db: DB, a: Account, monthStart: Date, now: Date) {
  const today = startOfDay(now)
  const monthEnd = endOfMonth(monthStart)
  const last = monthEnd < today ? monthEnd : today
  const from = dayText(monthStart)
  const to = dayText(last)
  const future = monthStart > today
  const flow = flowBetween(db, a, from, to, dayText(today))
  const shops = future ? [] : loadShops(db, a)
  const inMonth = (day: string | null) => day !== null && from <= day && day <= to
  return {
    out_stock: flow.out_boxes,
    out_quantity: flow.out_sets,
    // Every box delivered is due back.
    recovery_stock: flow.out_boxes,
    recovery_order_type1: flow.back_boxes,
    recovery_order_type2: flow.outside_back_boxes,
    all_shop: shops.filter((s) => active(s, to)).length,
    price: yuan(flow.served ? Math.round(flow.value_fen / flow.served) : 0),
    month_shop: shops.filter((s) => inMonth(s.created_day)).length,
    lost_shop: shops.filter((s) => inMonth(s.lost_day)).length,
    // Left out, not zeroed, for accounts home does not show revenue to.
    ...(allows(a, 'revenue') && {
      inComeAll: yuan(flow.value_fen),
      inComeOrder: yuan(flow.paid_as_ordered_fen),
      inComeSX: yuan(flow.credit_paid_fen),
    }),
  } satisfies MonthCount
}

/** The credit restaurants' limits, and what of them their unpaid deliveries take up. */
function creditFigures(db: DB, a: Account, now: Date) {
  const shops = creditShopsOn(db, a, dayText(now))
  const total = shops.reduce((n, s) => n + s.limit_fen, 0)
  const used = shops.reduce((n, s) => n + s.used_fen, 0)
  return {
    total_credit: yuan(total),
    use_ratio: total ? Math.round((used * 10000) / total) / 100 : 0,
    use_credit: yuan(used),
    use_credit_shop_num: shops.filter((s) => s.used_fen > 0).length,
  } satisfies CreditFigures
}

export const dashboardHandlers: Handlers = {
  'common.getCount': ({ db, account, fields, now }) =>
    dayFigures(db, signedIn(account), dayField(fields, 'yearMonthDay'), now()),
  'common.getMonth': ({ db, account, fields, now }) =>
    monthFigures(db, signedIn(account), monthField(fields, 'yearMonth'), now()),
  'common.getMerCreditApi': ({ db, account, now }) => creditFigures(db, signedIn(account), now()),
}
