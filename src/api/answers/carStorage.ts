// What the car stock operations answer, and how each answer is read.

import { figure, isRecord, rowsAnswer, text, type Loose } from '../coerce'
import { isOn } from '../rights'

/**
 * A product on a driver's vehicle. `now_num` (the extra boxes) is the text its field
 * shows: a missing, zero or empty amount is empty text.
 */
export interface CarProduct {
  id: number
  name: string
  /** Boxes the daily-settled restaurants' waiting orders need; read only. */
  peisong_num: number
  outIn: { now_num: string }
  /** Shown although both amounts are empty: chosen in the product chooser. */
  is_order_product: boolean
}

/** One product's extra stock as sent: its boxes. */
export interface CarStockEntry {
  product_id: number
  stock_num: number
}

/** Extra boxes as the field shows them; none, zero or a blank is empty text. */
export function extraText(value: unknown): string {
  const n = figure(value)
  return n === 0 ? '' : text(value).trim() || String(n)
}

const readCarProduct = (p: Loose): CarProduct => ({
  id: figure(p.id),
  name: text(p.name),
  peisong_num: figure(p.peisong_num),
  outIn: { now_num: extraText(isRecord(p.outIn) ? p.outIn.now_num : undefined) },
  is_order_product: isOn(p.is_order_product),
})

export const readCarProducts = rowsAnswer(readCarProduct)
