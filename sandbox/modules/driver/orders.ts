// The restaurants' orders as they pass through the drivers' hands, by state and driver.
// Orders on the warehouse's route deliveries take their state from the delivery, so the
// two screens never disagree; orders not yet loaded come from the pending orders.

import type { DriverOrder, OrderProduct } from '../../../src/api/answers/driver.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { intField, paging, pictureAddress, scope, yuan } from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { ownDriver } from './list.ts'

export const orderMessages = {
  badStatus: '订单状态不正确',
} as const

/**
 * A restaurant order's state: −3 waiting for payment, −2 cancelled, −1 refused, 0 waiting
 * to be loaded, 1 loaded and waiting for the warehouse's review, 2 on its way, 3 delivered.
 */
export type OrderStatus = -3 | -2 | -1 | 0 | 1 | 2 | 3
const STATUSES: readonly OrderStatus[] = [-3, -2, -1, 0, 1, 2, 3]

/** Which route-delivery orders stand in each state: the delivery's state, and the stop's. */
const ON_DELIVERY: Partial<Record<OrderStatus, string>> = {
  1: 'd.status = 0',
  2: 'd.status = 1 AND ds.status = 1',
  3: '(d.status = 2 OR (d.status = 1 AND ds.status = 3))',
  [-1]: 'd.status = -2',
  [-2]: 'd.status = -1',
}

interface OrderHead {
  id: number
  order_no: string
  create_time: string
  shop_name: string
  shop_image: string
}

interface ItemRow extends OrderProduct {
  order_id: number
  box_fen: number
  discount: number
}

/** Boxes at the box price, less the restaurant's discount (tenths) where it has one. */
const lineFen = (i: ItemRow) =>
  Math.round(i.num * i.box_fen * (i.discount > 0 ? i.discount / 10 : 1))

/** The source of a state's orders: its heads (one page) and its lines. */
function source(a: Account, status: OrderStatus, driverId: number | null) {
  if (status === 0) {
    const where = scope(a, 's')
    if (driverId !== null) where.and('s.driver_id = ?', driverId)
    return {
      where,
      heads: `SELECT o.id, o.order_no, o.create_time, s.shop_name, s.shop_image
        FROM pending_order o JOIN shop s ON s.id = o.shop_id
        WHERE ${where} ORDER BY o.create_time DESC, o.id DESC`,
      lines: (marks: string) => `SELECT i.order_id, i.product_id, i.num, o.shop_id
        FROM pending_order_item i JOIN pending_order o ON o.id = i.order_id
        WHERE i.order_id IN (${marks})`,
    }
  }
  const condition = ON_DELIVERY[status]
  if (!condition) return null
  const where = scope(a, 'd').and('d.type = 1').and(condition)
  if (driverId !== null) where.and('d.driver_id = ?', driverId)
  return {
    where,
    heads: `SELECT ds.id, ds.order_no, d.create_time, s.shop_name, s.shop_image
      FROM delivery d JOIN delivery_shop ds ON ds.delivery_id = d.id
      JOIN shop s ON s.id = ds.shop_id
      WHERE ${where} ORDER BY d.create_time DESC, ds.id DESC`,
    lines: (
      marks: string,
    ) => `SELECT i.delivery_shop_id AS order_id, i.product_id, i.num, ds.shop_id
      FROM delivery_item i JOIN delivery_shop ds ON ds.id = i.delivery_shop_id
      WHERE i.delivery_shop_id IN (${marks})`,
  }
}

function orderPage(
  db: DB,
  a: Account,
  status: OrderStatus,
  driverId: number | null,
  origin: string,
  page: { limit: number; offset: number },
): DriverOrder[] {
  const from = source(a, status, driverId)
  if (!from) return []
  const heads = db
    .prepare(`${from.heads} LIMIT ? OFFSET ?`)
    .all(...from.where.params, page.limit, page.offset) as OrderHead[]
  if (!heads.length) return []
  const ids = heads.map((h) => h.id)
  const lines = db
    .prepare(
      `SELECT x.order_id, p.id, p.name, x.num, p.quantity, p.imgurl,
        p.quantity_price_fen AS box_fen, COALESCE(sp.discount, 0) AS discount
      FROM (${from.lines(ids.map(() => '?').join(', '))}) x
      JOIN product p ON p.id = x.product_id
      LEFT JOIN shop_product sp ON sp.shop_id = x.shop_id AND sp.product_id = x.product_id
      ORDER BY x.order_id, p.id`,
    )
    .all(...ids) as ItemRow[]
  return heads.map((h) => {
    const own = lines.filter((l) => l.order_id === h.id)
    return {
      order_no: h.order_no,
      create_time: h.create_time,
      total_fee: yuan(own.reduce((sum, l) => sum + lineFen(l), 0)),
      status,
      shop: { shop_name: h.shop_name, shop_image: pictureAddress(h.shop_image, origin) },
      products: own.map(({ id, name, num, quantity, imgurl }) => ({
        id,
        name,
        num,
        quantity,
        imgurl: pictureAddress(imgurl, origin),
      })),
    }
  })
}

export const orderHandlers: Handlers = {
  'driver.driverOrderListApi': ({ db, account, fields, origin }) => {
    const a = signedIn(account)
    const status = fields.status
    if (!STATUSES.some((s) => String(s) === String(status))) throw fail(orderMessages.badStatus)
    const driver = intField(fields, 'driver_id', 0)
    const driverId = driver === 0 ? null : ownDriver(db, a, driver)
    return {
      list: orderPage(db, a, Number(status) as OrderStatus, driverId, origin, paging(fields)),
    }
  },
}
