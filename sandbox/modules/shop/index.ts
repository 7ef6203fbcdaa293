// Restaurants, the supplier's customers: one table that every module reads, with the
// products each takes; the directory and the forms that keep them.

import type { Module } from '../../module.ts'
import { formHandlers } from './form.ts'
import { listHandlers } from './list.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export const shop: Module = {
  name: 'shop',
  schema,
  addedColumns,
  seed,
  handlers: { ...listHandlers, ...formHandlers },
}
