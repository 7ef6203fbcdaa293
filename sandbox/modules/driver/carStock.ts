// The stock on a driver's vehicle, per product: the boxes the daily-settled restaurants'
// waiting orders need, and the extra boxes loaded on top, which the supplier sets.

import type { CarProduct } from '../../../src/api/answers/carStorage.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  idField,
  isRecord,
  jsonList,
  positiveId,
  wholeCount,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { ownDriver } from './list.ts'

export const carStockMessages = {
  empty: '额外出库不能为空',
  badList: '车存数据格式不正确',
  badProduct: '产品不存在',
  badNum: '额外车存请填写整箱数',
} as const

/** At most one entry per product of a large catalogue. */
const MAX_ENTRIES = 500

function carProducts(db: DB, a: Account, driverId: number): CarProduct[] {
  // Waiting orders of the driver's restaurants that settle by the day (buytype 1).
  const rows = db
    .prepare(
      `SELECT p.id, p.name,
        COALESCE((SELECT SUM(i.num) FROM pending_order_item i
          JOIN pending_order o ON o.id = i.order_id JOIN shop s ON s.id = o.shop_id
          WHERE i.product_id = p.id AND s.driver_id = ? AND s.buytype = 1), 0) AS peisong_num,
        c.now_num
      FROM product p LEFT JOIN car_stock c ON c.product_id = p.id AND c.driver_id = ?
      WHERE p.mer_id = ? AND p.is_del = 0 ORDER BY p.id`,
    )
    .all(driverId, driverId, a.mer_id) as {
    id: number
    name: string
    peisong_num: number
    now_num: number | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    peisong_num: r.peisong_num,
    // As the field shows it: no extra stock is empty text.
    outIn: { now_num: r.now_num ? String(r.now_num) : '' },
    is_order_product: false,
  }))
}

/** The entries as product → boxes; a product named twice takes its last amount. */
function entries(db: DB, a: Account, value: unknown): Map<number, number> {
  const list = jsonList(value, carStockMessages.badList, MAX_ENTRIES)
  if (!list.length) throw fail(carStockMessages.empty)
  const own = db.prepare('SELECT 1 FROM product WHERE id = ? AND mer_id = ? AND is_del = 0')
  const amounts = new Map<number, number>()
  for (const entry of list) {
    if (!isRecord(entry)) throw fail(carStockMessages.badList)
    const product = positiveId(entry.product_id)
    if (product === null || !own.get(product, a.mer_id)) throw fail(carStockMessages.badProduct)
    const num = wholeCount(entry.stock_num)
    if (num === null) throw fail(carStockMessages.badNum)
    amounts.set(product, num)
  }
  return amounts
}

export const carStockHandlers: Handlers = {
  'carStorage.getCarProList': ({ db, account, fields }) => {
    const a = signedIn(account)
    return carProducts(db, a, ownDriver(db, a, idField(fields, 'driver_id')))
  },

  // Sets the extra stock of each product named; 0 takes it off the vehicle.
  'carStorage.summitCarStorage': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const driverId = ownDriver(db, a, idField(fields, 'driver_id'))
    const amounts = entries(db, a, fields.str_data)
    const save = db.prepare(`INSERT INTO car_stock (driver_id, product_id, now_num, updated_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (driver_id, product_id)
      DO UPDATE SET now_num = excluded.now_num, updated_at = excluded.updated_at`)
    const at = dateTimeText(now())
    db.transaction(() => {
      for (const [product, num] of amounts) save.run(driverId, product, num, at)
    })()
    return null
  },
}
