/*
 * Tests the two account forms and their lists, from reading a record to what a save sends. The
 * early groups call the pure parts directly: the record readers, the ordered checks and the
 * building of the request body. The later groups mount the form or the list on a simulated login,
 * register an answer per request path, drive the screen's own functions and then read the recorded
 * requests, toasts, dialogs and page stack. An answer has to be registered before the step that
 * asks for it, so each test sets its answers up first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { defaultImage } from '@/config/config'
import { flagShown, grantOn, readAccountDetail } from '@/api/answers/manage'
import {
  accountFields,
  blankAccount,
  MER_FORM,
  ROLE_FORM,
  useAccountForm,
  type AccountFormKind,
  type AccountFormState,
  type AccountMode,
} from './accountForm'
import { useAccountList } from './accountList'

/**
 * Both kinds of account use the same paths; what tells a sub-supplier from a sub-account is the
 * body or query, not the address.
 */
const ADD = 'mer/manage/createaccount_new'
const EDIT = 'mer/manage/editaccount_new'
const DEL = 'mer/manage/delaccount'
const INFO = 'mer/manage/accountinfo'
const QUOTA = 'mer/manage/mer_bonus_ratio_quota'
const LIST = 'mer/manage/accountlist'

// Some tests install fake timers halfway through. Restoring the real ones here keeps a failed test
// from leaving the next one with a frozen clock.
afterEach(() => vi.useRealTimers())

/** A form of `def` opened from its list, with the quota and the record answered. */
async function open(def: AccountFormKind, mode: AccountMode, detail?: Record<string, unknown>) {
  // The stack is built as job page, list, form, because the form leaves by going back: the tests
  // that check the final stack rely on the list lying directly below it.
  const t = loggedIn(0)
  t.storage.set('mer_id', 1)
  t.on(QUOTA, { data: { quota: 30 } })
  // Only an editing form gets a record answer and an id; without `detail` the form loads with an
  // empty query, as a creation form does.
  if (detail) t.on(INFO, { data: detail })
  t.stack.restart('/pages/job/index')
  t.stack.open(def.list)
  const route = `/pages/my/config/${mode}${def.kind === 'role' ? 'Role' : 'Mer'}`
  t.stack.open(detail ? `${route}?id=9` : route)
  const s = mountScreen(() => useAccountForm(def, mode), route)
  // The id reaches the form through this load query, which is where its load handler takes it
  // from. Awaiting it lets the quota and record answers land before a test looks at the form.
  await s.load(detail ? { id: '9' } : {})
  return { t, s }
}

/**
 * Matches the path exactly and keeps the order of sending, so a test can check both how many
 * requests went out and what the first one carried.
 */
const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

/** A form filled in as far as every check asks. */
const filled = (over: Partial<AccountFormState> = {}): AccountFormState => ({
  ...blankAccount('https://img.test/a.png'),
  name: '新人',
  position: '文员',
  role_id: 5,
  phone: '13911112222',
  password: 'pass1234',
  ...over,
})

describe('reading an account record', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [2, false],
  ])('a right of %j is granted: %s', (value, on) => {
    // Only 1, '1' and true grant a right. A 2 does not, although the same value counts as on for a
    // visibility flag.
    expect(grantOn(value)).toBe(on)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, true],
    ['yes', true],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('a visibility flag of %j is shown: %s', (value, shown) => {
    // Visibility is read the other way round from a right: whatever is not blank, zero, false or
    // missing is shown. The ' 0 ' row proves that spaces around a zero do not turn it on.
    expect(flagShown(value)).toBe(shown)
  })

  it('keeps the split as it came and refuses a record without an id', () => {
    // The id and the right arrive as strings and come out as numbers, the split size 15 stays as
    // it is, and the missing ratio becomes the string '0'.
    const read = readAccountDetail({ merchant_admin_id: '9', transfer_num: 15, is_laid: '1' })
    expect(read).toMatchObject({
      merchant_admin_id: 9,
      transfer_num: 15,
      is_laid: 1,
      bonus_ratio: '0',
    })
    // A refused record is signalled by a symbol instead of an object, so the type of the result is
    // what tells refusal from success.
    expect(typeof readAccountDetail({ real_name: 'x' })).toBe('symbol')
  })
})

describe('the checks of "保存", in their order', () => {
  // Gives the message of the first rule that fails, or null when all pass. With role, phone and
  // password all missing, the role's message is the answer, which pins the order of the rules and
  // not just their presence.
  const failing = (def: AccountFormKind, mode: AccountMode, f: AccountFormState) =>
    def.rules(mode).find((r) => !r.ok(f))?.message ?? null

  it.each<[string, AccountFormKind, AccountMode, Partial<AccountFormState>, string | null]>([
    ['no avatar', ROLE_FORM, 'add', { avatar: '' }, '请上传头像'],
    ['no name', ROLE_FORM, 'add', { name: ' ' }, '请输入姓名'],
    [
      'no role, before an empty phone and password',
      ROLE_FORM,
      'add',
      { role_id: 0, phone: '', password: '' },
      '请选择职位',
    ],
    ['no phone', ROLE_FORM, 'add', { phone: '' }, '请输入手机号码'],
    ['no password', ROLE_FORM, 'add', { password: '' }, '请输入密码'],
    ['no password on the editing form', ROLE_FORM, 'edit', { password: '' }, null],
    [
      'a ratio of the quota',
      ROLE_FORM,
      'add',
      { role_id: 1, bonus_ratio: '30', mer_bonus_ratio_quota: 30 },
      null,
    ],
    [
      'a ratio over the quota',
      ROLE_FORM,
      'add',
      { role_id: 1, bonus_ratio: '30.5', mer_bonus_ratio_quota: 30 },
      '股东分红比例超过配额',
    ],
    [
      'any ratio while the quota is 0',
      ROLE_FORM,
      'add',
      { role_id: 1, bonus_ratio: '1' },
      '股东分红比例超过配额',
    ],
    [
      'a ratio of another role is not checked',
      ROLE_FORM,
      'add',
      { role_id: 4, bonus_ratio: '99' },
      null,
    ],
    ['a sub-supplier has no role to choose', MER_FORM, 'add', { role_id: 3, position: '' }, null],
    [
      'a sub-supplier without a password',
      MER_FORM,
      'add',
      { role_id: 3, password: '' },
      '请输入密码',
    ],
    ['nor on its editing form', MER_FORM, 'edit', { role_id: 3, password: '' }, null],
  ])('%s', (_, def, mode, over, message) => {
    // Each row changes a form that otherwise passes. The quota there starts at 0, so a
    // shareholder's ratio of '1' already exceeds it, while '30' against 30 passes and '30.5' does
    // not. Role 4 with '99' passes because the ratio is compared for role 1 only.
    expect(failing(def, mode, filled(over))).toBe(message)
  })
})

describe('what "保存" sends', () => {
  it.each<[string, AccountFormKind, Partial<AccountFormState>, Record<string, unknown>]>([
    [
      'a clerk: ratio 0, show_account 0',
      ROLE_FORM,
      { show_home: true },
      { bonus_ratio: 0, show_home: 1, show_business: 0, show_account: 0 },
    ],
    [
      'a shareholder: the ratio as typed',
      ROLE_FORM,
      { role_id: 1, bonus_ratio: '12.5', is_laid: true },
      { bonus_ratio: '12.5', is_laid: true },
    ],
    ['an untouched ratio: 0', ROLE_FORM, { role_id: 1 }, { bonus_ratio: 0 }],
    ['an emptied ratio: 0', ROLE_FORM, { role_id: 1, bonus_ratio: '' }, { bonus_ratio: 0 }],
    [
      'another role with a ratio read: 0',
      ROLE_FORM,
      { role_id: 4, bonus_ratio: '30.00' },
      { bonus_ratio: 0 },
    ],
    ['an edited account keeps show_account', ROLE_FORM, { show_account: 1 }, { show_account: 1 }],
    [
      'a new sub-supplier without a fee: empty, kind 0, size null',
      MER_FORM,
      { role_id: 3 },
      { role_id: 3, commission: '', cy_type: 0, transfer_num: null, enable_transfer: false },
    ],
    [
      'an edited sub-supplier sends its split back',
      MER_FORM,
      { role_id: 3, cy_type: 2, transfer_num: '15.00', commission: '0.5' },
      { cy_type: 2, transfer_num: '15.00', commission: '0.5' },
    ],
  ])('%s', (_, def, over, expected) => {
    // Compares only the listed fields. A ratio goes out as typed only for role 1 with a non-blank
    // string; the untouched number 0, an emptied field and another role's '30.00' all become the
    // number 0.
    expect(accountFields(def, filled(over))).toMatchObject(expected)
  })

  it('a sub-account sends no sub-supplier fields, a sub-supplier no ratio and no warehouse grants', () => {
    // Absence needs its own assertion, since the partial matching used in the table above would
    // pass with extra fields present.
    expect(accountFields(ROLE_FORM, filled())).not.toHaveProperty('commission')
    const sub = accountFields(MER_FORM, filled({ role_id: 3 }))
    expect(sub).not.toHaveProperty('bonus_ratio')
    expect(sub).not.toHaveProperty('is_privilege')
  })
})

describe('the sub-account creation form', () => {
  it('starts with the default avatar and asks the free share of the stored supplier', async () => {
    const { t, s } = await open(ROLE_FORM, 'add')
    expect(s.state.form.avatar).toBe(defaultImage('avatar'))
    // The supplier id was stored as the number 1 but is recorded as a string in the query. There
    // is no account id in it, because a new account has none yet.
    expect(sent(t, QUOTA)[0].query).toEqual({ mer_id: '1' })
    expect(s.state.form.mer_bonus_ratio_quota).toBe(30)
    // No role is chosen yet (role_id is 0), and the visibility switches wait for one.
    expect(s.state.flagsShown.value).toBe(false)
  })

  it('choosing another role after the shareholder turns the ratio and the four rights off', async () => {
    const { s } = await open(ROLE_FORM, 'add')
    s.state.chooseRole(1)
    expect(s.state.grants.value.map((g) => g.label)).toEqual([
      '添加餐厅权限',
      '编辑餐厅权限',
      '出库权限',
      '入库权限',
    ])
    s.state.form.bonus_ratio = '20'
    // Each right starts off, so a single flip turns it on; without this the cleared values below
    // would prove nothing.
    for (const g of ['add_role', 'edit_role', 'is_privilege', 'is_laid'] as const) s.state.flip(g)
    s.state.chooseRole(4)
    // The values themselves must be cleared, not just the switches hidden: the body sends the
    // rights as the form holds them, so a right left on would go out with the finance role.
    expect(s.state.form).toMatchObject({
      position: '财务',
      bonus_ratio: 0,
      add_role: false,
      edit_role: false,
      is_privilege: false,
      is_laid: false,
    })
    expect(s.state.grants.value).toEqual([])
    expect(s.state.flagsShown.value).toBe(true)
  })

  it('a failed quota says why and leaves it 0', async () => {
    const t = loggedIn(0)
    t.on(QUOTA, { status: 403, message: '仅主账号可以管理子账号' })
    const s = mountScreen(() => useAccountForm(ROLE_FORM, 'add'))
    await s.load()
    // The server's own message is shown; the general failure text is used only when that message
    // is empty.
    expect(t.toasts.at(-1)).toMatchObject({ title: '仅主账号可以管理子账号' })
    // With the quota still 0, a shareholder can be saved only with a ratio of 0.
    expect(s.state.form.mer_bonus_ratio_quota).toBe(0)
  })

  it('sends once for a double tap and for a tap in the pause, then goes back to the list', async () => {
    const { t, s } = await open(ROLE_FORM, 'add')
    t.on(ADD, { data: null })
    // Fills every checked field but keeps the avatar the form started with. Role 5 is not the
    // shareholder, so the quota of 0 that comes along does not block the save.
    Object.assign(s.state.form, filled({ avatar: s.state.form.avatar }))
    // Installed only after the form has loaded, so loading runs on real time and just the pause
    // before leaving is controlled.
    vi.useFakeTimers()
    void s.state.save()
    void s.state.save()
    // Half a second in, the save has been answered but the screen has not left yet; the third tap
    // falls into that gap and must be ignored as well.
    await vi.advanceTimersByTimeAsync(500)
    void s.state.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(t, ADD)).toHaveLength(1)
    expect(t.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
    expect(t.stack.pages().map((e) => e.route)).toEqual(['/pages/job/index', ROLE_FORM.list])
  })

  it('picks from the album up to nine pictures of either size; a too large one stops the rest', async () => {
    const { t, s } = await open(ROLE_FORM, 'add')
    // 10485761 is 10 × 1024 × 1024 + 1, one byte over the limit. The acceptable third picture
    // shows whether work goes on after the rejected one.
    t.media.picked.push([
      { path: 'blob:a', size: 2048 },
      { path: 'blob:b', size: 10485761 },
      { path: 'blob:c', size: 2048 },
    ])
    t.on('mer/upload/image/0/file', { data: { src: 'https://img.test/a.jpg' } })
    await s.state.upload()
    expect(t.media.picks[0]).toEqual({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    // Only the first picture gets as far as compression: the second is refused for its size and
    // the third is never reached. The first one's upload still stands as the avatar.
    expect(t.media.compressions).toEqual([{ path: 'blob:a', quality: 40 }])
    expect(t.toasts.map((x) => x.title)).toContain('图片大小不能超过10M,请重新选择')
    expect(s.state.form.avatar).toBe('https://img.test/a.jpg')
  })

  it('a refused save shows the message and keeps what was typed', async () => {
    const { t, s } = await open(ROLE_FORM, 'add')
    t.on(ADD, { status: 400, message: '该手机号已被使用' })
    Object.assign(s.state.form, filled())
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '该手机号已被使用' })
    expect(s.state.form.phone).toBe('13911112222')
    // A refusal must leave the user on the form, so no back navigation may be recorded.
    expect(t.navigations.filter((n) => n.type === 'back')).toEqual([])
  })
})

/**
 * Mixes numbers, numeric strings, an empty string and a 2, so that filling the form runs through
 * the different readings of rights and flags.
 */
const SHAREHOLDER = {
  merchant_admin_id: 9,
  avatar: 'https://img.test/9.png',
  real_name: '林嘉怡',
  account: '13800000001',
  role_id: 1,
  bonus_ratio: '30.00',
  add_role: 0,
  edit_role: '1',
  is_privilege: 0,
  is_laid: 1,
  show_home: 1,
  show_business: '0',
  show_distribution: '',
  show_maintain: 2,
  show_statistics: 0,
  show_account: 1,
}

describe('the sub-account editing form', () => {
  it('fills the form from the record, asks both at once and sends the record back with the id', async () => {
    const { t, s } = await open(ROLE_FORM, 'edit', SHAREHOLDER)
    // Sorted on both sides because the two requests are sent together and their order is not part
    // of the rule.
    expect(
      t.requests
        .slice(0, 2)
        .map((r) => r.path)
        .sort(),
    ).toEqual([INFO, QUOTA].sort())
    expect(sent(t, QUOTA)[0].query).toEqual({ mer_id: '1', merchant_admin_id: '9' })
    expect(s.state.form).toMatchObject({
      position: '股东',
      password: '',
      edit_role: true,
      add_role: false,
      is_laid: true,
      show_home: true,
      show_business: false,
      show_distribution: false,
      show_maintain: true,
      show_account: 1,
    })
    // Lifts the quota well above the ratio of '30.00', so the quota check plays no part in this
    // save.
    s.state.form.mer_bonus_ratio_quota = 100
    t.on(EDIT, { data: null })
    await s.state.save()
    // The 2 read for `show_maintain` became true in the form and goes back as 1, while the ratio
    // returns as the same string. The empty password passes because the editing form has no
    // password rule.
    expect(sent(t, EDIT)[0].body).toMatchObject({
      merchant_admin_id: '9',
      pwd: '',
      bonus_ratio: '30.00',
      show_account: 1,
      show_maintain: 1,
    })
  })

  it('a failed read says "数据获取失败", and "保存" reads again instead of sending', async () => {
    const t = loggedIn(0)
    t.on(INFO, { status: 400, message: '账号不存在' })
    t.on(QUOTA, { data: { quota: 0 } })
    const s = mountScreen(() => useAccountForm(ROLE_FORM, 'edit'))
    await s.load({ id: '9' })
    expect(t.toasts.map((x) => x.title)).toContain('数据获取失败')
    expect(s.state.record.value).toBe('failed')
    // Saving after a failed read would send a blank form over the real account. The save therefore
    // turns into a second read, which gives two record requests and no edit.
    await s.state.save()
    expect(sent(t, EDIT)).toEqual([])
    expect(sent(t, INFO)).toHaveLength(2)
  })

  it('after a delete goes back, so the list stands once on the stack', async () => {
    const { t, s } = await open(ROLE_FORM, 'edit', SHAREHOLDER)
    t.on(DEL, { data: null })
    vi.useFakeTimers()
    void s.state.remove()
    // Advancing by zero lets the confirmation and the answered request finish without using up the
    // pause before leaving.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.dialogs.at(-1)).toMatchObject({ title: '是否确认删除角色', sheet: true })
    expect(sent(t, DEL)[0].body).toEqual({ merchant_admin_id: '9' })
    // The account is already deleted while the form is still on screen, so a save in that pause
    // must send nothing.
    void s.state.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(t, EDIT)).toEqual([])
    expect(t.stack.pages().map((e) => e.route)).toEqual(['/pages/job/index', ROLE_FORM.list])
  })

  it('a declined delete sends nothing', async () => {
    const { t, s } = await open(ROLE_FORM, 'edit', SHAREHOLDER)
    t.answerDialogs(false)
    await s.state.remove()
    expect(sent(t, DEL)).toEqual([])
  })
})

describe('the sub-supplier forms', () => {
  it('a new one is role 3 with every switch off and its visibility switches shown', async () => {
    const { t, s } = await open(MER_FORM, 'add')
    // Only a form with a role chooser asks for the quota; a sub-supplier has no ratio to hold
    // against it.
    expect(sent(t, QUOTA)).toEqual([])
    expect(s.state.form.role_id).toBe(3)
    expect(s.state.flagsShown.value).toBe(true)
    expect(s.state.grants.value.map((g) => g.label)).toEqual([
      '添加餐厅权限',
      '编辑餐厅权限',
      '开启自动分账',
    ])
  })

  it('an edited one sends its split back unchanged and an empty password', async () => {
    const { t, s } = await open(MER_FORM, 'edit', {
      merchant_admin_id: 9,
      avatar: 'https://img.test/9.png',
      real_name: '陈思源',
      account: '13800000003',
      role_id: 3,
      commission: '0.50',
      cy_type: 2,
      transfer_num: '15.00',
      enable_transfer: 1,
      show_home: 1,
    })
    t.on(EDIT, { data: null })
    await s.state.save()
    // The split kind and size have no control on the form, so a save that dropped them would lose
    // them. Rights travel as booleans and visibility flags as 0 or 1, hence `true` beside `1` for
    // values that were both read as 1.
    expect(sent(t, EDIT)[0].body).toMatchObject({
      role_id: 3,
      pwd: '',
      commission: '0.50',
      cy_type: 2,
      transfer_num: '15.00',
      enable_transfer: true,
      show_home: 1,
    })
  })
})

describe('the account lists', () => {
  it.each([
    ['role', {}, ['股东', '', '']],
    ['mer', { role_id: '3' }, ['子供应商', '子供应商', '子供应商']],
  ] as const)('%s: asks with %j and names each row', async (kind, query, lines) => {
    const t = loggedIn(0)
    // The ids run 2, 3, 4 while the roles are 1, 3, 0. In the sub-account list only role 1 has a
    // name; the sub-supplier list gives each row the same text whatever its role.
    const rows = [1, 3, 0].map((role_id, i) => ({
      merchant_admin_id: i + 2,
      avatar: '',
      real_name: `账号${i}`,
      role_id,
    }))
    t.on(LIST, { data: { list: rows } })
    const s = mountScreen(() => useAccountList(kind))
    await s.load()
    expect(sent(t, LIST)[0].query).toEqual(query)
    expect(s.state.rows.value.map(s.state.line)).toEqual(lines)
    // The second row has id 1 + 2 = 3, which is the id the editing route must carry.
    s.state.open(s.state.rows.value[1])
    expect(t.navigations.at(-1)?.url).toBe(
      `/pages/my/config/edit${kind === 'role' ? 'Role' : 'Mer'}?id=3`,
    )
  })

  it('reads the list again each time it shows; a failure says "数据获取失败"', async () => {
    const t = loggedIn(0)
    t.on(LIST, { data: { list: [] } })
    const s = mountScreen(() => useAccountList('role'))
    await s.load()
    expect(s.state.footer.value).toBe('empty')
    // Replaces the earlier answer, so the same list succeeds on loading and fails when it is shown
    // again.
    t.on(LIST, { status: 500, message: '系统繁忙' })
    await s.show()
    expect(sent(t, LIST)).toHaveLength(2)
    // The list shows its own fixed text here and not the server's message, unlike a failed quota.
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
  })
})
