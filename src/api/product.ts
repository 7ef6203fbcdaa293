import { createOperation, operation, operationWithId } from './define'

export type * from './answers/product'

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

export { readProduct } from './answers/product'

export const productListApi = operation('product', 'productListApi')<ProductListFields>
export const productDetailApi = operationWithId('product', 'productDetailApi')
export const productCreateApi = createOperation('product', 'productCreateApi')<ProductFields>
export const productUpdateApi = operationWithId('product', 'productUpdateApi')<ProductFields>
export const productDeleteApi = operationWithId('product', 'productDeleteApi')
