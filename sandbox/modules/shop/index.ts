// Restaurants, the supplier's customers: one table that every module reads, with the
// products each takes; the directory and the forms that keep them, and their pictures.

import { binary } from '../../media.ts'
import type { Module } from '../../module.ts'
import { formHandlers } from './form.ts'
import { listHandlers } from './list.ts'
import { DEFAULT_SHOP_PICTURE, drawDefaultShop, drawSeedShop, SHOP_PICTURES } from './pictures.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

// Drawn once each, on first request.
const drawn = new Map<string, Buffer | null>()
const draw = (key: string, paint: () => Buffer | null) => {
  if (!drawn.has(key)) drawn.set(key, paint())
  return drawn.get(key) ?? null
}

export const shop: Module = {
  name: 'shop',
  schema,
  addedColumns,
  seed,
  handlers: { ...listHandlers, ...formHandlers },
  routes(app) {
    app.get(DEFAULT_SHOP_PICTURE, () =>
      binary(draw('default', drawDefaultShop) as Buffer, 'image/png'),
    )
    app.get(`${SHOP_PICTURES}:file`, (c) => {
      const file = c.req.param('file')
      const bytes = draw(file, () => drawSeedShop(file))
      return bytes ? binary(bytes, 'image/png') : c.notFound()
    })
  },
}
