// Drivers: each works in one district and has a paid service period; the orders that pass
// through their hands and the stock on their vehicles.

import type { Module } from '../../module.ts'
import { carStockHandlers } from './carStock.ts'
import { listHandlers } from './list.ts'
import { orderHandlers } from './orders.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export { driverLoads } from './loads.ts'

export const driver: Module = {
  name: 'driver',
  schema,
  seed,
  handlers: { ...listHandlers, ...orderHandlers, ...carStockHandlers },
}
