/*
 * Runs the district operations through one test sandbox, signed in as a supplier with districts,
 * an account without the business screens and a supplier that starts with none. The sandbox is
 * shared, so what one test writes stays for the next. Creating and deleting therefore happen under
 * the fresh supplier, which ends with no live district, while the main supplier's calls are either
 * refused or give a district the name it already has. The expected names, ids and counts rest on
 * the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callsAs, testSandbox } from '../../testing.ts'

const sandbox = testSandbox()
const tokens: Record<string, string> = {}
beforeAll(async () => {
  tokens.main = await sandbox.login('13800000000')
  tokens.keeper = await sandbox.login('13800000002') // without the business screens
  tokens.fresh = await sandbox.login('13800000008') // a supplier with no district yet
})
afterAll(() => sandbox.close())

/**
 * callsAs receives the tokens object while the file loads, before beforeAll has filled it, so the
 * logins must add to that object and not replace it.
 */
const call = callsAs(sandbox, tokens)

const names = async (who = 'main') =>
  ((await call('area.areaListApi', {}, undefined, who)).data.data as { name: string }[]).map(
    (d) => d.name,
  )

describe('districts', () => {
  it('lists the supplier’s own districts in order, with their fields', async () => {
    const { data } = await call('area.areaListApi')
    expect(data.data.map((d: { name: string }) => d.name)).toEqual([
      '城东片区',
      '城西片区',
      '高新片区',
    ])
    expect(data.data[0]).toEqual({ id: 1, name: '城东片区', pic: '' })
  })

  it('creates, renames and deletes a district; the messages are the server’s', async () => {
    const created = await call('area.createAreaApi', { name: '城南片区' }, undefined, 'fresh')
    expect(created).toMatchObject({ status: 200, message: '添加成功' })
    const { data } = await call('area.areaListApi', {}, undefined, 'fresh')
    const id = data.data[0].id
    // An id among the fields turns creation into renaming; the detail and delete calls take theirs
    // as the third argument instead.
    const renamed = await call('area.createAreaApi', { name: '城南新区', id }, undefined, 'fresh')
    expect(renamed).toMatchObject({ status: 200, message: '修改成功' })
    expect((await call('area.areaDetailApi', {}, id, 'fresh')).data.name).toBe('城南新区')
    expect(await names('fresh')).toEqual(['城南新区'])
    const titleCase = async () =>
      (await call('shop.titleCase', {}, undefined, 'fresh')).data.is_add_district
    expect(await titleCase()).toBe(true)
    expect((await call('area.deleteAreaApi', {}, id, 'fresh')).status).toBe(200)
    expect(await names('fresh')).toEqual([])
    // Deleting sets is_del to 1 and keeps the row; the setup check counts live districts, so its
    // flag returns to false.
    expect(await titleCase()).toBe(false)
    expect((await call('area.areaDetailApi', {}, id, 'fresh')).message).toBe('区域不存在')
  })

  // 21 characters is one over the limit. Id 4 is another supplier's district and 'x' is no id at
  // all, yet both get the answer for a missing one.
  it.each([
    [{ name: '' }, '请填写线路名称'],
    [{ name: '   ' }, '请填写线路名称'],
    [{ name: '城东片区' }, '线路名称已存在'],
    [{ name: '片'.repeat(21) }, '线路名称不能超过20个字'],
    [{ name: '别处', id: 4 }, '区域不存在'],
    [{ name: '别处', id: 'x' }, '区域不存在'],
  ])('refuses %j with "%s"', async (fields, message) => {
    const answer = await call('area.createAreaApi', fields)
    expect(answer.status).not.toBe(200)
    expect(answer.message).toBe(message)
  })

  it('keeps a name that stays the same on renaming', async () => {
    expect((await call('area.createAreaApi', { name: '城西片区', id: 2 })).status).toBe(200)
  })

  it('refuses to delete a district its drivers, routes and restaurants stand in', async () => {
    const answer = await call('area.deleteAreaApi', {}, 1)
    expect(answer.message).toBe('该区域下还有2位司机、3条路线、15家餐厅，不能删除')
    expect(await names()).toContain('城东片区')
  })

  it('refuses another supplier’s district and an account without the business screens', async () => {
    expect((await call('area.areaDetailApi', {}, 4)).message).toBe('区域不存在')
    expect((await call('area.deleteAreaApi', {}, 4)).message).toBe('区域不存在')
    const refused = await call('area.areaListApi', {}, undefined, 'keeper')
    expect(refused).toMatchObject({ status: 403, message: '当前账号无权查看业务信息' })
  })
})
