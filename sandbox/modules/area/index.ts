// Districts: the supplier's delivery areas. Drivers, routes and restaurants belong to one.

import type { Module } from '../../module.ts'
import { districtHandlers } from './districts.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export { liveDistricts } from './districts.ts'

export const area: Module = { name: 'area', schema, addedColumns, seed, handlers: districtHandlers }
