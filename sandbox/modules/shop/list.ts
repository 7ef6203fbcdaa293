// The restaurant directory: districts with their over-stock restaurants, one district's
// restaurants a page at a time with this month's figures, and the supplier accounts to
// filter by. What the account must set up first comes from the account module.

import type { District, ShopList, ShopRow, SupplierList } from '../../../src/api/answers/shop.ts'
import { signedIn } from '../../auth.ts'
import {
  countOf,
  dayText,
  idField,
  intField,
  optionalText,
  ownsOnly,
  pageOf,
  pictureAddress,
  rightFlag,
  scope,
  startOfDay,
  Where,
  yuan,
  type Fields,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { shopsBetween, type ShopFlow } from '../ledger/index.ts'
import { OVER_STOCK, SHOPS } from './rules.ts'

interface ShopBase {
  id: number
  shop_name: string
  shop_image: string
  status: number
  buytype: number
  credit_limit_fen: number
  credit_days: number
  longitude: number | null
  latitude: number | null
  shop_address: string
  account: string
  stock: number
  stock_preset: number
}

/** District, name search and owner: the filters the counter tabs share. */
function directoryFilter(a: Account, fields: Fields): Where {
  const where = scope(a, 's').and('s.area_id = ?', idField(fields, 'id'))
  where.contains('s.shop_name', optionalText(fields, 'keyword', 40))
  const owner = intField(fields, 'merchant_admin_id', -1, -1)
  if (owner > 0) where.and('s.merchant_admin_id = ?', owner)
  return where
}

function shopList(db: DB, a: Account, fields: Fields, now: Date, origin: string): ShopList {
  const base = directoryFilter(a, fields)
  const counted = (buytype?: number) => {
    const where = directoryFilter(a, fields)
    if (buytype) where.and('s.buytype = ?', buytype)
    return countOf(db, SHOPS, where)
  }
  const buytype = intField(fields, 'buytype', 0, 0, 2)
  const where = buytype ? base.and('s.buytype = ?', buytype) : base
  const rows = pageOf<ShopBase>(db, SHOPS, where, fields)
  // This month's boxes out and back, and what of their value is paid or still owed.
  const today = startOfDay(now)
  const figures = shopsBetween(
    db,
    a,
    rows.map((r) => r.id),
    dayText(new Date(today.getFullYear(), today.getMonth(), 1)),
    dayText(today),
    dayText(today),
  )
  return {
    count: counted(),
    daily_count: counted(1),
    monthly_count: counted(2),
    data: rows.map((r) => {
      const f = figures.get(r.id) as ShopFlow
      return {
        shop_id: r.id,
        shop_name: r.shop_name,
        shop_image: pictureAddress(r.shop_image, origin),
        status: r.status,
        stock: r.stock,
        stock_preset: r.stock_preset,
        credit_line: r.credit_limit_fen / 100,
        buytype: r.buytype,
        delivery_num: f.out_boxes,
        recovery_num: f.back_boxes,
        no_settled: yuan(f.owed_fen),
        had_settled: yuan(f.paid_fen),
        longitude: r.longitude,
        latitude: r.latitude,
        shop_address: r.shop_address,
        account: r.account,
      } satisfies ShopRow
    }),
  }
}

function districts(db: DB, a: Account): District[] {
  const over = scope(a, 's').and('s.area_id = d.id').and(OVER_STOCK)
  const where = new Where().and('d.mer_id = ?', a.mer_id).and('d.is_del = 0')
  // A sub-supplier's list would open on a district where it has no restaurant: it gets
  // the districts of its own restaurants only.
  if (ownsOnly(a)) {
    const own = scope(a, 'o').and('o.area_id = d.id')
    where.and(`EXISTS (SELECT 1 FROM shop o WHERE ${own})`, ...own.params)
  }
  return db
    .prepare(
      `SELECT d.id, d.name, (SELECT COUNT(*) FROM shop s WHERE ${over}) AS chao_shop
      FROM district d WHERE ${where} ORDER BY d.id`,
    )
    .all(...over.params, ...where.params) as District[]
}

/** The main account and the sub-suppliers; a sub-supplier picks only itself. */
function suppliers(db: DB, a: Account): SupplierList {
  const where = new Where()
    .and('mer_id = ?', a.mer_id)
    .and('role_id IN (0, 3)')
    .and('closed_at IS NULL')
  if (ownsOnly(a)) where.and('id = ?', a.id)
  const list = db
    .prepare(`SELECT id, real_name AS name FROM account WHERE ${where} ORDER BY role_id, id`)
    .all(...where.params) as { id: number; name: string }[]
  return { list, add_role: rightFlag(a, 'shopAdd'), edit_role: rightFlag(a, 'shopEdit') }
}

export const listHandlers: Handlers = {
  'shop.areaListApi': ({ db, account }) => districts(db, signedIn(account)),
  'shop.shopListNewApi': ({ db, account, fields, now, origin }) =>
    shopList(db, signedIn(account), fields, now(), origin),
  'shop.merList': ({ db, account }) => suppliers(db, signedIn(account)),
}
