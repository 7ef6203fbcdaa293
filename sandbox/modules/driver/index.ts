// Drivers: each works in one district and has a paid service period; their records, the
// driver form, their month's figures, the orders that pass through their hands, the
// stock on their vehicles, and the periods bought for them.

import { serveDrawnPictures } from '../../media.ts'
import type { Module } from '../../module.ts'
import { carStockHandlers } from './carStock.ts'
import { formHandlers } from './form.ts'
import { listHandlers } from './list.ts'
import { miniProgramRoutes } from './mini-program.ts'
import { orderHandlers } from './orders.ts'
import {
  DEFAULT_DRIVER_PICTURE,
  drawDefaultDriver,
  drawSeedDriver,
  DRIVER_PICTURES,
} from './pictures.ts'
import { profileHandlers } from './profile.ts'
import { rechargeHandlers, rechargeSchema, rechargeSeed } from './recharge.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export { driverLoads } from './loads.ts'

export const driver: Module = {
  name: 'driver',
  schema,
  addedColumns,
  seed,
  handlers: {
    ...listHandlers,
    ...profileHandlers,
    ...formHandlers,
    ...orderHandlers,
    ...carStockHandlers,
  },
  routes: (app) =>
    serveDrawnPictures(app, {
      defaultPath: DEFAULT_DRIVER_PICTURE,
      drawDefault: drawDefaultDriver,
      folder: DRIVER_PICTURES,
      drawFile: drawSeedDriver,
    }),
}

/**
 * The periods on sale, the orders for them and the payment page. A module of its own,
 * so a database made before it gets its packages on the next start.
 */
export const recharge: Module = {
  name: 'recharge',
  schema: rechargeSchema,
  seed: rechargeSeed,
  handlers: rechargeHandlers,
  routes: (app, { db, now }) => miniProgramRoutes(app, db, now),
}
