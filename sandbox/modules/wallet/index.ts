// The suppliers' wallets at the payment service: the member account, bank cards, the
// payment password, cash-outs, and the ledger every figure of a wallet is read from.

import type { Module } from '../../module.ts'
import { cardHandlers } from './cards.ts'
import { cashOutHandlers } from './cashout.ts'
import { memberHandlers, signingRoutes } from './member.ts'
import { passwordHandlers } from './password.ts'
import { recordHandlers } from './records.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { summaryHandlers } from './summary.ts'

export { hasBankCard, walletOwner } from './ledger.ts'

export const wallet: Module = {
  name: 'wallet',
  schema,
  seed,
  routes: (app, { db, now }) => signingRoutes(app, db, now),
  handlers: {
    ...summaryHandlers,
    ...memberHandlers,
    ...cardHandlers,
    ...passwordHandlers,
    ...cashOutHandlers,
    ...recordHandlers,
  },
}
