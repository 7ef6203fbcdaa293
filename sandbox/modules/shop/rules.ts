// The restaurant module's rules shared by its screen families: who may add and edit
// restaurants, amounts in fen and yuan, and the restaurant listing.

import { fail } from '../../envelope.ts'
import type { Fields, Listing } from '../../kit/index.ts'
import type { Account } from '../../module.ts'

/** The main account may always; every other account needs the right. */
export const mayAdd = (a: Account) => a.role_id === 0 || a.add_role === 1
export const mayEdit = (a: Account) => a.role_id === 0 || a.edit_role === 1

export const NO_ADD = '无权限添加餐厅，请联系总供应商'
export const NO_EDIT = '无权限编辑餐厅，请联系总供应商'
export const MISSING = '餐厅不存在'

/** A picture the sandbox serves is kept as its path: answered as an address on the host asked. */
export const pictureAddress = (path: string, origin: string) =>
  path.startsWith('/') ? origin + path : path

/** Fen as yuan with two decimals, the way the client shows amounts. */
export const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * An amount in yuan (at most two decimals, not negative) as fen; `fallback` when left
 * out, refused with `message` when it is not such an amount.
 */
export function fenField(fields: Fields, name: string, message: string, fallback = 0): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return fallback
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) throw fail(message)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A switch sent as true/false or 1/0 (also as text). */
export function switchField(fields: Fields, name: string): boolean {
  const v = fields[name]
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return false
  if (v === 'false') return false
  throw fail(`参数 ${name} 格式不正确`)
}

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
