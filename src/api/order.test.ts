/*
 * Checks how raw server answers turn into the typed data that the order screens get. Each test
 * signs in through `loggedIn`, sets the answer for a path with `t.on`, then calls the operation as
 * a screen would, so the catalogue entry and its reader are covered together. The answers
 * deliberately mix texts, numbers, missing fields and broken rows. Lists and counts fall back to
 * empty or zero, while a single record that cannot be read becomes a failure.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from '@/app/testing'
import {
  DeliveryInfo,
  DeliveryList,
  getRed,
  merOrderDetail,
  RecoveryInfo,
  RecoveryList,
  WaiInfo,
} from './order'

describe('order answers', () => {
  it('hands the list rows over with numbers, also where the server sent texts', async () => {
    const t = loggedIn()
    t.on('mer/order/dlist_new', {
      data: {
        is_privilege: '1',
        list: [
          {
            id: '5',
            delivery_id: '105',
            status: '0',
            type: '2',
            shop_count: '4',
            send_count: '1',
            merchant_admin_id: '0',
            delivery_no: 'PS5',
            order: [{ product_id: '7', num: '2', all_quantity: '20' }],
          },
          'not a row',
        ],
      },
    })
    const r = await DeliveryList({
      status: -1,
      page: 1,
      order_no: '',
      start_time: '',
      end_time: '',
    })
    // When the call fails, `r.ok && r.data` is false and the match fails too. The sent line has no
    // `recovery`, so the 0 expected here is filled in by the reader.
    expect(r.ok && r.data).toMatchObject({
      is_privilege: 1,
      list: [
        {
          id: 5,
          delivery_id: 105,
          status: 0,
          type: 2,
          shop_count: 4,
          send_count: 1,
          delivery_no: 'PS5',
          order: [{ product_id: 7, num: 2, all_quantity: 20, recovery: 0 }],
        },
      ],
    })
    // The text 'not a row' is dropped without failing the rest of the page.
    expect(r.ok && r.data.list).toHaveLength(1)
  })

  it('takes a list answer without a list as an empty page', async () => {
    const t = loggedIn()
    t.on('mer/recovery/list_new', { data: null })
    const r = await RecoveryList({ status: 0, page: 1, order_no: '', start_time: '', end_time: '' })
    expect(r).toMatchObject({ ok: true, data: { list: [], is_laid: 0 } })
  })

  it('keeps the lines a batch stock-in hands back as they came', async () => {
    const t = loggedIn()
    const lines = [{ product_id: '3', recovery: '5', in: '5' }]
    t.on('mer/recovery/list_new', {
      data: { list: [{ id: 1, recovery_id: 1, recovery_num: '5', product_recovery: lines }] },
    })
    const r = await RecoveryList({ status: 0, page: 1, order_no: '', start_time: '', end_time: '' })
    // The count '5' becomes 5, but the nested lines must still hold their texts, unlike those of
    // `RecoveryInfo`, which are converted.
    expect(r.ok && r.data.list[0]).toMatchObject({ recovery_num: 5, product_recovery: lines })
  })

  // An empty `in` reads as null, not 0, so "not counted yet" stays distinct from a count of zero;
  // an `in_time` of '0' does become 0.
  it('reads a recovery line count that is missing as none, and a stamp as a number', async () => {
    const t = loggedIn()
    t.on('mer/recovery/info_new', {
      data: {
        recovery_id: '41',
        status: '0',
        product_recovery: [
          { product_id: '1', recovery: '12', in: '', in_time: '0' },
          { product_id: '2', recovery: 3, in: '3', in_time: 1700000000 },
        ],
      },
    })
    const r = await RecoveryInfo({ id: 41 })
    expect(r.ok && r.data.product_recovery).toMatchObject([
      { product_id: 1, recovery: 12, in: null, in_time: 0 },
      { product_id: 2, recovery: 3, in: 3, in_time: 1700000000 },
    ])
    expect(r.ok && r.data.order).toBeUndefined()
  })

  // Vitest spreads an array row into arguments, so each value sits in its own array; `[[1, 2]]`
  // hands over the whole list `[1, 2]`.
  it.each([[null], ['text'], [[1, 2]]])(
    'takes a record answer of %j as a failure with a message',
    async (data) => {
      const t = loggedIn()
      t.on('mer/order/dinfo_new', { data })
      t.on('mer/order/waiInfo', { data })
      expect(await DeliveryInfo({ id: 1 })).toEqual({ ok: false, message: '系统错误' })
      expect(await WaiInfo({ id: 1 })).toEqual({ ok: false, message: '系统错误' })
    },
  )

  it.each([
    [
      { delivery_count: '2', recovery_count: 0 },
      { delivery_count: 2, recovery_count: 0 },
    ],
    [{}, { delivery_count: 0, recovery_count: 0 }],
    [null, { delivery_count: 0, recovery_count: 0 }],
  ])('reads the waiting counts %j as %j', async (data, counts) => {
    const t = loggedIn()
    t.on('mer/order/red', { data })
    expect(await getRed()).toMatchObject({ ok: true, data: counts })
  })

  // Here `order_sn` goes the other way: the number 20240001 becomes a text, while the ids and the
  // total become numbers.
  it('reads the rows of a scanned exchange order as numbers, and no list as none', async () => {
    const t = loggedIn()
    t.on('mer/get_exchange_order_detail', {
      data: [{ order_id: '8', order_sn: 20240001, shop_id: '3', total_num: '12' }, 'x'],
    })
    expect(await merOrderDetail({ order_id: '8' })).toMatchObject({
      ok: true,
      data: [{ order_id: 8, order_sn: '20240001', shop_id: 3, total_num: 12 }],
    })
    t.on('mer/get_exchange_order_detail', { data: null })
    expect(await merOrderDetail({ order_id: '8' })).toMatchObject({ ok: true, data: [] })
  })
})
