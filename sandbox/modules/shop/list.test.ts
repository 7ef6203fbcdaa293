/*
 * Checks the restaurant directory as different accounts see it: districts, pages, counters,
 * search, scope, rights and the pictures served. Most cases go through `directory`, which walks
 * the pages of one district and gathers the rows, so they test the full result and not just the
 * first page. Expected names and counts rest on the seeded data, so a change to the seed can break
 * them.
 */
import { describe, expect, it } from 'vitest'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'

/** Every row of a district's directory, page by page, with the sizes of the pages. */
async function directory(
  sandbox: ReturnType<typeof loggedInSandbox>['sandbox'],
  token: string,
  fields: Row,
) {
  const rows: Row[] = []
  const sizes: number[] = []
  let last: Row = {}
  // Stops at the first empty page. The bound of nine pages, 90 rows at 10 a page, keeps a list
  // that never runs out from looping for ever.
  for (let page = 1; page < 10; page++) {
    // `page` comes after the spread so that a test cannot override it; the owner, keyword and
    // limit before it are defaults it may replace.
    const { status, data } = await sandbox.call(
      'shop.shopListNewApi',
      { merchant_admin_id: -1, keyword: '', limit: 10, ...fields, page },
      { token },
    )
    expect(status).toBe(200)
    // Set before the loop ends, so the counters returned are those of the last, empty page. They
    // must be right even where there are no rows.
    last = data
    if (!data.data.length) break
    rows.push(...data.data)
    sizes.push(data.data.length)
  }
  return { rows, sizes, counters: last }
}

describe('the restaurant directory', () => {
  const { sandbox, tokens } = loggedInSandbox()

  // The exact match pins the order and also requires a district with no restaurant over stock to
  // appear, with a count of 0.
  it('should list the supplier’s districts with their over-stock restaurants', async () => {
    const { data } = await sandbox.call('shop.areaListApi', {}, { token: tokens[0] })
    expect(data).toEqual([
      { id: 1, name: '城东片区', chao_shop: 2 },
      { id: 2, name: '城西片区', chao_shop: 1 },
      { id: 3, name: '高新片区', chao_shop: 0 },
    ])
  })

  it('should give a sub-supplier only the districts of its own restaurants', async () => {
    // It owns restaurants in 高新 alone, none of them over stock; its list opens there.
    const theirs = await sandbox.call('shop.areaListApi', {}, { token: tokens[3] })
    expect(theirs.data).toEqual([{ id: 3, name: '高新片区', chao_shop: 0 }])
    const { rows } = await directory(sandbox, tokens[3], { id: theirs.data[0].id })
    expect(rows.length).toBeGreaterThan(0)
  })

  it('should page a district by 10, newest first, with the counters of its types', async () => {
    const { rows, sizes, counters } = await directory(sandbox, tokens[0], { id: 1 })
    // Fifteen restaurants make a page of 10 and one of 5; the empty third page ends the walk and
    // is not recorded.
    expect(sizes).toEqual([10, 5])
    // Fifteen different ids show that no restaurant is repeated from one page to the next.
    expect(new Set(rows.map((r) => r.shop_id)).size).toBe(15)
    expect(counters).toMatchObject({ count: 15 })
    // Each restaurant counts under exactly one of the two types, so the two counters add up to the
    // total.
    expect(counters.daily_count + counters.monthly_count).toBe(15)
    const daily = await directory(sandbox, tokens[0], { id: 1, buytype: 1 })
    const monthly = await directory(sandbox, tokens[0], { id: 1, buytype: 2 })
    expect(daily.rows.length).toBe(counters.daily_count)
    expect(monthly.rows.every((r) => r.buytype === 2)).toBe(true)
    expect(rows.map((r) => r.shop_name)).toContain('一品豆花')
    // A disabled restaurant stays in the directory with its status of -1.
    expect(rows.find((r) => r.shop_name === '一品豆花')?.status).toBe(-1)
  })

  it('should give each row this month’s boxes and the money paid or owed', async () => {
    const { rows } = await directory(sandbox, tokens[0], { id: 1 })
    const credit = rows.find((r) => r.shop_name === '川味小馆') as Row
    // The directory gives the credit line as a number in yuan, unlike the detail call, which gives
    // it as text.
    expect(credit).toMatchObject({ buytype: 2, credit_line: 3000 })
    expect(credit.delivery_num).toBeGreaterThan(0)
    expect(credit.no_settled).toMatch(/^\d+\.\d\d$/)
    expect(Number(credit.no_settled)).toBeGreaterThan(0)
    const daily = rows.find((r) => r.shop_name === '老街麻辣烫') as Row
    expect(daily).toMatchObject({ buytype: 1, credit_line: 0, no_settled: '0.00' })
    expect(Number(daily.had_settled)).toBeGreaterThan(0)
    expect(daily.recovery_num).toBeLessThanOrEqual(daily.delivery_num)
    expect(typeof daily.longitude).toBe('number')
    const over = rows.find((r) => r.shop_name === '老王家常菜') as Row
    // An example of over stock: the boxes in store exceed the preset.
    expect(over.stock).toBeGreaterThan(over.stock_preset)
    expect(Object.keys(daily)).not.toContain('password_hash')
  })

  it.each([
    ['a name', '小', (n: string) => n.includes('小')],
    ['a wildcard taken literally', '%', () => false],
  ])('should search for %s', async (_, keyword, match) => {
    const { rows } = await directory(sandbox, tokens[0], { id: 1, keyword })
    const all = await directory(sandbox, tokens[0], { id: 1 })
    // The expected names are filtered from the unfiltered directory, so the search must return
    // every match and keep the order.
    expect(rows.map((r) => r.shop_name)).toEqual(
      all.rows.map((r) => r.shop_name).filter((n) => match(n)),
    )
  })

  it('should narrow to an owner, and show a sub-supplier only its own', async () => {
    const owned = await directory(sandbox, tokens[0], { id: 3, merchant_admin_id: 4 })
    expect(owned.rows).toHaveLength(5)
    // Owner 4 has restaurants only in district 3, so the same filter finds none in district 1.
    expect((await directory(sandbox, tokens[0], { id: 1, merchant_admin_id: 4 })).rows).toEqual([])
    // The sub-supplier sends no owner filter here; the limits come from its own account.
    expect((await directory(sandbox, tokens[3], { id: 1 })).rows).toEqual([])
    expect((await directory(sandbox, tokens[3], { id: 3 })).rows).toHaveLength(5)
  })

  it('should refuse a directory without a district', async () => {
    const answer = await sandbox.call('shop.shopListNewApi', { page: 1 }, { token: tokens[0] })
    expect(answer.status).toBe(400)
  })

  // The first column is an index into `tokens`, while the lists hold account ids. Adding and
  // editing are separate rights: index 6 may add but not edit.
  it.each([
    [0, [1, 4], 1, 1],
    [3, [4], 1, 1],
    [4, [1, 4], 0, 0],
    [6, [1, 4], 1, 0],
  ])('should give account %i the suppliers %j and rights %i/%i', async (who, ids, add, edit) => {
    const { data } = await sandbox.call('shop.merList', {}, { token: tokens[who] })
    expect(data.list.map((s: Row) => s.id)).toEqual(ids)
    expect(data.list[0].name).toBeTruthy()
    expect([data.add_role, data.edit_role]).toEqual([add, edit])
  })

  it.each([
    ['/uploads/default/shop.png', 200],
    ['/uploads/shop/3.png', 200],
    ['/uploads/shop/0.png', 404],
    ['/uploads/shop/x.svg', 404],
  ])('should serve the restaurant picture %s with %i', async (path, status) => {
    const res = await sandbox.app.request(path)
    expect(res.status).toBe(status)
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name, so the body is checked as well as the header.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    }
  })

  it('should answer the seeded pictures as addresses on the host asked', async () => {
    const { rows } = await directory(sandbox, tokens[0], { id: 2 })
    // The pattern asks for a full address with a host, so a bare path as the database may hold it
    // would fail.
    expect(rows.every((r) => /^http:\/\/[^/]+\/uploads\/shop\/\d+\.png$/.test(r.shop_image))).toBe(
      true,
    )
  })
})
