// The monthly restaurants' bills: this month's running amounts, the closed months still to
// be collected and those collected, the goods behind a bill, and the collection by hand.
// A bill is a restaurant's month; what it holds is the ledger's, its orders the warehouse's.

import type { BillRow } from '../../../src/api/answers/statistics.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  idField,
  intField,
  jsonList,
  isRecord,
  monthText,
  yuan,
  type Fields,
  type Where,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { figuresBy, ordersBetween, ordersByMonth } from '../ledger/index.ts'
import { names, shopInScope, shopMatches } from './figures.ts'
import { asksDays, keywordOf, periodOf, type Period } from './period.ts'

/** Bill tabs as the client sends them. */
export const BILL_STATUS = { thisMonth: 2, pending: -1, collected: 1 } as const

const MONTHLY = 2

interface Collected {
  shop_id: number
  month: string
  collected_at: string
}

const lastDayOf = (month: string) => {
  const [y, m] = month.split('-').map(Number)
  return `${month}-${String(new Date(y, m, 0).getDate()).padStart(2, '0')}`
}

function collectedBills(db: DB, a: Account): Map<string, Collected> {
  const rows = db
    .prepare('SELECT shop_id, month, collected_at FROM bill_collected WHERE mer_id = ?')
    .all(a.mer_id) as Collected[]
  return new Map(rows.map((r) => [`${r.shop_id}/${r.month}`, r]))
}

/** The orders of each restaurant and month between two days. */
function ordersByBill(db: DB, a: Account, from: string, to: string, shopIds: Set<number>) {
  return new Map(
    ordersByMonth(db, a, [...shopIds], from, to).map((m) => [`${m.shop_id}/${m.month}`, m.ids]),
  )
}

function bills(db: DB, a: Account, fields: Fields, now: Date): BillRow[] {
  const status = intField(fields, 'status', BILL_STATUS.thisMonth, -1, 2)
  const thisMonth = monthText(now)
  const asked = periodOf(fields, now)
  // This month's bills run over the period asked (this month unless told); the closed
  // months' bills are every month before this one, or those the period touches.
  const period: Period =
    status === BILL_STATUS.thisMonth
      ? asked
      : asksDays(fields)
        ? { from: `${asked.from.slice(0, 7)}-01`, to: lastDayOf(asked.to.slice(0, 7)) }
        : { from: '0000-01-01', to: '9999-12-31' }
  const rows = figuresBy(db, a, ['shop_id', 'month'], (w: Where) => {
    w.and('l.buytype = ?', MONTHLY).and('l.day BETWEEN ? AND ?', period.from, period.to)
    if (status !== BILL_STATUS.thisMonth) w.and('l.day < ?', `${thisMonth}-01`)
    shopMatches(w, 'l.shop_id', keywordOf(fields))
  }).filter((r) => r.out_fen > 0)
  const collected = collectedBills(db, a)
  const kept = rows.filter((r) => {
    if (status === BILL_STATUS.thisMonth) return true
    return collected.has(`${r.shop_id}/${r.month}`) === (status === BILL_STATUS.collected)
  })
  const shopNames = names(db, a, 'shop')
  // Only the orders of the period's days in the months the bills kept stand in.
  const months = kept.map((r) => r.month).sort()
  const first = months.length ? `${months[0]}-01` : period.from
  const last = months.length ? lastDayOf(months.at(-1) as string) : period.to
  const orders = ordersByBill(
    db,
    a,
    first > period.from ? first : period.from,
    last < period.to ? last : period.to,
    new Set(kept.map((r) => r.shop_id)),
  )
  const monthOf = (r: (typeof kept)[number]) =>
    status === BILL_STATUS.collected
      ? (collected.get(`${r.shop_id}/${r.month}`)?.collected_at ?? r.month)
      : r.month
  // The newest month (or collection) first, the largest amount first within it.
  kept.sort(
    (x, y) =>
      monthOf(y).localeCompare(monthOf(x)) || y.out_fen - x.out_fen || x.shop_id - y.shop_id,
  )
  return kept.map((r) => ({
    shop_id: r.shop_id,
    shop_name: shopNames.get(r.shop_id) ?? '',
    cost: yuan(r.out_fen),
    month: monthOf(r),
    order_is: orders.get(`${r.shop_id}/${r.month}`) ?? [],
  }))
}

/**
 * The bill a write-off or a detail names: the restaurant, and its orders as the one record
 * `[{ order_ids: "15,16,20" }]`. Every order must be the restaurant's, and of one month.
 */
function namedBill(db: DB, a: Account, fields: Fields) {
  const shop = shopInScope(db, a, idField(fields, 'shop_id'))
  const [selector] = jsonList(fields.str_data, '参数 str_data 格式不正确', 1)
  const text = isRecord(selector) ? selector.order_ids : undefined
  const ids = typeof text === 'string' || typeof text === 'number' ? String(text).split(',') : []
  if (!ids.length || !ids.every((id) => /^[1-9]\d{0,15}$/.test(id))) {
    throw fail('参数 str_data 格式不正确')
  }
  const wanted = new Set(ids.map(Number))
  const found = ordersBetween(db, a, '0000-01-01', '9999-12-31', (w) =>
    w
      .and('o.shop_id = ?', shop.id)
      .and(`o.id IN (${[...wanted].map(() => '?').join(', ')})`, ...wanted),
  )
  const months = new Set(found.map((o) => o.day.slice(0, 7)))
  if (found.length !== wanted.size || months.size !== 1) throw fail('账单不存在或已变更')
  return { shop, month: [...months][0], days: [...new Set(found.map((o) => o.day))] }
}

export const billHandlers: Handlers = {
  'statistics.fhGetOrderMonth': ({ db, account, fields, now }) =>
    bills(db, signedIn(account), fields, now()),
  'statistics.fhGetOrderMonthDetails': ({ db, account, fields }) => {
    const a = signedIn(account)
    const { shop, days } = namedBill(db, a, fields)
    const products = names(db, a, 'product')
    return figuresBy(db, a, ['day', 'product_id'], (w) =>
      w
        .and('l.shop_id = ?', shop.id)
        .and('l.buytype = ?', MONTHLY)
        .and(`l.day IN (${days.map(() => '?').join(', ')})`, ...days),
    )
      .filter((r) => r.out_boxes > 0)
      .map((r) => ({
        day: r.day,
        product_name: products.get(r.product_id) ?? '',
        num: r.out_boxes,
        cost: yuan(r.out_fen),
      }))
  },
  'statistics.fhPostOrderMonthVerification': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const { shop, month } = namedBill(db, a, fields)
    if (month >= monthText(now())) throw fail('本月账单尚未出账，不能核销')
    const [bill] = figuresBy(db, a, [], (w) =>
      w
        .and('l.shop_id = ?', shop.id)
        .and('l.buytype = ?', MONTHLY)
        .and('substr(l.day, 1, 7) = ?', month),
    )
    if (!bill?.out_fen) throw fail('该账单无需核销')
    const done = db
      .prepare(
        `INSERT INTO bill_collected (mer_id, shop_id, month, account_id, collected_at)
        VALUES (?, ?, ?, ?, ?) ON CONFLICT (shop_id, month) DO NOTHING`,
      )
      .run(a.mer_id, shop.id, month, a.id, dateTimeText(now()))
    if (!done.changes) throw fail('该账单已核销，请勿重复核销')
    return null
  },
}
