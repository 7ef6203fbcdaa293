/*
 * Drives the route operations through a real sandbox, from login to answer, and checks both the
 * data and the exact refusal messages. One sandbox serves the whole run, so a route left behind by
 * one test would show up in the next; the test that adds a route therefore deletes it again. The
 * expected ids, names and counts rest on the seeded rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callsAs, testSandbox } from '../../testing.ts'

const sandbox = testSandbox()
const tokens: Record<string, string> = {}
beforeAll(async () => {
  tokens.main = await sandbox.login('13800000000')
  tokens.keeper = await sandbox.login('13800000002') // without the business screens
})
afterAll(() => sandbox.close())

/**
 * The tokens object is still empty here and gets filled in beforeAll, so the logins must be set on
 * this same object and not on a replacement.
 */
const call = callsAs(sandbox, tokens)

/**
 * Gets the same answer as an id that does not exist, because driverOf matches id and supplier in
 * one query.
 */
const OTHER_DRIVER = 6
const routesOf = async (driver: number) => (await call('common.lineList', {}, driver)).data

describe('delivery routes', () => {
  it('lists a driver’s routes with their district, and names the driver’s district', async () => {
    expect(await routesOf(1)).toEqual([
      { id: 1, name: '城东一线', area_name: '城东片区' },
      { id: 2, name: '城东二线', area_name: '城东片区' },
    ])
    expect((await call('common.getArea', {}, 3)).data).toEqual({ id: 2, name: '城西片区' })
    expect((await call('common.getLine', {}, 4)).data).toEqual({
      id: 4,
      name: '城西一线',
      area_name: '城西片区',
    })
  })

  it('adds a route in the driver’s district, renames it by id alone, and deletes it', async () => {
    expect((await call('common.addLine', { driver_id: 2, line_name: '城东夜线' })).status).toBe(200)
    // Adding answers with null, so the new route's id has to be found by its name in the driver's
    // list.
    const added = (await routesOf(2)).find((r: { name: string }) => r.name === '城东夜线')
    expect(added.area_name).toBe('城东片区')
    const renamed = await call('common.updateLine', { id: added.id, name: '城东晚线' })
    expect(renamed.status).toBe(200)
    expect((await call('common.getLine', {}, added.id)).data.name).toBe('城东晚线')
    expect((await call('common.delLine', {}, added.id)).status).toBe(200)
    expect((await routesOf(2)).map((r: { id: number }) => r.id)).not.toContain(added.id)
    expect((await call('common.getLine', {}, added.id)).message).toBe('线路不存在')
    // The restaurant form no longer offers it.
    const tree = JSON.stringify((await call('shop.getLineApi')).data)
    expect(tree).not.toContain('城东晚线')
  })

  // Each case is refused before its write, so the cases leave no rows behind for one another. The
  // long name has 21 characters, one over the limit.
  it.each([
    ['common.addLine', { driver_id: 1, line_name: '' }, '请填写线路名称'],
    ['common.addLine', { driver_id: 1, line_name: '  ' }, '请填写线路名称'],
    ['common.addLine', { driver_id: 1, line_name: '城东一线' }, '该司机已有同名线路'],
    ['common.addLine', { driver_id: 1, line_name: '线'.repeat(21) }, '线路名称不能超过20个字'],
    ['common.addLine', { driver_id: OTHER_DRIVER, line_name: '新线' }, '司机不存在'],
    ['common.addLine', { line_name: '新线' }, '参数错误：ID必须是正整数'],
    ['common.updateLine', { id: 1, name: '城东二线' }, '该司机已有同名线路'],
    ['common.updateLine', { id: 999, name: '新名' }, '线路不存在'],
    ['common.updateLine', { id: 1, name: '' }, '请填写线路名称'],
  ] as const)('%s %j is refused with "%s"', async (name, fields, message) => {
    const answer = await call(name, fields)
    expect(answer.status).not.toBe(200)
    expect(answer.message).toBe(message)
  })

  it('keeps a route that restaurants are on', async () => {
    // The 5 counts the shop rows on route 1, so seeding another restaurant there changes this
    // message.
    expect((await call('common.delLine', {}, 1)).message).toBe('该路线下还有5家餐厅，不能删除')
    expect((await routesOf(1)).map((r: { id: number }) => r.id)).toContain(1)
  })

  it('refuses another supplier’s driver and an account without the business screens', async () => {
    expect((await call('common.lineList', {}, OTHER_DRIVER)).message).toBe('司机不存在')
    expect((await call('common.getArea', {}, OTHER_DRIVER)).message).toBe('司机不存在')
    // Driver 1 answers for the main login, so the refusal here comes from the account and not from
    // the driver.
    const refused = await call('common.lineList', {}, 1, 'keeper')
    expect(refused).toMatchObject({ status: 403, message: '当前账号无权查看业务信息' })
  })
})
