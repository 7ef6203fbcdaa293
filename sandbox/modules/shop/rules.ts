// The restaurant module's rules shared by its screen families: amounts in fen and yuan,
// and the restaurant listing. Who may add and edit restaurants is the rights table's.

import { fail } from '../../envelope.ts'
import { findInScope, optionalFen, yuan, type Fields, type Listing } from '../../kit/index.ts'
import type { Account, DB } from '../../module.ts'

export const MISSING = '餐厅不存在'

export const belowUsedMessage = (used: string) => `账期额度不能低于已使用的${used}元`

/** A grant may not fall below what unpaid deliveries already take up of it. */
export function refuseBelowUsed(limitFen: number, usedFen: number): void {
  if (limitFen < usedFen) throw fail(belowUsedMessage(yuan(usedFen)))
}

/**
 * An amount in yuan (at most two decimals, not negative, below a hundred million) as
 * fen; 0 when left out, refused with `message` when it is not such an amount.
 */
export const fenField = (fields: Fields, name: string, message: string): number =>
  optionalFen(fields, name, { bad: message, max: 9_999_999_999 }) ?? 0

/** The restaurants, with the boxes each holds and its preset summed over its products. */
export const SHOPS: Listing = {
  table: 'shop',
  alias: 's',
  columns: `s.id, s.shop_name, s.shop_image, s.status, s.buytype, s.credit_limit_fen,
    s.credit_days, s.longitude, s.latitude, s.shop_address, s.account,
    COALESCE((SELECT SUM(sp.stock) FROM shop_product sp WHERE sp.shop_id = s.id), 0) AS stock,
    COALESCE((SELECT SUM(sp.stock_preset) FROM shop_product sp WHERE sp.shop_id = s.id), 0)
      AS stock_preset`,
  order: 's.created_at DESC, s.id DESC',
}

/** A restaurant holds more boxes than its presets allow. */
export const OVER_STOCK = `COALESCE((SELECT SUM(sp.stock) - SUM(sp.stock_preset)
  FROM shop_product sp WHERE sp.shop_id = s.id), 0) > 0`

const OWN_SHOP: Listing = { table: 'shop', alias: 's', columns: 's.id' }

/** The restaurant `id` if the account may see it; refused as missing otherwise. */
export function shopInScope(db: DB, a: Account, id: number): number {
  return findInScope<{ id: number }>(db, OWN_SHOP, a, id, MISSING).id
}
