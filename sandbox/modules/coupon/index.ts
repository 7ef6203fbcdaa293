// Coupons handed to restaurants. The restaurant editing form shows how many a restaurant
// holds; the coupon screens that hand them out come later.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export { unusedCoupons } from './seed.ts'

export const coupon: Module = { name: 'coupon', schema, seed, handlers: {} }
