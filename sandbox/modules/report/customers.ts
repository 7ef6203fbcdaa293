// The restaurants gained and lost in a period (this month unless asked): the restaurant
// records' own days, with what each took and paid from the ledger.

import type { ShopChange } from '../../../src/api/answers/customerStatistics.ts'
import { signedIn } from '../../auth.ts'
import { dayText, pictureAddress, scope, yuan, type Fields, type Where } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { figuresBy } from '../ledger/index.ts'
import { shopMatches } from './figures.ts'
import { keywordOf, periodOf } from './period.ts'

/**
 * A row of the query before it is shaped for the answer. The joined names are null when the
 * restaurant has no such record, and the stock is null when it has no shop_product rows to sum.
 */
interface ChangedShop {
  id: number
  shop_name: string
  shop_image: string
  created_at: string
  deposit_fen: number
  buytype: number
  mer_name: string | null
  line_name: string | null
  driver_name: string | null
  stock: number | null
}

/**
 * `column` goes into the SQL as text, in the day filter and in the order, so its type admits just
 * these two names; a value sent by the client must not reach it.
 */
function changes(
  db: DB,
  a: Account,
  fields: Fields,
  now: Date,
  origin: string,
  column: 'created_at' | 'lost_at',
): ShopChange[] {
  const { from, to } = periodOf(fields, now)
  // The first ten characters of the time are its day, so both end days count in full. A null fails
  // BETWEEN, which leaves out a restaurant with no lost_at.
  const where = scope(a, 's').and(`substr(s.${column}, 1, 10) BETWEEN ? AND ?`, from, to)
  shopMatches(where, 's.id', keywordOf(fields))
  const shops = db
    .prepare(
      `SELECT s.id, s.shop_name, s.shop_image, s.created_at, s.deposit_fen, s.buytype,
        ac.real_name AS mer_name, ln.name AS line_name, dr.name AS driver_name,
        (SELECT SUM(sp.stock) FROM shop_product sp WHERE sp.shop_id = s.id) AS stock
      FROM shop s
        LEFT JOIN account ac ON ac.id = s.merchant_admin_id
        LEFT JOIN line ln ON ln.id = s.line_id
        LEFT JOIN driver dr ON dr.id = s.driver_id
      WHERE ${where} ORDER BY s.${column} DESC, s.id DESC`,
    )
    .all(...where.params) as ChangedShop[]
  if (!shops.length) return []
  const ids = shops.map((s) => s.id)
  const inList = (w: Where) => w.and(`l.shop_id IN (${ids.map(() => '?').join(', ')})`, ...ids)
  const today = dayText(now)
  // No period is set here: the whole ledger is searched, so last_time may fall outside the days
  // asked.
  const taken = new Map(figuresBy(db, a, ['shop_id'], inList).map((f) => [f.shop_id, f]))
  // An amount counts as paid once its due_day has come, so a restaurant whose amounts all fall due
  // after today shows zero.
  const paid = new Map(
    figuresBy(db, a, ['shop_id'], (w) => inList(w).and('l.due_day <= ?', today)).map((f) => [
      f.shop_id,
      f.out_fen,
    ]),
  )
  return shops.map((s) => ({
    shop_id: s.id,
    shop_image: pictureAddress(s.shop_image, origin),
    shop_name: s.shop_name,
    create_time: s.created_at,
    last_time: taken.get(s.id)?.last_day ?? '',
    deposit: yuan(s.deposit_fen),
    order_total_pay: yuan(paid.get(s.id) ?? 0),
    mer_name: s.mer_name ?? '',
    line_name: s.line_name ?? '',
    driver_name: s.driver_name ?? '',
    stock_name: `${s.stock ?? 0}箱`,
    buytype: s.buytype,
  }))
}

export const customerHandlers: Handlers = {
  'customerStatistics.getFhUserNewlyAdded': ({ db, account, fields, now, origin }) =>
    changes(db, signedIn(account), fields, now(), origin, 'created_at'),
  'customerStatistics.getFhUserNewDrain': ({ db, account, fields, now, origin }) =>
    changes(db, signedIn(account), fields, now(), origin, 'lost_at'),
}
