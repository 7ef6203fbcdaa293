// Outbound orders: route deliveries and add-goods orders waiting for their release from
// the warehouse, and their records.

import type {
  DeliveryLine,
  DeliveryListAnswer,
  DeliveryRecord,
  DeliveryRow,
  DeliveryShopOrder,
} from '../../../src/api/answers/order.ts'
import { signedIn } from '../../auth.ts'
import {
  rightFlag,
  findInScope,
  idField,
  intField,
  pageOf,
  scope,
  type Fields,
  type Listing,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { recordRelease } from '../ledger/index.ts'
import { decideWaiting } from './rules.ts'

/**
 * One row as DELIVERIES selects it. The line, driver and admin fields come from left joins and are
 * null when the order has no such partner.
 */
interface DeliveryBase {
  id: number
  delivery_no: string
  type: number
  order_type: string
  status: number
  create_time: string
  /**
   * Null until the order is released.
   */
  out_time: string | null
  /**
   * Zero for the main supplier's own orders; above zero it is the account id of the sub-supplier
   * that owns the order.
   */
  merchant_admin_id: number
  line_name: string | null
  driver_id: number | null
  driver_name: string | null
  headimgurl: string | null
  admin_name: string | null
  /**
   * The restaurants on the order, and how many of them are in state 3: a route of 5 with 2 served
   * gives 5 and 2.
   */
  shop_count: number
  send_count: number
}

/**
 * Shared by the list, the lookup of one order and the red-dot count, whose conditions all use the
 * alias d. Left joins keep orders that have no line or driver yet. The restaurants are counted in
 * subqueries, since joining them would repeat an order once per restaurant.
 */
export const DELIVERIES: Listing = {
  table: 'delivery',
  alias: 'd',
  columns: `d.id, d.delivery_no, d.type, d.order_type, d.status, d.create_time, d.out_time,
    d.merchant_admin_id, l.name AS line_name, dr.id AS driver_id, dr.name AS driver_name,
    dr.headimgurl, a.real_name AS admin_name,
    (SELECT COUNT(*) FROM delivery_shop s WHERE s.delivery_id = d.id) AS shop_count,
    (SELECT COUNT(*) FROM delivery_shop s WHERE s.delivery_id = d.id AND s.status = 3) AS send_count`,
  joins: `LEFT JOIN line l ON l.id = d.line_id
    LEFT JOIN driver dr ON dr.id = d.driver_id
    LEFT JOIN account a ON a.id = d.merchant_admin_id AND d.merchant_admin_id > 0`,
}

/**
 * Adds up the order's items per product, whichever restaurant they are for: 3 boxes for one and 2
 * for another give one line of 5. Products keep the sequence in which they first appear on the
 * order, and an order without items gives an empty list.
 */
function productLines(db: DB, deliveryId: number) {
  return db
    .prepare(
      `SELECT i.product_id, p.name, p.imgurl, p.quantity, SUM(i.num) AS num, SUM(i.recovery) AS recovery
      FROM delivery_item i JOIN product p ON p.id = i.product_id
      WHERE i.delivery_id = ? GROUP BY i.product_id ORDER BY MIN(i.id)`,
    )
    .all(deliveryId) as {
    product_id: number
    name: string
    imgurl: string
    /**
     * Multiplied by the boxes to give all_quantity: 3 boxes of 20 make 60.
     */
    quantity: number
    num: number
    recovery: number
  }[]
}

/**
 * Builds the card and also returns its product lines, so that deliveryRecord can use their images
 * without running the query twice. The product query runs once for each order on the page.
 */
function deliveryRow(db: DB, d: DeliveryBase) {
  const lines = productLines(db, d.id)
  // Used for num_count on both kinds. Type 2 orders report the number of products as product_count
  // instead, so lines of 3 and 5 boxes give 2 there and 8 on a route.
  const boxes = lines.reduce((n, l) => n + l.num, 0)
  return {
    row: {
      id: d.id,
      delivery_id: d.id,
      delivery_no: d.delivery_no,
      type: d.type,
      time: d.create_time.slice(0, 10),
      driver_id: d.driver_id ?? 0,
      driver:
        d.driver_id === null ? null : { headimgurl: d.headimgurl ?? '', name: d.driver_name ?? '' },
      order_type: d.order_type,
      create_time: d.create_time,
      out_time: d.out_time ?? '',
      line: d.line_name === null ? null : { name: d.line_name },
      merchant_admin_id: d.merchant_admin_id,
      admin: d.merchant_admin_id > 0 ? { real_name: d.admin_name ?? '' } : null,
      shop_count: d.shop_count,
      send_count: d.send_count,
      product_count: d.type === 2 ? lines.length : boxes,
      num_count: boxes,
      status: d.status,
      order: lines.map(
        (l) =>
          ({
            product_id: l.product_id,
            product: { name: l.name },
            num: l.num,
            all_quantity: l.num * l.quantity,
            recovery: l.recovery,
          }) satisfies DeliveryLine,
      ),
    } satisfies DeliveryRow,
    lines,
  }
}

/**
 * An order outside the account's scope gets the same "does not exist" answer as a wrong id.
 */
const findDelivery = (db: DB, a: Account, id: number) =>
  findInScope<DeliveryBase>(db, DELIVERIES, a, id, '出库单不存在')

/**
 * Extends the card with what the record page needs: the restaurants with their goods, and the
 * product list of an add-goods order. The lookup comes first, so nothing is read for an order the
 * account may not see.
 */
function deliveryRecord(db: DB, a: Account, id: number) {
  const d = findDelivery(db, a, id)
  const { row, lines } = deliveryRow(db, d)
  const shops = db
    .prepare(
      `SELECT o.id, o.order_no, o.status, s.shop_name, s.shop_image
      FROM delivery_shop o JOIN shop s ON s.id = o.shop_id WHERE o.delivery_id = ? ORDER BY o.id`,
    )
    .all(d.id) as {
    id: number
    order_no: string
    status: number
    shop_name: string
    shop_image: string
  }[]
  // Prepared once and run for each restaurant. Unlike productLines it does not add up, because
  // each restaurant shows its own items.
  const items = db.prepare(
    `SELECT i.product_id, p.name, i.num, i.recovery FROM delivery_item i
    JOIN product p ON p.id = i.product_id WHERE i.delivery_shop_id = ? ORDER BY i.id`,
  )
  // The card is spread first because its order field holds product lines, which the restaurants
  // below must replace.
  return {
    ...row,
    is_privilege: rightFlag(a, 'release'),
    order: shops.map(
      (o) =>
        ({
          order_id: o.id,
          order_no: o.order_no,
          status: o.status,
          shop: { shop_image: o.shop_image, shop_name: o.shop_name },
          products: items.all(o.id) as DeliveryShopOrder['products'],
        }) satisfies DeliveryShopOrder,
    ),
    product:
      d.type === 2
        ? lines.map(
            (l) =>
              ({
                product_id: l.product_id,
                product_goods: { imgurl: l.imgurl, name: l.name },
                num: l.num,
              }) satisfies DeliveryRecord['product'][number],
          )
        : [],
  } satisfies DeliveryRecord
}

/**
 * Narrows the account's scope by number, day and state, then reads one page of it. A request
 * without a state gets all orders.
 */
function deliveryList(db: DB, a: Account, fields: Fields) {
  // −1 is the "all" tab.
  const status = intField(fields, 'status', -1, -2, 2)
  const where = scope(a, 'd').sheet(fields, { number: 'd.delivery_no', day: 'd.create_time' })
  // Since -1 means no filter here, orders stored with state -1 appear only among all the others,
  // while -2 can still be asked for.
  if (status !== -1) where.and('d.status = ?', status)
  const rows = pageOf<DeliveryBase>(db, DELIVERIES, where, fields)
  return {
    list: rows.map((r) => deliveryRow(db, r).row),
    is_privilege: rightFlag(a, 'release'),
  } satisfies DeliveryListAnswer
}

/**
 * Moves a waiting order to released (1) or refused (-2). The state change and the ledger entry
 * share one transaction, so an error in either undoes both.
 */
function decideDelivery(db: DB, a: Account, fields: Fields, to: 1 | -2, now: Date) {
  const d = findDelivery(db, a, idField(fields))
  // What leaves the warehouse is in the ledger from the moment it is released.
  return db.transaction(() => {
    // Has to run before the ledger write: it stops with an error when the order is already
    // decided, so a second release cannot record the same goods twice.
    decideWaiting(db, 'delivery', d, to, now, '该出库单已审核，请刷新后查看')
    // A refused order keeps its goods in the warehouse and so leaves no ledger entry.
    if (to === 1) recordRelease(db, d.id)
    return null
  })()
}

/**
 * The account is checked by signedIn before any query runs. The clock is read on each call, so a
 * release is stamped with the time of its own request.
 */
export const outboundHandlers: Handlers = {
  'order.DeliveryList': ({ db, account, fields }) => deliveryList(db, signedIn(account), fields),
  'order.DeliveryInfo': ({ db, account, fields }) =>
    deliveryRecord(db, signedIn(account), idField(fields)),
  'order.AgreeRelease': ({ db, account, fields, now }) =>
    decideDelivery(db, signedIn(account), fields, 1, now()),
  'order.DisagreeRelease': ({ db, account, fields, now }) =>
    decideDelivery(db, signedIn(account), fields, -2, now()),
}
