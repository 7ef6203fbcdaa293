// The delivery statistics: per restaurant, driver and product for a period, a restaurant's
// or a driver's products for this month, and a restaurant's days. All from the ledger's
// restaurant orders, so the three reports of a period add up to the same totals.

import type { DeliveryFigures, ShopOrderAnswer } from '../../../src/api/answers/statistics.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { idField, intField, likeText, scope, yuan, type Where } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { figuresBy, ordersBetween, type Figures } from '../ledger/index.ts'
import { keywordOf, periodOf, type Period } from './period.ts'

/**
 * Amounts stay whole fen until this point, so sorting and summing happen before the conversion to
 * yuan text.
 */
export const figuresOf = (f: Figures): DeliveryFigures => ({
  cost: yuan(f.out_fen),
  num: f.out_boxes,
  peisong_quantity: f.out_sets,
  recovery: f.back_boxes,
  recovery_quantity: f.back_sets,
})

/**
 * Takes the period first and gives back a narrowing step, so it can be chained with other
 * conditions on the same ledger query. Both end days are included.
 */
export const within =
  ({ from, to }: Period) =>
  (w: Where) =>
    w.and('l.day BETWEEN ? AND ?', from, to)

/** Names of the account's supplier's records of a table, by id. */
export function names(
  db: DB,
  a: Account,
  table: 'shop' | 'driver' | 'product',
): Map<number, string> {
  // Table and column are put into the SQL as text, which holds only while `table` is one of the
  // three literals of its type; the supplier's id is bound.
  const column = table === 'shop' ? 'shop_name' : 'name'
  const rows = db
    .prepare(`SELECT id, ${column} AS name FROM ${table} WHERE mer_id = ?`)
    .all(a.mer_id) as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.id, r.name]))
}

/** The restaurant `id` in the account's scope, or the refusal. */
export function shopInScope(db: DB, a: Account, id: number): { id: number; shop_name: string } {
  // The scope is part of the lookup, so a restaurant outside it gets the same 404 as one that does
  // not exist.
  const where = scope(a, 's').and('s.id = ?', id)
  const row = db.prepare(`SELECT s.id, s.shop_name FROM shop s WHERE ${where}`).get(...where.params)
  if (!row) throw fail('餐厅不存在', 404)
  return row as { id: number; shop_name: string }
}

/** A restaurant named by part of its name, or by its id. */
export function shopMatches(where: Where, column: string, keyword: string): Where {
  // An empty keyword adds no condition, so callers need not check for one.
  if (!keyword) return where
  // Fifteen digits at most keep the number exact in a double. Any other keyword gives -1, leaving
  // the name to decide. The keyword "2" finds restaurant 2 and also each one with a 2 in its name.
  const id = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1
  return where.and(
    `${column} IN (SELECT id FROM shop WHERE shop_name LIKE ? ESCAPE '\\' OR id = ?)`,
    likeText(keyword),
    id,
  )
}

/**
 * Unlike shopMatches this looks at names alone: a number typed here is searched for as text, not
 * as an id.
 */
const named = (column: string, table: 'driver' | 'product', keyword: string) => (w: Where) =>
  keyword
    ? w.and(
        `${column} IN (SELECT id FROM ${table} WHERE name LIKE ? ESCAPE '\\')`,
        likeText(keyword),
      )
    : w

/** Largest amount first, then by id, so equal amounts keep one order. */
const byAmount = <T extends { out_fen: number }>(rows: T[], id: (r: T) => number) =>
  rows.sort((x, y) => y.out_fen - x.out_fen || id(x) - id(y))

/**
 * `narrow` decides whose products are summed, so one shape serves a restaurant, a driver and the
 * whole supplier. A product without a known name keeps its row and its amount, with an empty name.
 */
function productRows(db: DB, a: Account, narrow: (w: Where) => unknown) {
  const products = names(db, a, 'product')
  return byAmount(figuresBy(db, a, ['product_id'], narrow), (r) => r.product_id).map((r) => ({
    name: products.get(r.product_id) ?? '',
    ...figuresOf(r),
  }))
}

function shopOrders(db: DB, a: Account, shopId: number, period: Period): ShopOrderAnswer {
  const shop = shopInScope(db, a, shopId)
  // The same condition feeds the day rows, the product totals and the grand total below; changing
  // it for one alone would make them disagree.
  const narrow = (w: Where) => within(period)(w.and('l.shop_id = ?', shop.id))
  const products = names(db, a, 'product')
  // A Map keeps the order of insertion, so the days come out in the order the loop first meets
  // them.
  const days = new Map<string, ShopOrderAnswer['list'][number]>()
  // Newest day first, each day's products in their order.
  for (const r of figuresBy(db, a, ['day', 'product_id'], narrow).reverse()) {
    // Lines with no boxes either way are dropped from the days, but their amounts still count in
    // total_cost.
    if (!r.out_boxes && !r.back_boxes) continue
    const group = days.get(r.day) ?? []
    // Adding at the front undoes the reversal within a day. Rows (1st, A), (1st, B), (2nd, A) are
    // read backwards, giving the 2nd first, while the 1st collects B and then A before it: A, B.
    group.unshift({
      date: r.day,
      name: products.get(r.product_id) ?? '',
      num: r.out_boxes,
      peisong_quantity: r.out_sets,
      recovery: r.back_boxes,
      recovery_quantity: r.back_sets,
    })
    days.set(r.day, group)
  }
  const perProduct = figuresBy(db, a, ['product_id'], narrow)
  // With no keys to group by, the ledger gives one sum for everything; it may be missing, hence
  // the zero below.
  const [all] = figuresBy(db, a, [], narrow)
  const orders = ordersBetween(db, a, period.from, period.to, (w) =>
    w.and('o.shop_id = ?', shop.id),
  )
  return {
    list: [...days.values()],
    total: {
      shop_name: shop.shop_name,
      total_order: orders.length,
      total_cost: yuan(all?.out_fen ?? 0),
      total_data: perProduct.map((p) => ({
        name: products.get(p.product_id) ?? '',
        total_peisong_num: p.out_boxes,
        total_peisong_quantity: p.out_sets,
        total_recovery_num: p.back_boxes,
        total_recovery_quantity: p.back_sets,
      })),
    },
  }
}

export const figureHandlers: Handlers = {
  'statistics.fhGetRestaurantMonth': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const period = periodOf(fields, now())
    // Zero, the default, means no filter. The filter goes by the buytype on the restaurant's own
    // record, while the bills go by the one on the ledger line.
    const buytype = intField(fields, 'buytype', 0, 0, 2)
    const shops = names(db, a, 'shop')
    const rows = figuresBy(db, a, ['shop_id'], (w) => {
      within(period)(w)
      if (buytype) w.and('l.shop_id IN (SELECT id FROM shop WHERE buytype = ?)', buytype)
      shopMatches(w, 'l.shop_id', keywordOf(fields))
    })
    return byAmount(rows, (r) => r.shop_id).map((r) => ({
      shop_id: r.shop_id,
      shop_name: shops.get(r.shop_id) ?? '',
      ...figuresOf(r),
    }))
  },
  'statistics.fhGetRestaurantMonthdetail': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const shop = shopInScope(db, a, idField(fields, 'shop_id'))
    // Empty fields are passed on purpose of the period: days sent by the client are ignored, and
    // the answer covers this month up to today.
    return productRows(db, a, (w) => within(periodOf({}, now()))(w.and('l.shop_id = ?', shop.id)))
  },
  'statistics.fhGetShopUserRestaurantOrder': ({ db, account, fields, now }) =>
    shopOrders(db, signedIn(account), idField(fields, 'shop_id'), periodOf(fields, now())),
  'statistics.fhGetDriverMonth': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const period = periodOf(fields, now())
    const drivers = names(db, a, 'driver')
    const rows = figuresBy(db, a, ['driver_id'], (w) => {
      named('l.driver_id', 'driver', keywordOf(fields))(within(period)(w).and('l.driver_id > 0'))
    })
    return byAmount(rows, (r) => r.driver_id).map((r) => ({
      driver_id: r.driver_id,
      name: drivers.get(r.driver_id) ?? '',
      ...figuresOf(r),
    }))
  },
  'statistics.fhGetDriverMontDetail': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const id = idField(fields, 'driver_id')
    // The names map holds just this supplier's drivers, so another supplier's driver is refused as
    // unknown.
    if (!names(db, a, 'driver').has(id)) throw fail('司机不存在', 404)
    return productRows(db, a, (w) => within(periodOf({}, now()))(w.and('l.driver_id = ?', id)))
  },
  'statistics.fhGetProductMonth': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const period = periodOf(fields, now())
    return productRows(db, a, (w) =>
      named('l.product_id', 'product', keywordOf(fields))(within(period)(w)),
    )
  },
}
