/*
 * Follows outbound orders from the list card to the full record and then through release or
 * refusal. The reading tests share one sandbox, while the two tests that decide an order build
 * their own, because a decision changes lists and counts. The rights group shares one sandbox
 * across eight accounts and uses up waiting orders as it goes, so each of its rows asks for a
 * waiting order again.
 */
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'
import {
  allPages,
  loggedInSandbox,
  NOW_TEXT,
  SUB_SUPPLIER,
  waitingDelivery,
  type Row,
} from './testing.ts'

describe('reading outbound orders', () => {
  const { sandbox, tokens } = loggedInSandbox()
  const owner = () => tokens[0]

  it('should describe outbound orders of every kind as the cards read them', async () => {
    const { rows } = await allPages(sandbox, 'order.DeliveryList', { status: -1 }, owner())
    // A route order with a line that is already out, so that it has a driver, a release time and
    // some restaurants served.
    const route = rows.find((r) => r.type === 1 && r.line && r.status === 1) as Row
    expect(route).toMatchObject({
      delivery_id: route.id,
      driver: { name: expect.any(String) },
      line: { name: expect.stringMatching(/线$/) },
      out_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Out for delivery: part of the route is served; boxes are counted per product.
    expect(route.send_count).toBeGreaterThan(0)
    expect(route.send_count).toBeLessThan(route.shop_count)
    // On a route order product_count is the number of boxes: lines of 3 and 5 boxes give 8.
    const boxes = route.order.reduce((n: number, l: Row) => n + l.num, 0)
    expect(route.product_count).toBe(boxes)
    // all_quantity is the boxes times the product's quantity per box, so at 20 or more per box 3
    // boxes give at least 60.
    expect(route.order[0].all_quantity).toBeGreaterThanOrEqual(route.order[0].num * 20)

    // More than one line is needed to tell the two counts apart. For add-goods orders
    // product_count is the number of lines and num_count the boxes, so lines of 3 and 5 give 2 and
    // 8.
    const addGoods = rows.find((r) => r.type === 2 && r.order.length > 1) as Row
    expect(addGoods.product_count).toBe(addGoods.order.length)
    expect(addGoods.num_count).toBe(addGoods.order.reduce((n: number, l: Row) => n + l.num, 0))
    expect(addGoods.line).toBeNull()

    // The seed must include orders without a driver and without a line, because those take the
    // null branches of the card.
    expect(rows.find((r) => r.type === 2 && r.driver === null)).toBeDefined()
    expect(rows.find((r) => r.type === 1 && r.line === null)).toMatchObject({ status: 0 })
    expect(rows.find((r) => r.status === 0)).toMatchObject({ out_time: '' })
    // An owner id above zero marks a sub-supplier's order, and only those carry an admin. The two
    // filters together cover both cases.
    const sub = rows.filter((r) => r.merchant_admin_id > 0)
    expect(sub.length).toBeGreaterThan(0)
    expect(sub.every((r) => r.admin.real_name === '陈思源')).toBe(true)
    expect(rows.filter((r) => r.merchant_admin_id === 0).every((r) => r.admin === null)).toBe(true)
  })

  it('should give an order route restaurants delivered and not, and add-goods lines', async () => {
    const { rows } = await allPages(sandbox, 'order.DeliveryList', { status: 1 }, owner())
    const route = rows.find((r) => r.type === 1) as Row
    const { data } = await sandbox.call('order.DeliveryInfo', { id: route.id }, { token: owner() })
    expect(data).toMatchObject({ delivery_id: route.id, status: 1, is_privilege: 1, product: [] })
    // An order that is still out has to show both kinds of restaurant: state 3 is the delivered
    // one, which send_count counts.
    const states = data.order.map((o: Row) => o.status)
    expect(states).toContain(3)
    expect(states.some((s: number) => s !== 3)).toBe(true)
    expect(data.order[0]).toMatchObject({
      order_no: expect.any(String),
      shop: { shop_name: expect.any(String) },
      products: [expect.objectContaining({ name: expect.any(String), num: expect.any(Number) })],
    })
    // Boxes can only come back from a restaurant that was served, so an undelivered one must show
    // none.
    const undelivered = data.order.find((o: Row) => o.status !== 3)
    expect(undelivered.products.every((p: Row) => p.recovery === 0)).toBe(true)

    const addGoods = rows.find((r) => r.type === 2) as Row
    const extra = await sandbox.call('order.DeliveryInfo', { id: addGoods.id }, { token: owner() })
    // An add-goods order has no restaurants, so its goods are under product instead of order. They
    // keep the same sequence as the lines on the card.
    expect(extra.data.order).toEqual([])
    expect(extra.data.product.map((p: Row) => [p.product_goods.name, p.num])).toEqual(
      addGoods.order.map((l: Row) => [l.product.name, l.num]),
    )
  })
})

describe('releasing outbound orders', () => {
  it('should release a waiting order, stamp its release time and move it to "配送中"', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingDelivery(sandbox)
    // Taken before the release, as the base for the comparison below.
    const red = (await sandbox.call('order.getRed', {}, { token })).data

    expect((await sandbox.call('order.AgreeRelease', { id }, { token })).status).toBe(200)
    const { data } = await sandbox.call('order.DeliveryInfo', { id }, { token })
    expect(data).toMatchObject({ status: 1, out_time: NOW_TEXT })
    const out = await allPages(sandbox, 'order.DeliveryList', { status: 1 }, token)
    expect(out.rows.map((r) => r.delivery_id)).toContain(id)
    const waiting = await allPages(sandbox, 'order.DeliveryList', { status: 0 }, token)
    expect(waiting.rows.map((r) => r.delivery_id)).not.toContain(id)
    // Exactly one order leaves the waiting count and the recovery count stays as it was: 8 and 5
    // would become 7 and 5.
    expect((await sandbox.call('order.getRed', {}, { token })).data).toEqual({
      ...red,
      delivery_count: red.delivery_count - 1,
    })

    // A decision is final: refusing a released order fails, and the order must still read as
    // released afterwards.
    const again = await sandbox.call('order.DisagreeRelease', { id }, { token })
    expect(again.status).toBe(400)
    expect((await sandbox.call('order.DeliveryInfo', { id }, { token })).data.status).toBe(1)
    sandbox.close()
  })

  it('should refuse a waiting order without releasing it', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingDelivery(sandbox, 0, 2)
    expect((await sandbox.call('order.DisagreeRelease', { id }, { token })).status).toBe(200)
    const { data } = await sandbox.call('order.DeliveryInfo', { id }, { token })
    // Refusal sets state -2 and stamps no release time, since the goods never left. A later
    // release is then refused too.
    expect(data).toMatchObject({ status: -2, out_time: '' })
    expect((await sandbox.call('order.AgreeRelease', { id }, { token })).status).toBe(400)
    sandbox.close()
  })

  describe('rights', () => {
    const { sandbox, tokens } = loggedInSandbox()

    // The sub-supplier is asked about its own order, so a refusal is about the right.
    // Accounts without the distribution screens are not even shown the lists.
    it.each([
      [0, true, true],
      [1, true, false],
      [2, true, true],
      [3, true, false],
      [4, false, false],
      [5, false, false],
      [6, false, false],
      [7, true, true],
    ])(
      'should show account %i the lists (%s) and let it release goods (%s)',
      async (who, sees, may) => {
        const token = tokens[who]
        // Looked up again for each account, because those that may release goods use up the order
        // they are given.
        const id = waitingDelivery(sandbox, who === 3 ? SUB_SUPPLIER : 0)
        const list = await sandbox.call('order.DeliveryList', { status: 0 }, { token })
        const info = await sandbox.call('order.DeliveryInfo', { id }, { token })
        if (sees) {
          // The flag must agree with what the release call does at the end of this test, since it
          // tells the page whether the account has the right.
          expect(list.data.is_privilege).toBe(may ? 1 : 0)
          expect(info.data.is_privilege).toBe(may ? 1 : 0)
        } else {
          for (const a of [list, info]) {
            expect(a).toEqual({ status: 403, message: '当前账号无权查看配送管理', data: null })
          }
        }
        // The owner fetches the outside request, because some of these accounts may not open the
        // lists. The states sent match their actions, so the refusal has to come from the missing
        // right and not from the field check.
        if (!may) {
          const [wai] = (await sandbox.call('order.WaiList', { tabindex: 1 }, { token: tokens[0] }))
            .data.list
          for (const [op, fields] of [
            ['order.DisagreeRelease', { id }],
            ['order.AgreeWai', { id: wai.wai_id, status: 1 }],
            ['order.DisagreeWai', { id: wai.wai_id, status: -2 }],
          ] as const) {
            const answer = await sandbox.call(op, fields, { token })
            expect(answer).toEqual({ status: 403, message: '没有出库审核权限', data: null })
          }
        }
        const answer = await sandbox.call('order.AgreeRelease', { id }, { token })
        // Read back as the owner, who can see the order in every case, including the
        // sub-supplier's. A refused call must leave it waiting.
        const after = await sandbox.call('order.DeliveryInfo', { id }, { token: tokens[0] })
        expect(answer.status).toBe(may ? 200 : 403)
        expect(after.data.status).toBe(may ? 1 : 0)
      },
    )
  })
})
