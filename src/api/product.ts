import { operation, operationWithId } from './define'
import type { Fields, Result } from '@/utils/request'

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

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const figure = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A product as served: numbers may come as texts, texts as numbers, anything may be missing. */
export function readProduct(raw: unknown): ProductRecord {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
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

function reading<A, B>(result: Result<A>, read: (data: A) => B): Result<B> {
  if (!result.ok) return result
  const data = read(result.data)
  return { ok: true, data, envelope: { ...result.envelope, data } }
}

const list = operation<ProductListFields>('product', 'productListApi')
const detail = operationWithId('product', 'productDetailApi')

export async function productListApi(fields: ProductListFields) {
  return reading(await list(fields), (data): ProductListAnswer => {
    const d = (data && typeof data === 'object' ? data : {}) as { data?: unknown; count?: unknown }
    return { data: Array.isArray(d.data) ? d.data.map(readProduct) : [], count: figure(d.count) }
  })
}

export async function productDetailApi(id: string | number, fields?: Fields) {
  return reading(await detail(id, fields), readProduct)
}

export const productCreateApi = operation<ProductFields>('product', 'productCreateApi')
export const productUpdateApi = operationWithId<ProductFields>('product', 'productUpdateApi')
export const productDeleteApi = operationWithId('product', 'productDeleteApi')
