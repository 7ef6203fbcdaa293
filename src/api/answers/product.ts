// What the product operations answer, and how each answer is read.

import { figure, listAnswer, listOf, recordOf, text } from '../coerce'

/** Selling unit: 1 by the set (套), 2 by the box (箱). */
export type ProductUnit = 1 | 2

/** A product of the catalogue, its figures read once into numbers. */
export interface ProductRecord {
  id: number
  name: string
  /** Picture address. */
  imgurl: string
  remark: string
  /** 1 set, 2 box; anything else the server sends stays as it came. */
  unit: number
  /** Sets per box. */
  quantity: number
  /** Price of one set, yuan, as the server writes it. */
  unit_price: string
  /** Price of one box, yuan, as the server writes it. */
  quantity_price: string
  /** Boxes in stock. */
  stock: number
  is_show: string
  is_del: string
}

export interface ProductListAnswer {
  data: ProductRecord[]
  count: number
}

/** What a creation answers: the new record's id. */
export interface Created {
  id: number
}

/** A product as served: numbers may come as texts, texts as numbers, anything may be missing. */
export function readProduct(raw: unknown): ProductRecord {
  const r = recordOf(raw)
  return {
    id: figure(r.id),
    name: text(r.name),
    imgurl: text(r.imgurl),
    remark: text(r.remark),
    unit: figure(r.unit),
    quantity: figure(r.quantity),
    unit_price: text(r.unit_price),
    quantity_price: text(r.quantity_price),
    stock: figure(r.stock),
    is_show: text(r.is_show),
    is_del: text(r.is_del),
  }
}

export const readProductList = listAnswer((d): ProductListAnswer => ({
  data: listOf(d.data).map(readProduct),
  count: figure(d.count),
}))

export const readCreated = listAnswer((d): Created => ({ id: figure(d.id) }))
