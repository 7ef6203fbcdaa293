// Writing the delivery ledger: what an order released from the warehouse took out, and
// what a recovery order taken into stock brought back, added to the rows of their keys.
// The warehouse calls these in the transaction of its decision; the module's seed runs
// them over every order already released or taken in.

import type { DB } from '../../module.ts'

const KEY = `mer_id, merchant_admin_id, day, order_type, shop_id, product_id, driver_id,
  line_id, area_id, buytype, due_day`

/** Adds the selected figures to their rows; `select` yields the key, then the figures. */
const upsert = (figures: string[], select: string) => `
  INSERT INTO delivery_ledger (${KEY}, ${figures.join(', ')})
  ${select}
  GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11
  ON CONFLICT (${KEY}) DO UPDATE SET
    ${figures.map((f) => `${f} = ${f} + excluded.${f}`).join(', ')}`

// A restaurant's order: its route is the order's, or the restaurant's own for an order
// taken outside any route; a credit restaurant pays `credit_days` after the day.
const day = (alias: string) => `substr(${alias}.create_time, 1, 10)`
// Goods leave on the day they are released: an order placed late one day and released
// after midnight counts for the day it left.
export const releaseDay = (alias: string) =>
  `substr(COALESCE(${alias}.out_time, ${alias}.create_time), 1, 10)`
const restaurantKey = (dayOf: string, driver: string) => `d.mer_id,
  COALESCE(s.merchant_admin_id, d.merchant_admin_id) AS merchant_admin_id,
  ${dayOf} AS day, CASE WHEN s.id IS NULL THEN 4 ELSE 1 END AS order_type,
  COALESCE(s.id, 0) AS shop_id, i.product_id, COALESCE(${driver}, 0) AS driver_id,
  COALESCE(CASE WHEN s.id IS NULL THEN 0 ELSE COALESCE(d.line_id, s.line_id) END, 0) AS line_id,
  COALESCE(s.area_id, 0) AS area_id, COALESCE(s.buytype, 0) AS buytype,
  CASE WHEN s.credit_days > 0 THEN date(${dayOf}, '+' || s.credit_days || ' days')
    ELSE ${dayOf} END AS due_day`

// What a line is worth: by the set or by the box, less the restaurant's discount (tenths).
const VALUE = `CAST(ROUND(
  CASE p.unit WHEN 1 THEN i.num * p.quantity * p.unit_price_fen ELSE i.num * p.quantity_price_fen END
  * CASE WHEN sp.discount > 0 THEN sp.discount / 10.0 ELSE 1 END) AS INTEGER)`

const ORDER_LINES = `FROM delivery d
  JOIN delivery_item i ON i.delivery_id = d.id
  JOIN product p ON p.id = i.product_id
  LEFT JOIN delivery_shop o ON o.id = i.delivery_shop_id
  LEFT JOIN shop s ON s.id = o.shop_id
  LEFT JOIN shop_product sp ON sp.shop_id = s.id AND sp.product_id = i.product_id`

/** Outbound orders (restaurant orders and add-goods orders) under `where` on `d`. */
const releasedOrders = (where: string) =>
  upsert(
    ['out_boxes', 'out_sets', 'out_fen'],
    `SELECT ${restaurantKey(releaseDay('d'), 'd.driver_id')},
      SUM(i.num), SUM(i.num * p.quantity), SUM(CASE WHEN s.id IS NULL THEN 0 ELSE ${VALUE} END)
    ${ORDER_LINES}
    WHERE ${where}`,
  )

/** Outside deliveries under `where` on `w`. */
const releasedOutside = (where: string) =>
  upsert(
    ['out_boxes', 'out_sets'],
    `SELECT w.mer_id, w.merchant_admin_id, ${releaseDay('w')}, 2, 0, i.product_id,
      COALESCE(w.driver_id, 0), 0, 0, 0, ${releaseDay('w')}, SUM(i.num), SUM(i.num * p.quantity)
    FROM outside w
      JOIN outside_item i ON i.outside_id = w.id
      JOIN product p ON p.id = i.product_id
    WHERE ${where}`,
  )

/**
 * Recovery orders under `where` on `r`: what each restaurant of a route delivery gave
 * back, on the day of that delivery.
 */
const recoveredFromRestaurants = (where: string) =>
  upsert(
    ['back_boxes', 'back_sets'],
    `SELECT ${restaurantKey(releaseDay('d'), 'r.driver_id')},
      SUM(i.recovery), SUM(i.recovery * p.quantity)
    FROM recovery r
      JOIN delivery d ON d.id = r.delivery_id
      JOIN delivery_item i ON i.delivery_id = d.id AND i.delivery_shop_id IS NOT NULL
      JOIN product p ON p.id = i.product_id
      JOIN delivery_shop o ON o.id = i.delivery_shop_id
      JOIN shop s ON s.id = o.shop_id
    WHERE r.order_type = 1 AND i.recovery > 0 AND ${where}`,
  )

/**
 * Recovery orders of outside deliveries and add-goods orders under `where` on `r`: the
 * boxes counted into stock, on the day of the order they come with.
 */
const recoveredFromDrivers = (where: string) =>
  upsert(
    ['back_boxes', 'back_sets'],
    `SELECT r.mer_id, r.merchant_admin_id, COALESCE(${releaseDay('d')}, ${day('r')}) AS day,
      r.order_type, 0, i.product_id, COALESCE(r.driver_id, 0), 0, 0, 0,
      COALESCE(${releaseDay('d')}, ${day('r')}), SUM(i.in_num), SUM(i.in_num * p.quantity)
    FROM recovery r
      JOIN recovery_item i ON i.recovery_id = r.id
      JOIN product p ON p.id = i.product_id
      LEFT JOIN delivery d ON d.id = r.delivery_id
    WHERE r.order_type IN (2, 4) AND i.in_num > 0 AND ${where}`,
  )

// What a restaurant holds follows what reached it and what was taken back from it.
const heldMoves = (sign: '+' | '-', figure: string, from: string) => `
  UPDATE shop_product SET stock = MAX(0, stock ${sign} t.boxes)
  FROM (
    SELECT o.shop_id, i.product_id, SUM(i.${figure}) AS boxes
    FROM delivery_item i JOIN delivery_shop o ON o.id = i.delivery_shop_id
    WHERE i.delivery_id = (${from})
    GROUP BY o.shop_id, i.product_id
  ) t
  WHERE shop_product.shop_id = t.shop_id AND shop_product.product_id = t.product_id`

/** An outbound order just released: its boxes go out, and the restaurants hold them. */
export function recordRelease(db: DB, deliveryId: number): void {
  db.prepare(releasedOrders('d.id = ?')).run(deliveryId)
  db.prepare(heldMoves('+', 'num', '?')).run(deliveryId)
}

/** An outside delivery just released. */
export function recordOutsideRelease(db: DB, outsideId: number): void {
  db.prepare(releasedOutside('w.id = ?')).run(outsideId)
}

/** A recovery order just taken into stock: the restaurants no longer hold what came back. */
export function recordStockIn(db: DB, recoveryId: number): void {
  db.prepare(recoveredFromRestaurants('r.id = ?')).run(recoveryId)
  db.prepare(recoveredFromDrivers('r.id = ?')).run(recoveryId)
  db.prepare(
    heldMoves('-', 'recovery', 'SELECT delivery_id FROM recovery WHERE id = ? AND order_type = 1'),
  ).run(recoveryId)
}

/**
 * Every order released and every recovery taken in so far, as the seed and an older
 * database find them. What the restaurants hold is as their records say already.
 */
export function recordEverything(db: DB): void {
  db.prepare(releasedOrders('d.status IN (1, 2)')).run()
  db.prepare(releasedOutside('w.status IN (1, 2)')).run()
  db.prepare(recoveredFromRestaurants('r.status = 1')).run()
  db.prepare(recoveredFromDrivers('r.status = 1')).run()
}
