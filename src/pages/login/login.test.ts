/*
 * Exercises login in two layers: the pure form check as a table, then the mounted screen against a
 * simulated platform. The screen tests share `t`, which is set up again before each one. A test
 * usually registers server answers with `t.on`, mounts and fills the screen through `typed()`,
 * calls `submit()`, and then reads the recorded requests, storage, credentials, toasts, loading
 * calls and page stack. Answers have to be registered before the submit that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen, setupScreenTest } from '@/app/testing'
import { useApplication } from '@/app/application'
import { useAppStore } from '@/store/app'
import { loginCheck, useLogin } from './login'

/**
 * Only `role_id` varies, because the stored account type is derived from it. The whole record is
 * later compared with what storage holds under `adminData`.
 */
const admin = (role_id: number) => ({
  mer_id: 1,
  role_id,
  merchant_admin_id: 9,
  allinpay_member_id: 'M9',
  edit_role: 1,
  add_role: 0,
  is_privilege: 1,
  is_laid: 0,
  account: '13800000002',
})

describe('login checks', () => {
  // The checks run in the order account, pattern, password, box, and the first failure wins. The
  // pattern takes 5 to 16 letters, digits or underscores: "abcd" has 4 and fails, sixteen "a"
  // pass, and "Ab_9" four times plus "x" makes 17 and fails. The box passes only as the text '1'.
  it.each([
    ['', 'pw', '1', '请填写手机号'],
    ['abcd', 'pw', '1', '请输入正确的手机号'],
    ['a'.repeat(16), 'pw', '1', null],
    ['Ab_9'.repeat(4) + 'x', 'pw', '1', '请输入正确的手机号'],
    ['138-0000000', 'pw', '1', '请输入正确的手机号'],
    ['138 0000000', 'pw', '1', '请输入正确的手机号'],
    [' 13800000000', 'pw', '1', '请输入正确的手机号'],
    ['13800000000 ', 'pw', '1', '请输入正确的手机号'],
    ['sub_Account1', 'pw', '1', null],
    ['13800000000', '', '1', '请填写密码'],
    ['13800000000', 'pw', 0, '请勾选协议'],
    ['13800000000', 'pw', '1', null],
  ])('account %j password %j box %j → %s', (account, password, checked, message) => {
    expect(loginCheck(account, password, checked)).toBe(message)
  })
})

describe('login screen', () => {
  let t: ReturnType<typeof setupScreenTest>
  // Login is the starting page of the stack, so a test that expects no navigation can compare the
  // current route with it.
  beforeEach(() => {
    t = setupScreenTest()
    t.stack.restart('/pages/login/login')
  })

  // Loading has to finish before the fields are filled, because the load handler overwrites
  // account, password and box with the remembered values. The box is toggled only when it is not
  // yet '1', since a second toggle would untick it.
  async function typed(account = '13800000002', password = 'secret1') {
    const s = mountScreen(() => useLogin(), '/pages/login/login')
    await s.load()
    s.state.account.value = account
    s.state.password.value = password
    if (s.state.checked.value !== '1') s.state.toggleChecked()
    return s
  }

  it('prefills the last account, the remembered password and the box', async () => {
    t.storage.set('phone', '13800000001')
    t.storage.set('checked', '1')
    // The password is read from the credentials store, while the account and the tick come from
    // plain storage.
    t.credentials.set('pwd', 'kept-pw')
    const s = mountScreen(() => useLogin())
    await s.load()
    expect([s.state.account.value, s.state.password.value, s.state.checked.value]).toEqual([
      '13800000001',
      'kept-pw',
      '1',
    ])
  })

  it('with the box unticked shows "请勾选协议" and sends nothing', async () => {
    const s = await typed()
    // `typed()` leaves the box ticked, so this toggle unticks it and stores the number 0, not the
    // text '0'.
    s.state.toggleChecked()
    expect(t.storage.get('checked')).toBe(0)
    await s.state.submit()
    expect(t.toasts.at(-1)?.title).toBe('请勾选协议')
    expect(t.requests).toEqual([])
  })

  // Role 2 is stored as account type 2 and role 5 as type 1. The landing tab follows the fetched
  // flags: `show_home` 1 leads to the index page, 0 to the job page.
  it.each([
    [2, 2, { show_home: 1 }, '/pages/index/index'],
    [5, 1, { show_home: 0 }, '/pages/job/index'],
  ])('role %i stores account type %i and lands by its flags', async (role, type, flags, tab) => {
    t.on('mer/mlogin', { data: { token: 'T1', exp: 4102444800, admin: admin(role) } })
    t.on('mer/manage/account_auth', { data: flags })
    const s = await typed()
    await s.state.submit()
    expect(t.requests[0]).toMatchObject({
      path: 'mer/mlogin',
      body: { account: '13800000002', password: 'secret1' },
    })
    // The second request is the flags fetch. It must already carry the new token, so the login has
    // to be kept before the flags are asked for.
    expect(t.requests[1].headers['X-Token']).toBe('Bearer T1')
    expect(t.storage.get('account_type')).toBe(type)
    expect(t.storage.get('role_id')).toBe(role)
    expect(t.storage.get('adminData')).toEqual(admin(role))
    expect(t.storage.get('phone')).toBe('13800000002')
    expect(t.storage.get('tabbar_cache')).toEqual({})
    expect(t.storage.get('visible')).toEqual(flags)
    // Secrets only in the protected store.
    expect(t.credentials.get('pwd')).toBe('secret1')
    expect(t.credentials.get('token')).toBe('T1')
    // Searches the whole plain store, so a copy of the password under any key would fail here.
    expect(JSON.stringify(t.storage.dump())).not.toContain('secret1')
    expect(useAppStore().token).toBe('T1')
    expect(useApplication().visible).toEqual(flags)
    expect(t.pushLog).toEqual([{ bind: '13800000002' }])
    // Exactly one show and one hide. On this path the hide comes from the flags fetch, as
    // `submit()` itself hides only after a refusal or a thrown error.
    expect(t.loading).toEqual([{ show: { title: '登录中', mask: true } }, 'hide'])
    expect(t.stack.current()?.route).toBe(tab)
  })

  it('a role sent as a text still makes the warehouse keeper account type 2', async () => {
    // `keepLogin` compares the role with `===`, so the text '2' has to become a number before it
    // gets there; otherwise the account type would be 1.
    t.on('mer/mlogin', {
      data: { token: 'T1', exp: 4102444800, admin: { ...admin(2), role_id: '2' } },
    })
    t.on('mer/manage/account_auth', { data: { show_home: 1 } })
    const s = await typed()
    await s.state.submit()
    expect([t.storage.get('account_type'), t.storage.get('role_id')]).toEqual([2, 2])
  })

  it('a refused login shows the message, stores nothing and keeps what was typed', async () => {
    t.on('mer/mlogin', { status: 400, message: '账号或密码错误' })
    const s = await typed('13800000002', 'wrong-pw')
    await s.state.submit()
    expect(t.toasts.at(-1)?.title).toBe('账号或密码错误')
    expect(t.loading.at(-1)).toBe('hide')
    expect([s.state.account.value, s.state.password.value]).toEqual(['13800000002', 'wrong-pw'])
    expect(t.storage.get('role_id')).toBeUndefined()
    expect(t.stack.current()?.route).toBe('/pages/login/login')
  })

  // Each row is answered as a success but lacks a usable token and account record; the list row
  // wraps a record in an array, which does not count. None may reach storage or credentials.
  it.each([
    ['data null', null],
    ['admin null', { token: 'T1', exp: 4102444800, admin: null }],
    ['no token', { exp: 4102444800, admin: admin(0) }],
    ['a list', [{ token: 'T1', admin: admin(0) }]],
  ])('a success with %s is a failure that leaves the screen usable', async (_, data) => {
    t.on('mer/mlogin', { data })
    const s = await typed()
    await s.state.submit()
    expect(t.toasts.at(-1)?.title).toBe('系统错误')
    expect(t.loading).toEqual([{ show: { title: '登录中', mask: true } }, 'hide'])
    expect(s.state.sending.value).toBe(false)
    expect(t.storage.get('role_id')).toBeUndefined()
    expect(t.credentials.get('token')).toBeUndefined()
    expect(t.stack.current()?.route).toBe('/pages/login/login')
    // A second tap sends again.
    await s.state.submit()
    expect(t.requests.filter((r) => r.path === 'mer/mlogin')).toHaveLength(2)
  })

  it('a device store that refuses the write is said, and the screen stays usable', async () => {
    t.on('mer/mlogin', { data: { token: 'T1', exp: 4102444800, admin: admin(0) } })
    const s = await typed()
    // Replaced only after `typed()`, because ticking the box writes to storage too. The first
    // write in `submit()`, which empties `tabbar_cache`, then throws before any request goes out,
    // and the catch block hides the indicator and shows the message.
    t.storage.set = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    await s.state.submit()
    expect(t.toasts.at(-1)?.title).toBe('系统错误')
    expect(t.loading.at(-1)).toBe('hide')
    expect(s.state.sending.value).toBe(false)
  })

  it('with no answer shows "请求失败"', async () => {
    // No answer is registered for the login path, which stands for a request that gets no reply.
    const s = await typed()
    await s.state.submit()
    expect(t.toasts.at(-1)?.title).toBe('请求失败')
  })

  it('stays on login when the flags cannot be fetched, the login kept', async () => {
    t.on('mer/mlogin', { data: { token: 'T1', exp: 4102444800, admin: admin(0) } })
    // The flags fail after the login has been kept, so the token stays while the page does not
    // change.
    t.on('mer/manage/account_auth', { status: 500, message: '服务繁忙' })
    const s = await typed()
    await s.state.submit()
    expect(t.stack.current()?.route).toBe('/pages/login/login')
    expect(t.credentials.get('token')).toBe('T1')
    expect(t.toasts.at(-1)?.title).toBe('服务繁忙')
  })

  it('a double tap sends once', async () => {
    t.on('mer/mlogin', { data: { token: 'T1', exp: 4102444800, admin: admin(0) } })
    t.on('mer/manage/account_auth', { data: { show_home: 1 } })
    const s = await typed()
    // The first call sets `sending` before its first await, so the second finds it set and returns
    // at once.
    await Promise.all([s.state.submit(), s.state.submit()])
    expect(t.requests.filter((r) => r.path === 'mer/mlogin')).toHaveLength(1)
  })
})
