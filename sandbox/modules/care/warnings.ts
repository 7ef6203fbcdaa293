// The restaurant-care warnings, narrowed by driver: restaurants holding more boxes than
// their presets, with each product's figures; and restaurants that have not ordered for
// the next round yet, with the day they last took anything and what the supplier found
// when it followed them up.

import type {
  FollowUpOption,
  MissedOrder,
  StockProduct,
  StockWarning,
} from '../../../src/api/answers/shop.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  addDays,
  dateTimeText,
  dayText,
  idField,
  intField,
  pageOf,
  paging,
  pictureAddress,
  positiveId,
  scope,
  type Fields,
  type Listing,
  type Where,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { ownDriver } from '../driver/list.ts'
import { OVER_STOCK, shopInScope } from '../shop/rules.ts'

/** What a follow-up found; the id is the days until the warning is due again. */
export const FOLLOW_UPS: readonly FollowUpOption[] = [
  { id: 1, name: '已提醒下单，明天再看' },
  { id: 3, name: '餐厅临时休息，3天后再提醒' },
  { id: 7, name: '餐厅装修停业，7天后再提醒' },
  { id: 30, name: '已转用其他供应商，30天后再提醒' },
]

export const warningMessages = {
  badFollowUp: '请选择跟进情况',
  ordered: '该餐厅已下单，无需跟进',
  noOrder: '暂无下单',
} as const

/** The account's restaurants, of one of its drivers when `driver_id` names one. */
function ofDriver(db: DB, a: Account, fields: Fields): Where {
  const where = scope(a, 's')
  const named = fields.driver_id
  if (named === undefined || named === null || named === '') return where
  const id = positiveId(named)
  if (id === null) throw fail('参数 driver_id 格式不正确')
  return where.and('s.driver_id = ?', ownDriver(db, a, id))
}

const OVER = `(SELECT SUM(sp.stock) - SUM(sp.stock_preset) FROM shop_product sp
  WHERE sp.shop_id = s.id)`

const OVER_STOCKED: Listing = {
  table: 'shop',
  alias: 's',
  columns: 's.id, s.shop_image, s.shop_name, s.account, s.shop_address',
  order: `${OVER} DESC, s.id`,
}

function stockWarnings(db: DB, a: Account, fields: Fields, origin: string): StockWarning[] {
  const where = ofDriver(db, a, fields).and(OVER_STOCK)
  const shops = pageOf<Omit<StockWarning, 'products' | 'shop_id'> & { id: number }>(
    db,
    OVER_STOCKED,
    where,
    fields,
  )
  if (!shops.length) return []
  const products = db
    .prepare(
      `SELECT sp.shop_id, p.id, p.name, sp.stock, sp.stock_preset
      FROM shop_product sp JOIN product p ON p.id = sp.product_id
      WHERE sp.shop_id IN (${shops.map(() => '?').join(', ')}) ORDER BY sp.shop_id, p.id`,
    )
    .all(...shops.map((s) => s.id)) as (StockProduct & { shop_id: number })[]
  return shops.map(({ id, ...s }) => ({
    ...s,
    shop_id: id,
    shop_image: pictureAddress(s.shop_image, origin),
    products: products
      .filter((p) => p.shop_id === id)
      .map(({ id: pid, name, stock, stock_preset }) => ({ id: pid, name, stock, stock_preset })),
  }))
}

/**
 * Restaurants that are customers today, not disabled, and have no order waiting for the
 * next round. Their warning is the restaurant itself: its id is the warning's.
 */
function missing(where: Where, today: string): Where {
  return where
    .and('s.status = 1')
    .and('substr(s.created_at, 1, 10) <= ?', today)
    .and('(s.lost_at IS NULL OR substr(s.lost_at, 1, 10) > ?)', today)
    .and('NOT EXISTS (SELECT 1 FROM pending_order o WHERE o.shop_id = s.id)')
}

const LAST_DAY = `(SELECT MAX(l.day) FROM delivery_ledger l
  WHERE l.shop_id = s.id AND l.order_type = 1 AND l.out_boxes > 0)`
const LAST_FOLLOW = (column: string) => `(SELECT f.${column} FROM miss_follow f
  WHERE f.shop_id = s.id ORDER BY f.id DESC LIMIT 1)`

interface MissingRow {
  id: number
  shop_image: string
  shop_name: string
  account: string
  shop_address: string
  last_day: string | null
  label: string | null
  remind_at: string | null
}

/** A follow-up's warning is due again from the start of the `day`th day after it. */
export const remindAt = (at: Date, day: number) => dateTimeText(addDays(at, day))

// Those not followed up, or due again, first; then the longest without an order.
function missedOrders(db: DB, a: Account, fields: Fields, now: Date, origin: string) {
  const where = missing(ofDriver(db, a, fields), dayText(now))
  const { limit, offset } = paging(fields)
  const at = dateTimeText(now)
  const rows = db
    .prepare(
      `SELECT * FROM (
        SELECT s.id, s.shop_image, s.shop_name, s.account, s.shop_address,
          ${LAST_DAY} AS last_day, ${LAST_FOLLOW('label')} AS label,
          ${LAST_FOLLOW('remind_at')} AS remind_at
        FROM shop s WHERE ${where}
      ) ORDER BY COALESCE(remind_at > ?, 0), last_day, id LIMIT ? OFFSET ?`,
    )
    .all(...where.params, at, limit, offset) as MissingRow[]
  return {
    list: rows.map((r): MissedOrder => ({
      id: r.id,
      pic: pictureAddress(r.shop_image, origin),
      name: r.shop_name,
      tel: r.account,
      address: r.shop_address,
      overTime: r.last_day ?? warningMessages.noOrder,
      followMsg: r.label ?? '',
      nextTip: r.remind_at !== null && r.remind_at > at,
    })),
    notify_data: [...FOLLOW_UPS],
  }
}

function followUp(db: DB, a: Account, fields: Fields, now: Date): null {
  const shop = shopInScope(db, a, idField(fields))
  const option = FOLLOW_UPS.find((o) => o.id === intField(fields, 'day', 0, 0, 366))
  if (!option) throw fail(warningMessages.badFollowUp)
  const still = missing(scope(a, 's').and('s.id = ?', shop), dayText(now))
  if (!db.prepare(`SELECT 1 FROM shop s WHERE ${still}`).get(...still.params)) {
    throw fail(warningMessages.ordered)
  }
  db.prepare(
    `INSERT INTO miss_follow (mer_id, shop_id, account_id, day, label, followed_at, remind_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.mer_id, shop, a.id, option.id, option.name, dateTimeText(now), remindAt(now, option.id))
  return null
}

export const warningHandlers: Handlers = {
  'shop.getStockWarning': ({ db, account, fields, origin }) =>
    stockWarnings(db, signedIn(account), fields, origin),
  'shop.getMiss': ({ db, account, fields, now, origin }) =>
    missedOrders(db, signedIn(account), fields, now(), origin),
  'shop.makeMiss': ({ db, account, fields, now }) => followUp(db, signedIn(account), fields, now()),
}
