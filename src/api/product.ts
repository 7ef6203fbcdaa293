import { coerced, figure, isRecord, listAnswer, listOf, text } from './coerce'
import { createOperation, operation, operationWithId } from './define'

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

export interface ProductListFields {
  keyword: string
  page: number
}

/** What the form sends on saving: the typed texts as they stand. */
export interface ProductFields {
  name: string
  imgurl: string
  remark: string
  unit: number
  quantity: string
  unit_price: string
  quantity_price: string
  stock: string
  is_show: string
  is_del: string
}

/** A product as served: numbers may come as texts, texts as numbers, anything may be missing. */
export function readProduct(raw: unknown): ProductRecord {
  const r = isRecord(raw) ? raw : {}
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

export const productListApi = coerced(
  operation<ProductListFields>('product', 'productListApi'),
  listAnswer((d): ProductListAnswer => ({
    data: listOf(d.data).map(readProduct),
    count: figure(d.count),
  })),
)

export const productDetailApi = coerced(operationWithId('product', 'productDetailApi'), readProduct)

export const productCreateApi = createOperation<ProductFields>('product', 'productCreateApi')
export const productUpdateApi = operationWithId<ProductFields>('product', 'productUpdateApi')
export const productDeleteApi = operationWithId('product', 'productDeleteApi')
