// The product operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as product from '../answers/product'

export const operations = [
  op('product', 'productCreateApi', 'POST', 'mer/product/create', product.readCreated, 'business'),
  op('product', 'productDeleteApi', 'POST', 'mer/product/delete/', accepted, 'business', {
    id: true,
  }),
  op(
    'product',
    'productDetailApi',
    'POST',
    'mer/product/detail/',
    product.readProduct,
    'business',
    { id: true },
  ),
  op('product', 'productListApi', 'POST', 'mer/product/list', product.readProductList, 'business'),
  op('product', 'productUpdateApi', 'POST', 'mer/product/update/', accepted, 'business', {
    id: true,
  }),
]
