import { operation, operationWithId } from './define'

export const productCreateApi = operation('product', 'productCreateApi')
export const productDeleteApi = operationWithId('product', 'productDeleteApi')
export const productDetailApi = operationWithId('product', 'productDetailApi')
export const productListApi = operation('product', 'productListApi')
export const productUpdateApi = operationWithId('product', 'productUpdateApi')
