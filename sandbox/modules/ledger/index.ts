// The delivery ledger: what was delivered and taken back, per restaurant, product, driver
// and day. The warehouse writes it as it releases orders and takes recoveries into stock;
// home, the restaurant directory and the reports read their figures from it alone.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { recordEverything } from './write.ts'

export * from './read.ts'
export { recordOutsideRelease, recordRelease, recordStockIn } from './write.ts'

export const ledger: Module = {
  name: 'ledger',
  schema,
  // After the warehouse's seed, and on an older database the first time it opens: the
  // orders found released or taken in already.
  seed: (db) => recordEverything(db),
  handlers: {},
}
