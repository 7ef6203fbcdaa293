// The warehouse flow: drivers' outbound orders (route deliveries and add-goods orders) that
// wait for release, the recovery orders of boxes brought back that wait to be taken into
// stock, and the drivers' outside-delivery requests. Every query is limited to the
// account's supplier, and a sub-supplier sees only the orders it owns.

import type { RedCounts } from '../../../src/api/answers/order.ts'
import { signedIn } from '../../auth.ts'
import { countOf, scope } from '../../kit/index.ts'
import type { Module } from '../../module.ts'
import { DELIVERIES, outboundHandlers } from './outbound.ts'
import { outsideHandlers } from './outside.ts'
import { RECOVERIES, recoveryHandlers } from './recovery.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const warehouse: Module = {
  name: 'warehouse',
  schema,
  seed,
  handlers: {
    ...outboundHandlers,
    ...recoveryHandlers,
    ...outsideHandlers,
    // The workbench's red dots: orders waiting for release, and for stock-in.
    'order.getRed': ({ db, account }) => {
      const a = signedIn(account)
      return {
        delivery_count: countOf(db, DELIVERIES, scope(a, 'd').and('d.status = 0')),
        recovery_count: countOf(db, RECOVERIES, scope(a, 'r').and('r.status = 0')),
      } satisfies RedCounts
    },
  },
}
