// Restaurant care: the restaurants' statistics of a day or a month, the stock and
// missing-order warnings with the supplier's follow-ups, and the credit terms.

import type { Module } from '../../module.ts'
import { creditHandlers } from './credit.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { statisticsHandlers } from './statistics.ts'
import { warningHandlers } from './warnings.ts'

export const care: Module = {
  name: 'care',
  schema,
  seed,
  handlers: { ...statisticsHandlers, ...warningHandlers, ...creditHandlers },
}
