// The suppliers' wallets at the payment service: balances and bound bank cards.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { summaryHandlers } from './summary.ts'

export { hasBankCard, walletOwner } from './summary.ts'

export const wallet: Module = { name: 'wallet', schema, seed, handlers: { ...summaryHandlers } }
