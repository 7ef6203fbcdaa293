/*
 * Checks the outside-delivery requests through their tabs, search, record, release and refusal.
 * One sandbox and one login serve all tests, and the reading tests run before the one that decides
 * two requests. That test needs at least two waiting requests from the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'
import { allPages, type Row } from './testing.ts'

describe('outside-delivery requests', () => {
  const sandbox = testSandbox()
  // Filled in by beforeAll because logging in is asynchronous; the tests must read it only while
  // they run.
  let token: string
  beforeAll(async () => {
    token = await sandbox.login()
  })
  afterAll(() => sandbox.close())

  // Tab 1 holds the waiting requests and tab 2 the decided ones, whether released or refused. A
  // tab need not contain each of its listed states.
  it.each([
    [1, [0]],
    [2, [1, 2, -1, -2]],
  ])('should list tab %i with the states %j', async (tabindex, states) => {
    const { rows } = await allPages(sandbox, 'order.WaiList', { tabindex }, token)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => states.includes(r.status))).toBe(true)
    expect(rows[0]).toMatchObject({
      wai_id: rows[0].id,
      wai_no: expect.any(String),
      driver_name: expect.any(String),
      product_count: expect.any(Number),
    })
  })

  it('should show a second page of released requests', async () => {
    // There is one size per page read, so more than one means a second page was served.
    const { sizes } = await allPages(sandbox, 'order.WaiList', { tabindex: 2 }, token)
    expect(sizes.length).toBeGreaterThan(1)
  })

  it('should search by number and day', async () => {
    const { data } = await sandbox.call('order.WaiList', { tabindex: 2, page: 1 }, { token })
    const wanted = data.list[2]
    // The search takes the request's number in order_id, not its row id. Number, day and tab
    // together must leave exactly the row that the list showed.
    const found = await sandbox.call(
      'order.WaiSearch',
      {
        tabindex: 2,
        page: 1,
        order_id: wanted.wai_no,
        start_time: wanted.create_time.slice(0, 10),
        end_time: wanted.create_time.slice(0, 10),
      },
      { token },
    )
    expect(found.data.list).toEqual([wanted])
    // The number is real but belongs to a decided request, so the waiting tab must not find it.
    const none = await sandbox.call(
      'order.WaiSearch',
      { tabindex: 1, page: 1, order_id: wanted.wai_no, start_time: '', end_time: '' },
      { token },
    )
    expect(none.data.list).toEqual([])
  })

  it('should release and refuse waiting requests', async () => {
    const { data } = await sandbox.call('order.WaiList', { tabindex: 1, page: 1 }, { token })
    const [first, second] = data.list
    const info = await sandbox.call('order.WaiInfo', { id: first.wai_id }, { token })
    expect(info.data).toMatchObject({ wai_id: first.wai_id, status: 0 })
    // The count is the total of boxes, not of lines: 3 and 5 give 8.
    expect(info.data.count).toBe(info.data.order.reduce((n: number, l: Row) => n + l.num, 0))
    expect(info.data.order[0]).toMatchObject({ product: { name: expect.any(String) } })

    // The state sent must be the one the action sets.
    const wrong = await sandbox.call('order.AgreeWai', { id: first.wai_id, status: -2 }, { token })
    // The refused call must leave the request waiting, or the release that follows would fail.
    expect(wrong).toEqual({ status: 400, message: '参数 status 不正确', data: null })

    expect(
      (await sandbox.call('order.AgreeWai', { id: first.wai_id, status: 1 }, { token })).status,
    ).toBe(200)
    expect(
      (await sandbox.call('order.DisagreeWai', { id: second.wai_id, status: -2 }, { token }))
        .status,
    ).toBe(200)
    // Promise.all keeps the order of its input, so the states line up with the first and second
    // request.
    const states = await Promise.all(
      [first, second].map(
        async (r) => (await sandbox.call('order.WaiInfo', { id: r.wai_id }, { token })).data.status,
      ),
    )
    expect(states).toEqual([1, -2])
    const released = await allPages(sandbox, 'order.WaiList', { tabindex: 2 }, token)
    // Both are decided: the refused one is listed beside the released one.
    expect(released.rows.map((r) => r.wai_id)).toEqual(
      expect.arrayContaining([first.wai_id, second.wai_id]),
    )
    // Even repeating the same decision is refused once the request is no longer waiting.
    const twice = await sandbox.call('order.AgreeWai', { id: first.wai_id, status: 1 }, { token })
    expect(twice.status).toBe(400)
  })

  // The id is checked before any lookup, so zero, negative, non-numeric and fractional values
  // answer 400 and not 404.
  it.each(['0', '-3', 'abc', '1.5'])('should refuse the request id "%s"', async (id) => {
    const answer = await sandbox.call('order.WaiInfo', { id }, { token })
    expect(answer).toEqual({ status: 400, message: '参数错误：ID必须是正整数', data: null })
  })
})
