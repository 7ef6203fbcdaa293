// Delivery routes ("lines", as the client and its operations call them): the restaurants
// a driver serves in turn.

import type { Module } from '../../module.ts'
import { routeHandlers } from './routes.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export const line: Module = { name: 'line', schema, addedColumns, seed, handlers: routeHandlers }
