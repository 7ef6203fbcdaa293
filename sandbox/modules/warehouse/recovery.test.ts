/*
 * Exercises the recovery endpoints through sandbox.call and then reads the orders back to see what
 * was really stored. The reading tests share one logged-in sandbox, while single tests that take
 * boxes into stock open and close their own, so their changes do not leak. The malformed groups
 * share a sandbox across their cases, which works only because a refused call leaves its orders
 * waiting for the next case. Direct SQL on sandbox.db picks or prepares orders of a particular
 * shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'
import {
  allPages,
  loggedInSandbox,
  NOW_TEXT,
  otherIds,
  SUB_SUPPLIER,
  waitingRecovery,
  type Row,
} from './testing.ts'

describe('reading recovery orders', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // Reads the token when a test runs, not while the describe body is being collected, so it sees
  // what the login has stored by then.
  const owner = () => tokens[0]

  it('should show recovery lines with nothing counted and the restaurants behind them', async () => {
    const { rows } = await allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner())
    // `in` is the stored in_num, which can be filled in before stock-in, so a waiting order may
    // hold lines at 0 beside lines with a count.
    const withEmpty = rows.find((r) => r.product_recovery.some((l: Row) => l.in === 0)) as Row
    expect(withEmpty).toBeDefined()
    const { data } = await sandbox.call(
      'order.RecoveryInfo',
      { id: withEmpty.recovery_id },
      { token: owner() },
    )
    // recovery_true stays 0 while the order waits, even where lines already carry a count, because
    // recoveryRow sums in_num only at status 1.
    expect(data).toMatchObject({ status: 0, in_time: '', is_laid: 1, recovery_true: 0 })
    expect(data.recovery_num).toBe(
      data.product_recovery.reduce((n: number, l: Row) => n + l.recovery, 0),
    )
    // A line's in_time is a number of UNIX seconds, 0 before stock-in, whereas the order's own
    // in_time is text and empty until then.
    expect(data.product_recovery.every((l: Row) => l.in_time === 0)).toBe(true)
    // shop_count is a stored column, but `order` is built from the delivery_shop rows, so this
    // checks that the two agree.
    expect(data.order.length).toBe(data.shop_count)
    expect(data.order[0]).toMatchObject({
      order_id: expect.any(Number),
      shop: { shop_name: expect.any(String) },
      products: [expect.objectContaining({ id: expect.any(Number), num: expect.any(Number) })],
    })

    const kinds = new Set(rows.map((r) => r.order_type))
    expect(kinds).toEqual(new Set([1, 2, 4]))
    const outside = rows.find((r) => r.order_type === 2) as Row
    const info = await sandbox.call(
      'order.RecoveryInfo',
      { id: outside.recovery_id },
      { token: owner() },
    )
    // recoveryRecord returns no restaurants for an order whose delivery_id is null.
    expect(info.data.order).toEqual([])
    const stocked = await allPages(sandbox, 'order.RecoveryList', { status: 1 }, owner())
    expect(stocked.rows.some((r) => r.recovery_true < r.recovery_num)).toBe(true)
    // Both times are text, so `>` compares them character by character; that matches time order
    // only for a fixed-width format that starts with the year.
    expect(stocked.rows.every((r) => r.in_time > r.create_time)).toBe(true)
  })

  it('should sum the chosen recovery orders per product for the batch overlay', async () => {
    const { rows } = await allPages(sandbox, 'order.RecoveryList', { status: 0 }, owner())
    const chosen = rows.slice(0, 3)
    // The first id is sent twice on purpose. recoverySummary gathers ids in a Set, so the order
    // counts once; otherwise the box and shop totals below would come out too high.
    const { status, data } = await sandbox.call(
      'order.changeRecoverList',
      { ids: [...chosen.map((r) => r.recovery_id), chosen[0].recovery_id] },
      { token: owner() },
    )
    expect(status).toBe(200)
    const lines = chosen.flatMap((r) => r.product_recovery)
    expect(data.recoverTotalNum).toBe(lines.reduce((n, l) => n + l.recovery, 0))
    expect(data.shopTotalCount).toBe(chosen.reduce((n, r) => n + r.shop_count, 0))
    // sort() without a comparer orders numbers as text (10 before 9). That is harmless here
    // because both sides are sorted the same way.
    expect(data.productRecovers.map((p: Row) => p.product_id).sort()).toEqual(
      [...new Set(lines.map((l) => l.product_id))].sort(),
    )
    const first = data.productRecovers[0]
    expect(first.recovery).toBe(
      lines.filter((l) => l.product_id === first.product_id).reduce((n, l) => n + l.recovery, 0),
    )
  })

  // Each inner array is one argument list, so [[]] passes an empty list and [undefined] leaves ids
  // out. One message fits all the cases because recoverySummary uses the same text for a bad
  // format, a bad id and an empty list.
  it.each([[[]], ['1,2'], [[0]], [['x']], [undefined]])(
    'should refuse the batch summary of %j',
    async (ids) => {
      const answer = await sandbox.call('order.changeRecoverList', { ids }, { token: owner() })
      expect(answer).toEqual({ status: 400, message: '请选择入库订单', data: null })
    },
  )
})

describe('taking recovery orders into stock', () => {
  it('should take the counted boxes into stock and show them as counted', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingRecovery(sandbox)
    const before = (await sandbox.call('order.RecoveryInfo', { id }, { token })).data
    // takeIn refuses a product that came back but is not counted, so this filter works only if the
    // order's lines with `in` 0 also have recovery 0.
    const shown = before.product_recovery.filter((l: Row) => l.in !== 0 && l.recovery !== 0)
    // The first line is counted one box short: lines of 5 and 3 are sent as 4 and 3, giving
    // recovery_true 7 against recovery_num 8.
    const indata = shown.map((l: Row, i: number) => ({
      product_id: l.product_id,
      stock_num: i === 0 ? l.recovery - 1 : l.recovery,
      recovery_num: l.recovery,
    }))
    const answer = await sandbox.call(
      'order.AgreeRecovery',
      { id, indata: JSON.stringify(indata) },
      { token },
    )
    expect(answer.status).toBe(200)

    const after = (await sandbox.call('order.RecoveryInfo', { id }, { token })).data
    const counted = indata.reduce((n: number, l: Row) => n + l.stock_num, 0)
    expect(after).toMatchObject({ status: 1, in_time: NOW_TEXT, recovery_true: counted })
    expect(after.recovery_true).toBe(after.recovery_num - 1)
    // Lines left out of indata are stamped too, because takeIn updates every line of the order and
    // uses 0 where no count was sent.
    expect(after.product_recovery.every((l: Row) => l.in_time > 0)).toBe(true)
    const stocked = await allPages(sandbox, 'order.RecoveryList', { status: 1 }, token)
    expect(stocked.rows.find((r) => r.recovery_id === id)).toMatchObject({
      recovery_true: counted,
    })
    // The same counts now fail on the order's status, which takeIn checks before it looks at any
    // line.
    const again = await sandbox.call(
      'order.AgreeRecovery',
      { id, indata: JSON.stringify(indata) },
      { token },
    )
    expect(again.status).toBe(400)
    sandbox.close()
  })

  describe('malformed counts', () => {
    const sandbox = testSandbox()
    let token: string
    let id: number
    let line: Row
    beforeAll(async () => {
      token = await sandbox.login()
      id = waitingRecovery(sandbox)
      const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token })
      line = data.product_recovery.find((l: Row) => l.recovery > 0)
    })
    afterAll(() => sandbox.close())

    // An entry that fits the line as it stands, so a case that overrides one field is wrong in
    // that field alone.
    const entry = (over: Row) => ({
      product_id: line.product_id,
      stock_num: line.recovery,
      recovery_num: line.recovery,
      ...over,
    })

    // The values are functions because the table is built during collection, before beforeAll has
    // set `line`. Faults in an entry are found before the check for uncounted products, so a
    // single entry is enough even if the order has more lines. The 3000 entries exceed the limit
    // of 200 that parseIndata hands to jsonList.
    it.each([
      ['missing', () => undefined],
      ['not JSON', () => '[{product_id:1}'],
      ['a record, not a list', () => JSON.stringify(entry({}))],
      ['a list of numbers', () => '[1,2]'],
      ['without a count', () => JSON.stringify([{ product_id: line.product_id }])],
      ['with a negative count', () => JSON.stringify([entry({ stock_num: -1 })])],
      ['with a fractional count', () => JSON.stringify([entry({ stock_num: 1.5 })])],
      ['with more than came back', () => JSON.stringify([entry({ stock_num: line.recovery + 1 })])],
      ['with a product not in the order', () => JSON.stringify([entry({ product_id: 999 })])],
      ['with a product twice', () => JSON.stringify([entry({}), entry({})])],
      ['with a stale return figure', () => JSON.stringify([entry({ recovery_num: 99 })])],
      ['far too long', () => JSON.stringify(Array.from({ length: 3000 }, () => entry({})))],
      ['empty, though boxes came back', () => '[]'],
    ])('should refuse counts %s and leave the order waiting', async (_, indata) => {
      const answer = await sandbox.call('order.AgreeRecovery', { id, indata: indata() }, { token })
      expect(answer.status).toBe(400)
      // The range covers common Chinese characters, so the refusal must carry a readable message
      // rather than a bare internal error.
      expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
      const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token })
      // Later cases reuse this order, so one wrongly accepted case would also disturb those after
      // it.
      expect(data.status).toBe(0)
    })
  })

  it('should refuse counts that leave out a product that came back, alone or in a batch', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    // A product appears at most once per recovery order, so COUNT(*) > 1 over lines with recovery
    // > 0 means at least two products that must be counted.
    const { id } = sandbox.db
      .prepare(
        `SELECT r.id FROM recovery r JOIN recovery_item i ON i.recovery_id = r.id
        WHERE r.mer_id = 1 AND r.status = 0 AND r.merchant_admin_id = 0 AND i.recovery > 0
        GROUP BY r.id HAVING COUNT(*) > 1 ORDER BY r.id LIMIT 1`,
      )
      .get() as { id: number }
    const lines = (await sandbox.call('order.RecoveryInfo', { id }, { token })).data
      .product_recovery as Row[]
    // The lines come in recovery_item id order, the order takeIn searches too; with the first one
    // counted, the second is the product its message names.
    const [first, second] = lines.filter((l) => l.recovery > 0)
    const indata = JSON.stringify([
      { product_id: first.product_id, stock_num: first.recovery, recovery_num: first.recovery },
    ])
    expect(await sandbox.call('order.AgreeRecovery', { id, indata }, { token })).toEqual({
      status: 400,
      message: `请填写${second.product_name}的入库数量`,
      data: null,
    })
    // With no counts at all takeIn gives the general message instead of naming a product.
    const batch = { in_datas: [{ recovery_id: id, info: [] }] }
    expect(await sandbox.call('order.allStockIn', batch, { token })).toEqual({
      status: 400,
      message: '请填写入库数量',
      data: null,
    })
    expect((await sandbox.call('order.RecoveryInfo', { id }, { token })).data.status).toBe(0)
    sandbox.close()
  })

  it('should take in an order that brought nothing back with no counts', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const id = waitingRecovery(sandbox)
    // With every recovery at 0 no line requires a count, so the empty list that is refused for
    // other orders is accepted.
    sandbox.db
      .prepare('UPDATE recovery_item SET recovery = 0, in_num = 0 WHERE recovery_id = ?')
      .run(id)
    expect(
      (await sandbox.call('order.AgreeRecovery', { id, indata: '[]' }, { token })).status,
    ).toBe(200)
    expect((await sandbox.call('order.RecoveryInfo', { id }, { token })).data.status).toBe(1)
    sandbox.close()
  })

  describe('rights', () => {
    const { sandbox, tokens } = loggedInSandbox()

    // Accounts without the distribution screens are refused the list itself.
    it.each([
      [0, true, true],
      [1, true, true],
      [2, true, true],
      [3, true, false],
      [4, false, false],
      [5, false, false],
      [6, false, false],
      [7, true, false],
    ])(
      'should show account %i the list (%s) and let it take returns into stock (%s)',
      async (who, sees, may) => {
        const token = tokens[who]
        // The order is picked anew in each case, since an account with the right moves it to
        // status 1. Account 3 gets an order owned by SUB_SUPPLIER.
        const id = waitingRecovery(sandbox, who === 3 ? SUB_SUPPLIER : 0)
        const list = await sandbox.call('order.RecoveryList', { status: 0 }, { token })
        // Seeing the list and taking stock in are separate rights; is_laid reports the second, so
        // accounts 3 and 7 get the list with 0.
        if (sees) expect(list.data.is_laid).toBe(may ? 1 : 0)
        else expect(list).toEqual({ status: 403, message: '当前账号无权查看配送管理', data: null })
        // Every line counted, at none.
        const lines = sandbox.db
          .prepare('SELECT product_id, recovery FROM recovery_item WHERE recovery_id = ?')
          .all(id) as { product_id: number; recovery: number }[]
        const indata = JSON.stringify(
          lines.map((l) => ({ product_id: l.product_id, stock_num: 0, recovery_num: l.recovery })),
        )
        const answer = await sandbox.call('order.AgreeRecovery', { id, indata }, { token })
        // `info: []` alone could be refused with 400, so the 403 expected below shows that the
        // right is checked before the counts.
        const batch = await sandbox.call(
          'order.allStockIn',
          { in_datas: [{ recovery_id: id, info: [] }] },
          { token },
        )
        // Read with the first token, because the account under test may be barred from these
        // screens.
        const { data } = await sandbox.call('order.RecoveryInfo', { id }, { token: tokens[0] })
        if (may) {
          expect(answer.status).toBe(200)
          expect(batch.status).toBe(400) // already in stock
          expect(data).toMatchObject({ status: 1, recovery_true: 0 })
        } else {
          for (const a of [answer, batch]) {
            expect(a).toEqual({ status: 403, message: '没有入库审核权限', data: null })
          }
          expect(data.status).toBe(0)
        }
      },
    )
  })

  it('should take a batch into stock with the counts the list handed out', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    const { data } = await sandbox.call('order.RecoveryList', { status: 0 }, { token })
    const chosen = data.list.slice(0, 3)
    // The lines go back just as the list sent them; parseInDatas reads product_id and `in` and
    // ignores the other keys. The filled-in counts must therefore not exceed the boxes brought
    // back.
    const in_datas = chosen.map((r: Row) => ({
      recovery_id: r.recovery_id,
      info: r.product_recovery,
    }))
    const answer = await sandbox.call('order.allStockIn', { in_datas }, { token })
    expect(answer.status).toBe(200)
    for (const r of chosen) {
      const info = (await sandbox.call('order.RecoveryInfo', { id: r.recovery_id }, { token })).data
      const counted = r.product_recovery.reduce((n: number, l: Row) => n + l.in, 0)
      expect(info).toMatchObject({ status: 1, in_time: NOW_TEXT, recovery_true: counted })
    }
    // data.list is a single page, so the figure matches only while all waiting orders fit on it.
    expect((await sandbox.call('order.getRed', {}, { token })).data.recovery_count).toBe(
      data.list.length - 3,
    )
    sandbox.close()
  })

  describe('malformed batches', () => {
    const sandbox = testSandbox()
    let token: string
    let rows: Row[]
    beforeAll(async () => {
      token = await sandbox.login()
      rows = (await sandbox.call('order.RecoveryList', { status: 0 }, { token })).data.list
    })
    afterAll(() => sandbox.close())

    // The default applies when info is undefined, so a test of missing lines has to build its
    // record by hand.
    const of = (r: Row, info: unknown = r.product_recovery) => ({
      recovery_id: r.recovery_id,
      info,
    })
    const stockedId = () =>
      (
        sandbox.db.prepare('SELECT id FROM recovery WHERE mer_id = 1 AND status = 1').get() as {
          id: number
        }
      ).id

    // An empty message marks the case whose text contains the order number and is matched by its
    // ending. Where a fitting order stands before a bad one, the first is already taken in when
    // the second fails, so the case also proves the rollback.
    it.each([
      ['missing', () => undefined, '请选择入库订单'],
      ['empty', () => [], '请选择入库订单'],
      ['a record', () => of(rows[0]), '批量入库数据格式不正确'],
      ['not JSON', () => '[{', '批量入库数据格式不正确'],
      ['without an order id', () => [{ info: [] }], '批量入库数据格式不正确'],
      ['with lines that are not a list', () => [of(rows[0], 'all')], '批量入库数据格式不正确'],
      [
        'with a count in words',
        () => [of(rows[0], [{ product_id: 1, in: 'five' }])],
        '批量入库数据格式不正确',
      ],
      ['with one order twice', () => [of(rows[0]), of(rows[0])], '入库单重复'],
      ['with an order in stock', () => [of(rows[0]), { recovery_id: stockedId(), info: [] }], ''],
      [
        'with an order of another supplier',
        () => [of(rows[1]), { recovery_id: otherIds(sandbox, 'recovery')[0], info: [] }],
        '入库单不存在',
      ],
    ])('should refuse a batch %s and take nothing in', async (_, in_datas, message) => {
      const answer = await sandbox.call('order.allStockIn', { in_datas: in_datas() }, { token })
      // The code is left open here: the cases share only that they are not accepted.
      expect(answer.status).not.toBe(200)
      if (message) expect(answer.message).toBe(message)
      else expect(answer.message).toMatch(/已入库$/)
      const red = (await sandbox.call('order.getRed', {}, { token })).data
      // An unchanged count shows that the fitting orders in a refused batch were put back to
      // waiting as well.
      expect(red.recovery_count).toBe(rows.length)
    })
  })
})
