// Restaurants, the supplier's customers: one table that every module reads, with the
// products each takes.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const shop: Module = { name: 'shop', schema, seed, handlers: {} }
