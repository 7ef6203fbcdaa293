// The supplier's products: tableware sets sold by the set or by the box.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const product: Module = { name: 'product', schema, seed, handlers: {} }
