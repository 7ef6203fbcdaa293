// The reports: delivery statistics per restaurant, driver and product, the monthly
// restaurants' bills and their collection, the restaurants gained and lost. Every figure
// is read from the delivery ledger; the module keeps only which bills were collected.

import type { Module } from '../../module.ts'
import { billHandlers } from './bills.ts'
import { customerHandlers } from './customers.ts'
import { figureHandlers } from './figures.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const report: Module = {
  name: 'report',
  schema,
  seed,
  handlers: { ...figureHandlers, ...billHandlers, ...customerHandlers },
}
