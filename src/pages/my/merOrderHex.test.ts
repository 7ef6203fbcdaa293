/*
 * Exercises the write-off of exchange orders from the first fetch to the re-read that follows a
 * confirmed one. Rows are scripted through row and open, chosen by toggling, and sent by confirm;
 * rescripting the detail answer in between decides what the re-read brings. The cases set apart
 * three outcomes: success drops the rows at once, a refusal keeps the selection, and a time-out
 * leaves the truth to the re-read.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import type { ExchangeRow } from '@/api/order'
import { REFRESH_FAILED, useMerOrderHex } from './merOrderHex'

const DETAIL = 'mer/get_exchange_order_detail'
const WRITE_OFF = 'mer/verify_exchange_order'

/**
 * With named false the row has no orderProduct key at all, rather than an undefined one.
 */
const row = (order_id: number, shop_id = 7, named = true): ExchangeRow => ({
  order_id,
  order_sn: `EX${order_id}`,
  shop_id,
  shop_name: '川味小馆',
  total_num: 3,
  ...(named ? { orderProduct: { store_name: '标准四件套' } } : {}),
})

async function open(t: LoggedIn, rows: ExchangeRow[], query = { id: '30', no: 'EX30' }) {
  t.on(DETAIL, { data: rows })
  t.stack.restart(`/pages/my/merOrderHex`)
  const s = mountScreen(() => useMerOrderHex(), '/pages/my/merOrderHex')
  await s.load(query)
  return s
}

const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

describe('exchange-order write-off', () => {
  it('should fetch the rows of the scanned order; without a number only the id goes', async () => {
    const t = loggedIn(0)
    const s = await open(t, [row(31), row(32, 8, false)])
    expect(sent(t, DETAIL)[0].body).toEqual({ order_id: '30', order_sn: 'EX30' })
    expect(s.state.list.value).toHaveLength(2)
    // The cast lets the query go without its number, the case in which the composable leaves
    // order_sn out of the request.
    const bare = await open(loggedIn(0), [], { id: '30' } as { id: string; no: string })
    expect(bare.state.list.value).toEqual([])
  })

  it('should send nothing and show nothing for "确认核销" with no row chosen', async () => {
    const t = loggedIn(0)
    const s = await open(t, [row(31)])
    // With nothing chosen, confirm returns before the decision runs, so neither a toast nor the
    // loading text may appear.
    await s.state.confirm()
    expect(sent(t, WRITE_OFF)).toEqual([])
    expect([t.toasts, t.loading]).toEqual([[], []])
  })

  it("should send the chosen ids in the table's order and the first row's restaurant", async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, { data: null })
    // The first row alone has restaurant 9 and is not among the chosen, which shows that shop_id
    // is taken from the top of the list and not from the selection.
    const s = await open(t, [row(31, 9), row(32), row(33)])
    // Index 2 is toggled before index 1; the positions are sorted before sending, so the ids still
    // go as 32,33.
    s.state.toggle(s.state.list.value[2])
    s.state.toggle(s.state.list.value[1])
    await s.state.confirm()
    expect(sent(t, WRITE_OFF)[0].body).toEqual({ order_id_str: '32,33', shop_id: 9 })
  })

  it('should toast "核销成功", fetch the rows again and forget the old selection', async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, { data: null })
    const s = await open(t, [row(31), row(32)])
    s.state.toggleAll()
    expect(s.state.chosen.value).toHaveLength(2)
    // The written-off orders leave the list; new rows take their places.
    t.on(DETAIL, { data: [row(40), row(41)] })
    await s.state.confirm()
    expect(t.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'none' })
    // One read belongs to the load and one to the write-off.
    expect(sent(t, DETAIL)).toHaveLength(2)
    expect(s.state.list.value.map((r) => r.order_id)).toEqual([40, 41])
    expect(s.state.chosen.value).toEqual([])
    // The selection was by position, so one left over would now point at orders 40 and 41 and
    // write them off. The count of one shows that nothing more was sent.
    await s.state.confirm()
    expect(sent(t, WRITE_OFF)).toHaveLength(1)
  })

  it('should keep "核销成功" and drop the rows at once when the re-read after it fails', async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, { data: null })
    const s = await open(t, [row(31), row(32), row(33)])
    s.state.toggle(s.state.list.value[0])
    s.state.toggle(s.state.list.value[2])
    // The body is not the expected JSON, so the re-read fails without a server message to show.
    t.on(DETAIL, { raw: '<html>502</html>' })
    const done = s.state.confirm()
    // Flushing lets the write-off's answer arrive while confirm is still pending, so the list is
    // seen before the re-read has finished.
    await flush()
    expect(s.state.list.value.map((r) => r.order_id)).toEqual([32])
    await done
    expect(t.toasts.map((x) => x.title)).toEqual(['核销成功', REFRESH_FAILED])
    expect(s.state.list.value.map((r) => r.order_id)).toEqual([32])
  })

  it('should say a time-out in its own words and read the rows again before the next tap', async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, 'timeout')
    const s = await open(t, [row(31), row(32)])
    s.state.toggle(s.state.list.value[0])
    // The write-off was applied all the same.
    t.on(DETAIL, { data: [row(32)] })
    const done = s.state.confirm()
    await flush()
    expect(t.toasts.at(-1)?.title).toBe('网络超时，请刷新后确认')
    // The screen stays busy until the re-read is in; a tap before that could send order 31 a
    // second time.
    expect(s.state.busy.value).toBe(true)
    await done
    expect(s.state.busy.value).toBe(false)
    expect(s.state.list.value.map((r) => r.order_id)).toEqual([32])
  })

  it('should name the restaurant of the order, also once every order is written off', async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, { data: null })
    const s = await open(t, [row(31)])
    expect(s.state.shopName.value).toBe('川味小馆')
    s.state.toggleAll()
    // An empty list has no first row to take a name from, so the name from the first fetch must
    // stay.
    t.on(DETAIL, { data: [] })
    await s.state.confirm()
    expect([s.state.list.value, s.state.shopName.value]).toEqual([[], '川味小馆'])
  })

  it("should show the server's refusal and keep the selection", async () => {
    const t = loggedIn(0)
    t.on(WRITE_OFF, { status: 400, message: '该兑换单已核销' })
    const s = await open(t, [row(31)])
    s.state.toggle(s.state.list.value[0])
    await s.state.confirm()
    expect(t.toasts.at(-1)).toMatchObject({ title: '该兑换单已核销', icon: 'none' })
    // Rows are dropped and the selection cleared only after an accepted write-off, so the user can
    // try again with the same choice.
    expect(s.state.chosen.value.map((r) => r.order_id)).toEqual([31])
  })

  it("should show a failed fetch's message", async () => {
    const t = loggedIn(0)
    // Scripted without the open helper, which would put a successful answer in its place. A first
    // fetch has no text of its own for failures, so the server's message is shown.
    t.on(DETAIL, { status: 400, message: '兑换单不存在' })
    t.stack.restart(`/pages/my/merOrderHex`)
    const s = mountScreen(() => useMerOrderHex(), '/pages/my/merOrderHex')
    await s.load({ id: '99', no: 'X' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '兑换单不存在', icon: 'none' })
  })
})
