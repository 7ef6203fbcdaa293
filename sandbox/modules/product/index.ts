// The supplier's products: tableware sets sold by the set or by the box, with their
// pictures; and the picture upload that every picture form uses.

import type { Module } from '../../module.ts'
import { productHandlers } from './products.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { uploadRoutes } from './uploads.ts'

export const product: Module = {
  name: 'product',
  schema,
  seed,
  handlers: productHandlers,
  routes: uploadRoutes,
}
