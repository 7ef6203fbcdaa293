import { describe, expect, it } from 'vitest'
import { said } from './envelope.ts'
import type { Handlers, Module } from './module.ts'
import { servedOperations } from './server.ts'

// These handlers exist for the type check: each answer's type comes from its operation's
// reader in the catalogue, with no annotation on the handler. Every @ts-expect-error
// below must stay an error, or the type check fails.
const handlers: Handlers = {
  'order.getRed': () => ({ delivery_count: 1, recovery_count: 0 }),
  // @ts-expect-error a figure answered as text where the reader gives a number
  'order.RecoveryList': () => ({ list: [], is_laid: '1' }),
  // @ts-expect-error a list answered without its count
  'product.productListApi': () => ({ data: [] }),
  // @ts-expect-error a field renamed on one side
  'shop.couponCount': () => ({ coupons: 2 }),
  // @ts-expect-error a creation answers the new record's id
  'product.productCreateApi': () => null,
  // @ts-expect-error a write answers no data
  'product.productUpdateApi': async () => ({ ok: true }),
  // @ts-expect-error a message shown with data the operation does not answer
  'common.updatePwd': () => said('密码修改成功', { token: 'x' }),
  'common.updateMobile': () => said('手机号修改成功'),
}

describe('handler answer types', () => {
  it('should serve handlers typed by their operations', () => {
    const probe: Module = { name: 'probe', schema: '', seed: () => {}, handlers }
    expect(servedOperations([probe])).toContain('order.getRed')
  })
})
