// What rides with the drivers beyond the warehouse's deliveries: the restaurants' orders
// placed for the next round and not yet loaded, and the extra boxes each vehicle carries.
// Seeded after the restaurants and products these point at.

import { before, compactDay, dateTimeText } from '../../kit/index.ts'
import type { DB, Module, SeedContext } from '../../module.ts'

export const schema = `
-- A restaurant's order waiting to be loaded onto its driver's next delivery.
CREATE TABLE IF NOT EXISTS pending_order (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  order_no TEXT NOT NULL UNIQUE,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_order_item (
  order_id INTEGER NOT NULL REFERENCES pending_order(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  num INTEGER NOT NULL CHECK (num > 0),
  PRIMARY KEY (order_id, product_id)
);
CREATE INDEX IF NOT EXISTS pending_order_by_time ON pending_order (mer_id, create_time, id);
-- Extra boxes of a product loaded on a driver's vehicle on top of the orders.
CREATE TABLE IF NOT EXISTS car_stock (
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  product_id INTEGER NOT NULL REFERENCES product(id),
  now_num INTEGER NOT NULL CHECK (now_num >= 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (driver_id, product_id)
);
`

interface PendingSeed {
  shop_name: string
  /** Minutes before now the order came in. */
  minutes_ago: number
  /** Product id → boxes. */
  boxes: Record<number, number>
}

// Tomorrow's orders so far: several drivers' restaurants, daily and monthly ones; none yet
// on 梁永康's routes.
const PENDING: PendingSeed[] = [
  { shop_name: '老街麻辣烫', minutes_ago: 20, boxes: { 1: 3 } },
  { shop_name: '川味小馆', minutes_ago: 35, boxes: { 1: 4, 4: 1 } },
  { shop_name: '粤香茶餐厅', minutes_ago: 50, boxes: { 2: 3 } },
  { shop_name: '蜀香火锅', minutes_ago: 65, boxes: { 3: 4 } },
  { shop_name: '金牌烧鹅饭', minutes_ago: 80, boxes: { 1: 2 } },
  { shop_name: '兰州拉面', minutes_ago: 40, boxes: { 1: 2 } },
  { shop_name: '东北饺子馆', minutes_ago: 95, boxes: { 1: 3 } },
  { shop_name: '云南过桥米线', minutes_ago: 30, boxes: { 1: 3 } },
  { shop_name: '客家酿豆腐', minutes_ago: 55, boxes: { 1: 2 } },
  { shop_name: '大碗米线', minutes_ago: 70, boxes: { 1: 1, 2: 1 } },
  { shop_name: '福建沙县小吃', minutes_ago: 45, boxes: { 1: 2 } },
  { shop_name: '徽州土菜馆', minutes_ago: 100, boxes: { 2: 3 } },
]

interface CarStockSeed {
  driver_name: string
  /** Product id → extra boxes on the vehicle. */
  boxes: Record<number, number>
}

// Vehicles with extra stock; 何伟雄 and 梁永康 carry none.
const CAR_STOCK: CarStockSeed[] = [
  { driver_name: '张国强', boxes: { 1: 5, 3: 2 } },
  { driver_name: '黄志明', boxes: { 2: 3 } },
  { driver_name: '邓文杰', boxes: { 4: 1 } },
]

function seed(db: DB, { now }: SeedContext): void {
  const today = now()
  const shop = db.prepare('SELECT id, mer_id FROM shop WHERE shop_name = ?')
  const insertOrder = db.prepare(
    'INSERT INTO pending_order (mer_id, shop_id, order_no, create_time) VALUES (?, ?, ?, ?)',
  )
  const insertItem = db.prepare(
    'INSERT INTO pending_order_item (order_id, product_id, num) VALUES (?, ?, ?)',
  )
  PENDING.forEach((o, i) => {
    const s = shop.get(o.shop_name) as { id: number; mer_id: number } | undefined
    if (!s) return
    const created = before(today, 0, o.minutes_ago)
    const no = `XD${compactDay(created)}${String(s.id).padStart(3, '0')}${String(i + 1).padStart(3, '0')}`
    const id = Number(insertOrder.run(s.mer_id, s.id, no, dateTimeText(created)).lastInsertRowid)
    for (const [product, num] of Object.entries(o.boxes)) insertItem.run(id, Number(product), num)
  })

  const driver = db.prepare('SELECT id FROM driver WHERE name = ?')
  const insertStock = db.prepare(
    'INSERT INTO car_stock (driver_id, product_id, now_num, updated_at) VALUES (?, ?, ?, ?)',
  )
  for (const c of CAR_STOCK) {
    const d = driver.get(c.driver_name) as { id: number } | undefined
    if (!d) continue
    for (const [product, num] of Object.entries(c.boxes)) {
      insertStock.run(d.id, Number(product), num, dateTimeText(before(today, 1)))
    }
  }
}

export const driverLoads: Module = { name: 'driver_loads', schema, seed, handlers: {} }
