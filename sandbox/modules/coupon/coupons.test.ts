/*
 * Runs the coupon calls against a seeded sandbox and compares the answers with the coupon seed.
 * Accounts are picked by their position in the token list, and kinds are found by title.
 * Restaurant 1 must keep its three unused coupons throughout, so the successful sendings go to
 * restaurant 3, which has to start with none.
 */
import { describe, expect, it } from 'vitest'
import { OTHER_MER } from '../core/index.ts'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'
import { couponMessages } from './coupons.ts'

describe('coupons', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const call = (op: Parameters<typeof sandbox.call>[0], fields: Row = {}, who = 0) =>
    sandbox.call(op, fields, { token: tokens[who] })
  // Kinds are seeded without fixed ids, so the id is read by title and supplier. An unknown title
  // fails here, on reading id of undefined.
  const kindId = (title: string, mer = 1) =>
    (
      sandbox.db
        .prepare('SELECT id FROM coupon_kind WHERE title = ? AND mer_id = ?')
        .get(title, mer) as { id: number }
    ).id
  const held = async (shop_id: number) => (await call('shop.getCouponApi', { shop_id })).data

  it('should list what a restaurant holds, newest first, with its kind', async () => {
    // The seed gives this restaurant a fourth coupon, 开业礼券, which is left out because it is spent.
    const coupons = await held(1)
    expect(coupons.map((c: Row) => [c.coupon_money, c.type, c.coupon_name])).toEqual([
      ['30.00', '满减券', '满200减30'],
      ['10.00', '满减券', '满100减10'],
      ['20.00', '无门槛券', '新客立减'],
    ])
    expect(await held(3)).toEqual([])
  })

  it('should offer only the kinds still to hand out', async () => {
    const { data } = await call('shop.getCateListApi')
    // 开业礼券 ran out of time, 节日红包 is all handed out, 邻城满减 is another supplier's.
    expect(data).toEqual([
      { id: kindId('满100减10'), money: '10.00' },
      { id: kindId('新客立减'), money: '20.00' },
      { id: kindId('满200减30'), money: '30.00' },
    ])
  })

  it('should hand one out per call, and the restaurant’s count follows', async () => {
    const id = kindId('新客立减')
    expect((await call('shop.sendCouponApi', { shop_id: 3, id })).status).toBe(200)
    expect((await call('shop.sendCouponApi', { shop_id: 3, id })).status).toBe(200)
    expect((await held(3)).map((c: Row) => c.coupon_name)).toEqual(['新客立减', '新客立减'])
    // The restaurant goes in the call's options as id, not among the fields, so the call helper
    // doesn't fit here.
    expect((await sandbox.call('shop.couponCount', {}, { token: tokens[0], id: 3 })).data).toEqual({
      coupon_count: 2,
    })
  })

  // The fields are functions because the table is built while tests are collected; kindId then
  // reads the database only when its case runs.
  it.each([
    ['a spent kind', () => ({ shop_id: 1, id: kindId('节日红包') }), 0, couponMessages.spent],
    ['an expired kind', () => ({ shop_id: 1, id: kindId('开业礼券') }), 0, couponMessages.expired],
    [
      'another supplier’s kind',
      () => ({ shop_id: 1, id: kindId('邻城满减', OTHER_MER) }),
      0,
      couponMessages.missing,
    ],
    ['a restaurant out of scope', () => ({ shop_id: 1, id: kindId('新客立减') }), 3, '餐厅不存在'],
  ])('should refuse %s', async (_, fields, who, message) => {
    const answer = await call('shop.sendCouponApi', fields(), who)
    expect(answer.message).toBe(message)
    // A refusal must also leave no coupon behind.
    expect(await held(1)).toHaveLength(3)
  })

  it('should refuse accounts without the business screens', async () => {
    const answer = await call('shop.sendCouponApi', { shop_id: 1, id: kindId('新客立减') }, 2)
    expect(answer.status).toBe(403)
    expect((await call('shop.getCouponApi', { shop_id: 1 }, 3)).message).toBe('餐厅不存在')
  })
})
