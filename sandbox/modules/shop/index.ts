// Restaurants, the supplier's customers: one table that every module reads, with the
// products each takes; the directory and the forms that keep them, and their pictures.

import { serveDrawnPictures } from '../../media.ts'
import type { Module } from '../../module.ts'
import { formHandlers } from './form.ts'
import { listHandlers } from './list.ts'
import { DEFAULT_SHOP_PICTURE, drawDefaultShop, drawSeedShop, SHOP_PICTURES } from './pictures.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export const shop: Module = {
  name: 'shop',
  schema,
  addedColumns,
  seed,
  handlers: { ...listHandlers, ...formHandlers },
  routes: (app) =>
    serveDrawnPictures(app, {
      defaultPath: DEFAULT_SHOP_PICTURE,
      drawDefault: drawDefaultShop,
      folder: SHOP_PICTURES,
      drawFile: drawSeedShop,
    }),
}
