/*
 * Drives the driver detail, create and update operations through one sandbox made for the whole
 * block, and checks both the answers and the rows behind them. Each request goes through `call`,
 * and `stored` then reads the table directly, since an answer does not show the hash or the salt.
 * `form` gives a valid form in which a test overrides only what it is about. Tests that create a
 * driver each use their own phone number, because a number may belong to only one driver of a
 * supplier.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../../auth.ts'
import { dayText } from '../../kit/index.ts'
import { TEST_NOW } from '../../testing.ts'
import { loggedInSandbox, type Row } from '../warehouse/testing.ts'

/** A complete driver form, as the client sends it: the rights as booleans. */
const form = (over: Row = {}): Row => ({
  name: '陈新宇',
  headimgurl: 'http://sandbox.test/uploads/default/driver.png',
  area_id: 2,
  number_plate: '粤A·N7788',
  phone: '13900000077',
  password: 'drive-77',
  is_privilege: true,
  is_laid: false,
  is_shop_info: true,
  is_add_stocking: false,
  is_stock: false,
  is_shop_address: true,
  ...over,
})

describe('the driver record and form', () => {
  const { sandbox, tokens } = loggedInSandbox()
  // `who` picks the login by its index in `tokens`. `id` travels beside the fields, not among
  // them.
  const call = (op: Parameters<typeof sandbox.call>[0], fields: Row, who = 0, id?: number) =>
    sandbox.call(op, fields, { token: tokens[who], id })
  // Not limited to a supplier, so it can also read a driver the caller may not see.
  const stored = (id: number) =>
    sandbox.db.prepare('SELECT * FROM driver WHERE id = ?').get(id) as Row

  it('should answer a driver with its district and rights, never its password', async () => {
    const { status, data } = await call('driver.driverDetailApi', {}, 0, 2)
    expect(status).toBe(200)
    expect(data).toMatchObject({
      driver_id: 2,
      name: '黄志明',
      number_plate: '粤A·D2365',
      phone: '13900000002',
      area_id: 1,
      area: { id: 1, name: '城东片区' },
      is_privilege: 1,
      is_laid: 1,
      is_shop_info: 0,
      is_add_stocking: 0,
      is_stock: 0,
      is_shop_address: 1,
    })
    // The answer holds a full address with its host, not a bare path.
    expect(data.headimgurl).toMatch(/^http:\/\/localhost\/uploads\/driver\/2\.png$/)
    // `toMatchObject` lets extra fields pass, so the whole answer is searched as text; that also
    // finds `password_hash` or a nested field.
    expect(JSON.stringify(data)).not.toMatch(/password|salt/)
  })

  it.each([
    ['/uploads/driver/1.png', 200],
    ['/uploads/default/driver.png', 200],
    ['/uploads/driver/0.png', 404],
  ])('should serve the drawn picture %s: %i', async (path, status) => {
    const res = await sandbox.app.request(path)
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png')
  })

  // Both cases get the same answer, so it does not tell whether the id exists at another supplier.
  it.each([
    ['another supplier’s driver', 6],
    ['a driver that does not exist', 999],
  ])('should refuse %s as missing, on every driver operation', async (_, id) => {
    // The form is valid, so the 404 comes from the driver lookup alone. `getMonth` takes its id
    // among the fields.
    for (const answer of [
      await call('driver.driverDetailApi', {}, 0, id),
      await call('driver.driverUpdateApi', form(), 0, id),
      await call('driver.getMonth', { id, yearMonth: '2024-05' }),
    ]) {
      expect(answer).toMatchObject({ status: 404, message: '司机不存在' })
    }
    // Driver 6 is the other supplier's; its old name shows that the refused update wrote nothing.
    expect(stored(6).name).toBe('马立新')
  })

  it('should add a driver with no paid days, its password hashed', async () => {
    const { status, data } = await call('driver.driverCreateApi', form())
    expect(status).toBe(200)
    const row = stored(data.driver_id)
    expect(row).toMatchObject({
      mer_id: 1,
      name: '陈新宇',
      area_id: 2,
      is_privilege: 1,
      is_laid: 0,
      is_shop_info: 1,
      is_shop_address: 1,
      service_end: dayText(TEST_NOW),
    })
    expect(row.password_hash).not.toContain('drive-77')
    expect(await verifyPassword('drive-77', row.password_hash, row.password_salt)).toBe(true)
    const detail = await call('driver.driverDetailApi', {}, 0, data.driver_id)
    expect(detail.data.area.name).toBe('城西片区')
  })

  // An empty password skips the second UPDATE, so the hash must be the very same text as before.
  it('should keep the password when an edit sends none, and change it when one is typed', async () => {
    const { data } = await call('driver.driverCreateApi', form({ phone: '13900000078' }))
    const id = data.driver_id
    const before = stored(id)
    const edited = form({ phone: '13900000078', name: '陈新宇二', password: '', is_laid: 1 })
    expect((await call('driver.driverUpdateApi', edited, 0, id)).status).toBe(200)
    expect(stored(id)).toMatchObject({
      name: '陈新宇二',
      is_laid: 1,
      password_hash: before.password_hash,
    })
    // The outer spaces belong to the password: a trimmed one would fail the check below.
    await call('driver.driverUpdateApi', { ...edited, password: ' new pass ' }, 0, id)
    const after = stored(id)
    expect(await verifyPassword(' new pass ', after.password_hash, after.password_salt)).toBe(true)
    // The paid period is no field of the form.
    expect(after.service_end).toBe(before.service_end)
  })

  // Each case spoils one field. The taken phone is looked up only after the whole form is read, so
  // the other messages do not depend on which numbers are in use.
  it.each([
    ['no picture', { headimgurl: '' }, '请上传头像'],
    ['a picture that is no web address', { headimgurl: 'javascript:alert(1)' }, '请上传头像'],
    ['no name', { name: '  ' }, '请填写司机姓名'],
    ['no plate', { number_plate: '' }, '请填写车牌号码'],
    ['no district', { area_id: '' }, '请选择车辆路线'],
    ['another supplier’s district', { area_id: 4 }, '请选择车辆路线'],
    ['no phone', { phone: '' }, '请填写手机号码'],
    ['a phone that is no mobile number', { phone: '1390000' }, '手机号码格式不正确'],
    ['the phone of another driver', { phone: '13900000001' }, '该手机号已是其他司机的登录账号'],
    ['a right that is no switch', { is_laid: 'yes' }, '参数 is_laid 格式不正确'],
  ])('should refuse a form with %s', async (_, over, message) => {
    const before = sandbox.db.prepare('SELECT COUNT(*) AS n FROM driver').get() as Row
    expect(await call('driver.driverCreateApi', form(over))).toMatchObject({ status: 400, message })
    // The same count as before proves that the refusal came ahead of the INSERT.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM driver').get()).toEqual(before)
  })

  it('should let a driver keep its own phone number on an edit', async () => {
    // The lookup for a taken number leaves out the driver being edited; otherwise saving an
    // unchanged phone would be refused.
    const answer = await call('driver.driverUpdateApi', form({ phone: '13900000003' }), 0, 3)
    expect(answer.status).toBe(200)
    expect(stored(3)).toMatchObject({ phone: '13900000003', name: '陈新宇' })
  })
})
