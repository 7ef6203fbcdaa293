// Districts: the supplier's delivery areas. Drivers, routes and restaurants belong to one.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const area: Module = { name: 'area', schema, seed, handlers: {} }
