/*
 * Runs the composables of the settings, phone, password, service-phone and registration screens
 * against a fake device and server. Each case prepares the fake with device() or
 * setupScreenTest(), registers answers by request path, mounts a composable and calls load(), then
 * fills the refs and submits. The outcome is read from what the fake recorded: requests, toasts,
 * navigations, push calls, storage and credentials. Answers have to be registered before the step
 * that asks for them, and the screens that end in the login also depend on which pages were
 * stacked beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, loggedIn, setupScreenTest, type LoggedIn } from '@/app/testing'
import { useAppStore } from '@/store/app'
import { logout, useSettings } from './index'
import { usePhone } from './phone'
import { useEditPhone } from './editPhone'
import { useEditPassword } from './editPassword'
import { useEditCustomerPhone } from './editCustomerPhone'
import { useRes } from './res'

/**
 * Doubles as the expected target of a replace and as the route expected in the page stack.
 */
const LOGIN = '/pages/login/login'

// Some cases switch to fake timers halfway through; restoring them here, even after a failed case,
// keeps the next one on the real clock.
afterEach(() => vi.useRealTimers())
/**
 * The key k1 comes back later: the SMS request must carry the key of the captcha that was loaded.
 */
const captcha = (t: LoggedIn) =>
  t.on('mer/captcha', { data: { captcha: 'data:image/svg+xml,c', key: 'k1' } })

/** What a login leaves on the device. */
const LOGGED_IN = {
  mer_id: 1,
  merchant_admin_id: 3,
  adminData: { account: '13800000002', real_name: '王建国' },
  role_id: 2,
  allinpay_member_id: '',
  edit_role: 0,
  add_role: 0,
  is_privilege: 0,
  is_laid: 1,
  account_type: 2,
  phone: '13800000002',
  checked: '1',
  visible: { show_home: 1 },
  tabbar_cache: { my: true },
  version: '2.0.16',
  useTip: 1,
}

/**
 * Signs in, then stores every LOGGED_IN entry. role_id stands after the spread, so the argument
 * wins over the 2 in the constant. The password goes to the credentials, not the storage, so a
 * case can check the two stores apart.
 */
function device(role = 2) {
  const t = loggedIn(role)
  for (const [k, v] of Object.entries({ ...LOGGED_IN, role_id: role })) t.storage.set(k, v)
  t.credentials.set('pwd', 'demo1234')
  return t
}

describe('settings', () => {
  // Only role 0 passes the servicePhone right here; main starts as false, so the true row also
  // proves that the check ran on show.
  it.each([
    [0, true],
    [2, false],
    [3, false],
  ])('role %i sees "更改客服电话": %s', async (role, shown) => {
    device(role)
    const s = mountScreen(() => useSettings())
    await s.load()
    expect(s.state.main.value).toBe(shown)
  })

  it("logout removes exactly the account's keys, unbinds the alias and opens the login", () => {
    const t = device()
    useAppStore().token = 'tok'
    // A tab page with the settings page on top: the replace takes away only the upper one, which
    // is why the stack ends as the tab page and then the login.
    t.stack.switchTab('/pages/my/my')
    t.stack.open('/pages/my/config/index')
    logout()
    const kept = t.storage.dump()
    // Both sides are sorted, so only the set of keys counts. Of the 16 LOGGED_IN entries seven
    // stay and nine go; a key newly added to LOGGED_IN must be put in this list if logout is to
    // keep it.
    expect(Object.keys(kept).sort()).toEqual(
      ['account_type', 'checked', 'phone', 'tabbar_cache', 'useTip', 'version', 'visible'].sort(),
    )
    // Compares the whole dump: the token has to be gone while the saved password stays for the
    // login form.
    expect(t.credentials.dump()).toEqual({ pwd: 'demo1234' })
    expect(useAppStore().token).toBe('')
    expect(t.pushLog).toEqual([{ unbind: '13800000002' }])
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: LOGIN })
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/my/my', LOGIN])
  })

  it('the bound-phone screen shows the stored account', async () => {
    device()
    const s = mountScreen(() => usePhone())
    await s.load()
    expect(s.state.account.value).toBe('13800000002')
  })
})

describe('change of phone number', () => {
  it('sends the typed numbers unchecked, toasts the answer and replaces itself with the login', async () => {
    const t = device()
    captcha(t)
    t.on('mer/update_mobile', { message: '修改成功，请重新登录' })
    // The SMS is refused on purpose, to show that this screen toasts its own fixed failure title
    // and not the server's message.
    t.on('mer/sms_captcha', { status: 400, message: '图片验证码错误' })
    const s = mountScreen(() => useEditPhone())
    await s.load()
    // From here time moves only when the case advances it, which lets the pause between the
    // success toast and the navigation pass without real waiting.
    vi.useFakeTimers()
    s.state.old_phone.value = '13800000002'
    await s.state.verification.send()
    expect(t.toasts.at(-1)).toMatchObject({ title: '发送失败', icon: 'none' })
    s.state.verification.mess.value = '123456'
    s.state.new_phone.value = '13900000009'
    // The promise is held, not awaited: the submit pauses on the stopped clock, so awaiting it
    // before the 1000 ms are advanced would hang.
    const done = s.state.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // confirm_phone was never filled and still goes out empty, and the refused SMS did not block
    // the submit: the server alone judges the form.
    expect(t.requests.find((r) => r.path === 'mer/update_mobile')?.query).toEqual({
      old_phone: '13800000002',
      sms_code: '123456',
      new_phone: '13900000009',
      confirm_phone: '',
      type: 'update_phone_',
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: '修改成功，请重新登录', icon: 'none' })
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: LOGIN })
  })

  it.each([
    ['ends the kept login and offers the new number to log in', { message: '修改成功' }, true],
    ['keeps the login when refused', { status: 400, message: '原手机号不正确' }, false],
  ])('%s', async (_name, answer, ended) => {
    const t = device()
    t.credentials.set('token', 'kept')
    // The expiry is in whole seconds, not milliseconds, and lies an hour ahead, so that the kept
    // token still counts in the refused row.
    t.storage.set('token_exp', Math.floor(Date.now() / 1000) + 3600)
    t.on('mer/update_mobile', answer)
    const s = mountScreen(() => useEditPhone())
    await s.load()
    s.state.old_phone.value = '13800000002'
    s.state.new_phone.value = '13900000009'
    await s.state.submit()
    // Three effects are compared as one object because they belong together: a success drops the
    // kept token, stores the new number and unbinds the old alias, and a refusal must do none of
    // these.
    expect({
      kept: useAppStore().keptToken(),
      phone: t.storage.get('phone'),
      push: t.pushLog,
    }).toEqual(
      ended
        ? { kept: null, phone: '13900000009', push: [{ unbind: '13800000002' }] }
        : { kept: 'kept', phone: '13800000002', push: [] },
    )
  })
})

describe('change of password', () => {
  it('works logged out, drops the kept login on success and goes back to the login', async () => {
    const t = setupScreenTest()
    captcha(t)
    t.on('mer/sms_captcha', { data: null })
    t.on('mer/update_pwd', { message: '密码修改成功' })
    // The stack becomes the login with the password screen above it, which is what lets the final
    // step go back and not open another login.
    t.stack.restart(LOGIN)
    t.stack.open('/pages/my/config/editPassword')
    const s = mountScreen(() => useEditPassword())
    await s.load()
    vi.useFakeTimers()
    s.state.phone.value = '13800000000'
    await s.state.verification.send()
    expect(t.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    // A kept login on this device (another account was logged in before).
    t.credentials.set('token', 'old')
    t.storage.set('token_exp', Math.floor(Date.now() / 1000) + 3600)
    s.state.verification.mess.value = '654321'
    s.state.new_pwd.value = 'new-pass1'
    s.state.confirm_pwd.value = 'new-pass1'
    const done = s.state.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    const sent = t.requests.filter((r) => r.path.startsWith('mer/'))
    // The second captcha request follows the sent SMS: the image is loaded again after a send, so
    // a successful round makes four requests in this order.
    expect(sent.map((r) => r.path)).toEqual([
      'mer/captcha',
      'mer/sms_captcha',
      'mer/captcha',
      'mer/update_pwd',
    ])
    // The image code was never typed, so it is sent empty, together with the key from the captcha
    // answer.
    expect(sent[1].query).toEqual({
      phone: '13800000000',
      code: '',
      key: 'k1',
      type: 'update_pwd_',
    })
    // A partial match: phone and confirm_pwd are sent too but not checked here.
    expect(sent[3].query).toMatchObject({
      sms_code: '654321',
      new_pwd: 'new-pass1',
      type: 'update_pwd_',
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'success' })
    expect(t.credentials.dump().token).toBeUndefined()
    // Back to the login screen it was opened from: no second copy stands above it.
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
    expect(t.stack.pages().map((p) => p.route)).toEqual([LOGIN])
  })

  it('keeps what was typed and the login on a refusal', async () => {
    const t = device()
    captcha(t)
    t.on('mer/update_pwd', { status: 400, message: '短信验证码错误' })
    const s = mountScreen(() => useEditPassword())
    await s.load()
    // A one-letter password with no confirmation still reaches the server, since the screen checks
    // nothing itself.
    s.state.new_pwd.value = 'x'
    await s.state.submit()
    expect(t.toasts.at(-1)).toMatchObject({ title: '短信验证码错误', icon: 'none' })
    expect(s.state.new_pwd.value).toBe('x')
    // The store's LOGOUT runs only after an accepted change, so the token that the sign-in left is
    // still there.
    expect(t.credentials.dump().token).toBe('tok')
  })
})

describe('change of customer-service phone', () => {
  // The service number comes first; in the second row it is blank, so the screen falls back to
  // mer_phone.
  it.each([
    [{ service_phone: '400-111', mer_phone: '138' }, '400-111'],
    [{ service_phone: '', mer_phone: '13800000000' }, '13800000000'],
  ])('shows the current number of %j', async (info, shown) => {
    const t = device(0)
    t.on('mer/info', { data: info })
    const s = mountScreen(() => useEditCustomerPhone())
    await s.load()
    expect(s.state.current.value).toBe(shown)
  })

  it('asks for a number first, then saves it under "修改中" and goes back', async () => {
    const t = device(0)
    // The failed read must be silent: the exact toast list further down holds nothing but the
    // request for a number.
    t.on('mer/info', { status: 500, message: 'x' })
    t.on('mer/shop/user/set_service_phone', { data: null })
    t.stack.switchTab('/pages/my/my')
    t.stack.open('/pages/my/config/editCustomerPhone')
    const s = mountScreen(() => useEditCustomerPhone())
    await s.load()
    expect(s.state.current.value).toBe('')
    await s.state.submit()
    expect(t.toasts).toEqual([
      { title: '请输入新客服电话', duration: 1500, mask: false, icon: 'none' },
    ])
    s.state.service_phone.value = '400-222-3333'
    await s.state.submit()
    // One show and one hide for two submits: the first returned before the call was started.
    expect(t.loading).toEqual([{ show: { title: '修改中', mask: true } }, 'hide'])
    expect(t.requests.at(-1)?.body).toEqual({ service_phone: '400-222-3333' })
    // No clock is advanced, because this save goes back without the pause the other forms have.
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('shows why a save was refused and stays', async () => {
    const t = device(0)
    t.on('mer/info', { data: {} })
    t.on('mer/shop/user/set_service_phone', { status: 400, message: '仅主账号可修改客服电话' })
    const s = mountScreen(() => useEditCustomerPhone())
    await s.load()
    s.state.service_phone.value = '400'
    await s.state.submit()
    expect(t.toasts.at(-1)).toMatchObject({ title: '仅主账号可修改客服电话', icon: 'none' })
    // Looks for any back at all, not just the last navigation, so an early return to the previous
    // page would show too.
    expect(t.navigations.filter((n) => n.type === 'back')).toEqual([])
  })
})

describe('registration', () => {
  it("sends even an empty form and shows the server's message, keeping the form", async () => {
    const t = setupScreenTest()
    captcha(t)
    t.on('mer/resapply', { status: 400, message: '请填写供应商名称' })
    const s = mountScreen(() => useRes())
    await s.load()
    await s.state.submit()
    // With nothing typed, all the fields are present as empty strings and the type is still set.
    expect(t.requests.at(-1)?.body).toEqual({
      shop_name: '',
      phone: '',
      sms_code: '',
      type: 'mer_res',
    })
    expect(t.toasts.at(-1)).toMatchObject({ title: '请填写供应商名称', icon: 'none' })
  })

  it('goes back to the login screen it came from after a successful application, not a second one', async () => {
    const t = setupScreenTest()
    captcha(t)
    t.on('mer/resapply', { message: '申请已提交，请等待审核' })
    t.stack.restart(LOGIN)
    t.stack.open('/pages/my/config/res')
    const s = mountScreen(() => useRes())
    await s.load()
    vi.useFakeTimers()
    s.state.shop_name.value = '新供应商'
    const done = s.state.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(t.toasts.at(-1)).toMatchObject({ title: '申请已提交，请等待审核', icon: 'success' })
    // Had the login been opened anew, its route would stand here twice or the registration page
    // would remain.
    expect(t.stack.pages().map((p) => p.route)).toEqual([LOGIN])
  })
})
