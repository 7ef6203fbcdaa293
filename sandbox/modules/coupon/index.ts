// Coupons: the kinds a supplier hands out and the coupons its restaurants hold. The
// restaurant editing form counts them; the coupon screen lists and hands them out.

import type { Module } from '../../module.ts'
import { couponHandlers } from './coupons.ts'
import { addedColumns, kindSchema, schema } from './schema.ts'
import { seed, seedKinds } from './seed.ts'

export { couponsSpent, unusedCoupons } from './coupons.ts'

/** Before the coupons: their kinds, seeded on an older database too. */
export const couponKinds: Module = {
  name: 'coupon_kind',
  schema: kindSchema,
  seed: seedKinds,
  handlers: {},
}

export const coupon: Module = {
  name: 'coupon',
  schema,
  addedColumns,
  seed,
  handlers: couponHandlers,
}
