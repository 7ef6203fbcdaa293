// The restaurant statistics: each restaurant's deliveries and money of a day or a month,
// and the totals over every restaurant the search finds, from the delivery ledger and the
// coupons spent. No period chosen is this month, as the directory's figures are.

import type { ShopFigures, ShopStatisticsRow } from '../../../src/api/answers/shop.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dayText,
  endOfMonth,
  intField,
  optionalText,
  pageOf,
  parseDay,
  parseMonth,
  scope,
  yuan,
  type Fields,
  type Listing,
  type Where,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { couponsSpent } from '../coupon/index.ts'
import { flowTotal, shopsBetween, type ShopFlow } from '../ledger/index.ts'

export interface Period {
  from: string
  to: string
}

const DAY_BAD = '日期格式不正确，应为YYYY-MM-DD'
const MONTH_BAD = '月份格式不正确，应为YYYY-MM'

const monthOf = (first: Date): Period => ({ from: dayText(first), to: dayText(endOfMonth(first)) })

/**
 * The period `date` names: a day ("YYYY-MM-DD") or a month ("YYYY-MM") as `type` says
 * (0, 1), or as its form says when no type is sent; this month when it is empty.
 */
export function periodOf(fields: Fields, type: 0 | 1 | null, now: Date): Period {
  const date = optionalText(fields, 'date', 10)
  if (!date) return monthOf(new Date(now.getFullYear(), now.getMonth(), 1))
  const kind = type ?? (date.length === 7 ? 1 : 0)
  if (kind === 1) {
    const first = parseMonth(date)
    if (!first) throw fail(MONTH_BAD)
    return monthOf(first)
  }
  if (!parseDay(date)) throw fail(DAY_BAD)
  return { from: date, to: date }
}

/** The restaurants the search finds that were customers on some day of the period. */
function customers(a: Account, fields: Fields, { from, to }: Period): Where {
  const where = scope(a, 's')
    .and('substr(s.created_at, 1, 10) <= ?', to)
    .and('(s.lost_at IS NULL OR substr(s.lost_at, 1, 10) > ?)', from)
  return where.contains('s.shop_name', optionalText(fields, 'keyword', 40))
}

const SHOPS: Listing = {
  table: 'shop',
  alias: 's',
  columns: "s.id, s.shop_name, COALESCE(d.name, '') AS driver_name",
  joins: 'LEFT JOIN driver d ON d.id = s.driver_id',
  order: 's.created_at DESC, s.id DESC',
}

const shown = (f: ShopFlow, couponFen: number): ShopFigures => ({
  order_cost: yuan(f.paid_fen),
  order_all_quantity: f.out_sets,
  order_use_credit: yuan(f.credit_fen),
  order_num: f.out_boxes,
  pay_credit: yuan(f.credit_paid_fen),
  order_recovery: f.back_boxes,
  order_coupon_money: yuan(couponFen),
})

function figuresOf(db: DB, a: Account, ids: number[], period: Period, now: Date) {
  return {
    flows: shopsBetween(db, a, ids, period.from, period.to, dayText(now)),
    coupons: couponsSpent(db, ids, period.from, period.to),
  }
}

function rows(db: DB, a: Account, fields: Fields, now: Date): ShopStatisticsRow[] {
  const period = periodOf(fields, intField(fields, 'date_type', 0, 0, 1) as 0 | 1, now)
  const shops = pageOf<{ id: number; shop_name: string; driver_name: string }>(
    db,
    SHOPS,
    customers(a, fields, period),
    fields,
  )
  const { flows, coupons } = figuresOf(
    db,
    a,
    shops.map((s) => s.id),
    period,
    now,
  )
  return shops.map((s) => ({
    shop_id: s.id,
    shop_name: s.shop_name,
    driver_name: s.driver_name,
    ...shown(flows.get(s.id) as ShopFlow, coupons.get(s.id) ?? 0),
  }))
}

function totals(db: DB, a: Account, fields: Fields, now: Date): ShopFigures {
  const period = periodOf(fields, null, now)
  const where = customers(a, fields, period)
  const ids = (
    db.prepare(`SELECT s.id FROM shop s WHERE ${where}`).all(...where.params) as { id: number }[]
  ).map((s) => s.id)
  const { flows, coupons } = figuresOf(db, a, ids, period, now)
  const coupon = [...coupons.values()].reduce((n, fen) => n + fen, 0)
  return shown(flowTotal(flows.values()), coupon)
}

export const statisticsHandlers: Handlers = {
  'shop.shopStatisticsListApi': ({ db, account, fields, now }) =>
    rows(db, signedIn(account), fields, now()),
  'shop.shopStatisticsCountApi': ({ db, account, fields, now }) =>
    totals(db, signedIn(account), fields, now()),
}
