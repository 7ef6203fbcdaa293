/*
 * Drives the account management calls end to end: lists and records, the free dividend share,
 * adding, editing and closing. Each test opens its own sandbox through start(), logs in as the
 * main account and works on the seeded accounts, so the expected ids and shares hold only while
 * the seed does. clerk() supplies a form that passes, and a test overrides just the fields it is
 * about. Effects are then read back through further calls, through logins made with the changed
 * account, or straight from the table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'
import { OTHER_MER } from '../core/index.ts'

const MAIN = '13800000000'
/**
 * Seeded with phone 13800000001 and a 30 percent share, which is why 70 is free in the tests
 * below.
 */
const SHAREHOLDER_ID = 2
/**
 * Seeded with phone 13800000003 and role 3, so it shows only in the list asked with role 3.
 */
const SUB_ID = 4

/**
 * Kept outside the tests so that afterEach can close the sandbox even when an expectation throws
 * halfway.
 */
let open: ReturnType<typeof testSandbox> | null = null
afterEach(() => {
  open?.close()
  open = null
})

/** A sandbox and the main account's token. */
async function start() {
  // Assigned to `open` before the login is awaited, so a failing login still leaves a sandbox that
  // gets closed.
  const sandbox = (open = testSandbox())
  const token = await sandbox.login(MAIN)
  const as = (t: string) => ({ token: t })
  return { sandbox, token, as }
}

/** What the clerk form sends for a new clerk, changed by `over`. */
const clerk = (over: Record<string, unknown> = {}) => ({
  avatar: 'http://127.0.0.1/uploads/default/avatar.png',
  real_name: '新文员',
  account: '13911110000',
  pwd: 'clerk1234',
  role_id: 5,
  bonus_ratio: 0,
  add_role: false,
  edit_role: false,
  is_privilege: false,
  is_laid: false,
  show_home: 1,
  show_business: 0,
  show_distribution: 1,
  show_maintain: 0,
  show_statistics: 0,
  show_account: 0,
  ...over,
})

describe('the account lists and records', () => {
  it('lists the open sub-accounts, and the sub-suppliers apart, of the own supplier only', async () => {
    const { sandbox, token, as } = await start()
    // Written straight to the table because manage.addAccount puts a new account under the
    // caller's own supplier. The 'x' hash will do, as nobody logs in with this row.
    sandbox.db
      .prepare(
        `INSERT INTO account (mer_id, account, password_hash, password_salt, real_name, role_id,
          created_at) VALUES (?, '13700000000', 'x', 'x', '邻城文员', 5, '2024-01-01 00:00:00')`,
      )
      .run(OTHER_MER)
    const staff = await sandbox.call('manage.accountList', {}, as(token))
    // Rows come in id order. Roles 0 (the main account) and 3 (the sub-supplier) are left out, and
    // the last 5 is a seeded clerk: the row inserted above would add a seventh entry.
    expect(staff.data.list.map((e: { role_id: number }) => e.role_id)).toEqual([1, 2, 4, 5, 6, 5])
    expect(staff.data.list[0]).toEqual({
      merchant_admin_id: SHAREHOLDER_ID,
      avatar: 'http://localhost/uploads/avatar/2.png',
      real_name: '林嘉怡',
      role_id: 1,
    })
    const subs = await sandbox.call('manage.accountList', { role_id: 3 }, as(token))
    expect(subs.data.list.map((e: { real_name: string }) => e.real_name)).toEqual(['陈思源'])
    // The list answers full addresses, so the paths behind them must be served too, both an
    // account's own picture and the default one.
    expect((await sandbox.app.request('/uploads/avatar/2.png')).status).toBe(200)
    expect((await sandbox.app.request('/uploads/default/avatar.png')).status).toBe(200)
  })

  it('answers a record with its split and flags, never its password', async () => {
    const { sandbox, token, as } = await start()
    const { data } = await sandbox.call('manage.accountInfo', { id: SUB_ID }, as(token))
    // Money and split are stored in hundredths and answered as text: 50 becomes '0.50' and 1500
    // becomes '15.00'. Grants and flags come as 0 or 1, not as booleans.
    expect(data).toMatchObject({
      merchant_admin_id: SUB_ID,
      account: '13800000003',
      role_id: 3,
      commission: '0.50',
      cy_type: 2,
      transfer_num: '15.00',
      add_role: 1,
      enable_transfer: 1,
      is_privilege: 0,
      show_account: 0,
      show_home: 1,
    })
    // Searches the whole serialised answer, so a column added to the record under such a name
    // fails here as well.
    expect(JSON.stringify(data)).not.toMatch(/pwd|password|hash|salt/)
    const other = await sandbox.call('manage.accountInfo', { id: 1 }, as(token))
    expect(other.message).toBe('账号不存在')
  })

  it("gives the share the other shareholders leave free, of the own supplier's only", async () => {
    const { sandbox, token, as } = await start()
    const quota = (fields: Record<string, unknown>) =>
      sandbox.call('manage.merBonusRatioQuota', fields, as(token))
    // Shares are summed in hundredths of a percent: 10000 less the 3000 held leaves 7000, answered
    // as 70. Naming the shareholder leaves its own 3000 out of the sum, so an edit may go up to
    // 100.
    expect((await quota({ mer_id: 1 })).data).toEqual({ quota: 70 })
    expect((await quota({ mer_id: 1, merchant_admin_id: SHAREHOLDER_ID })).data).toEqual({
      quota: 100,
    })
    expect((await quota({ mer_id: OTHER_MER })).status).toBe(403)
  })
})

describe('adding an account', () => {
  // Each row spoils one point of a form that otherwise passes, since readInput stops at the first
  // failure. '70.01' reads as 7001 against 7000 free, one hundredth too much, while '-1' already
  // fails as a figure, before the quota is asked.
  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ real_name: ' ' }, '请输入姓名'],
    [{ role_id: 0 }, '请选择职位'],
    [{ role_id: 7 }, '请选择职位'],
    [{ account: '' }, '请填写手机号码'],
    [{ account: '1391111' }, '请输入正确的手机号码'],
    [{ account: '13800000001' }, '该手机号已被使用'],
    [{ pwd: '' }, '请输入密码'],
    [{ pwd: 'short' }, '密码为6-20位，不能含空格'],
    [{ role_id: 1, bonus_ratio: '70.01' }, '股东分红比例超过配额'],
    [{ role_id: 1, bonus_ratio: '-1' }, '股东分红比例格式不正确'],
  ])('refuses %j', async (over, message) => {
    const { sandbox, token, as } = await start()
    const answer = await sandbox.call('manage.addAccount', clerk(over), as(token))
    expect(answer.message).toBe(message)
  })

  it('makes a clerk that logs in with its flags and is refused what they leave out', async () => {
    const { sandbox, token, as } = await start()
    const added = await sandbox.call('manage.addAccount', clerk(), as(token))
    expect(added.status).toBe(200)
    const row = sandbox.db
      .prepare('SELECT password_hash, credit_num FROM account WHERE account = ?')
      .get('13911110000') as { password_hash: string; credit_num: number }
    expect(row.password_hash).not.toContain('clerk1234')
    // Credit terms are the supplier's own.
    expect(row.credit_num).toBe(1)
    const t = await sandbox.login('13911110000', 'clerk1234')
    const flags = await sandbox.call('common.getFhMerManageAccountAuth', {}, as(t))
    expect(flags.data).toMatchObject({ show_home: 1, show_distribution: 1, show_business: 0 })
    expect((await sandbox.call('order.DeliveryList', { status: 0, page: 1 }, as(t))).status).toBe(
      200,
    )
    // The form left show_business at 0, so the product list is refused while the delivery list
    // above, under show_distribution, is open.
    expect(await sandbox.call('product.productListApi', { page: 1 }, as(t))).toEqual({
      status: 403,
      message: '当前账号无权查看业务信息',
      data: null,
    })
    // No release grant: the warehouse screens show, the release is refused.
    const release = await sandbox.call('order.AgreeRelease', { id: 1 }, as(t))
    expect(release.message).toBe('没有出库审核权限')
  })

  it('keeps a shareholder within the free share: 70 of 70 goes, and then none is left', async () => {
    const { sandbox, token, as } = await start()
    // 7000 is not greater than the 7000 free, so the exact remainder is accepted; only more than
    // that is refused.
    const shareholder = clerk({ role_id: 1, bonus_ratio: '70', is_laid: true })
    expect((await sandbox.call('manage.addAccount', shareholder, as(token))).status).toBe(200)
    const quota = await sandbox.call('manage.merBonusRatioQuota', { mer_id: 1 }, as(token))
    expect(quota.data).toEqual({ quota: 0 })
    // Needs a phone of its own: the login phone is checked before the ratio, and a repeated one
    // would fail with the wrong message.
    const second = clerk({ role_id: 1, bonus_ratio: '0.5', account: '13911110001' })
    expect((await sandbox.call('manage.addAccount', second, as(token))).message).toBe(
      '股东分红比例超过配额',
    )
  })

  it('gives no ratio to another role, and no warehouse grants to a sub-supplier', async () => {
    const { sandbox, token, as } = await start()
    // Sends a ratio a finance account cannot hold. It is stored as 0 instead of being refused.
    const finance = clerk({ role_id: 4, bonus_ratio: '20', account: '13911110002' })
    const sub = clerk({
      role_id: 3,
      account: '13911110003',
      is_privilege: true,
      add_role: true,
      commission: '',
      cy_type: 0,
      transfer_num: null,
    })
    for (const fields of [finance, sub]) {
      expect((await sandbox.call('manage.addAccount', fields, as(token))).status).toBe(200)
    }
    const rows = sandbox.db
      .prepare(
        `SELECT bonus_ratio, is_privilege, add_role, commission_fen, transfer_num FROM account
         WHERE account IN ('13911110002', '13911110003') ORDER BY id`,
      )
      .all()
    // The sub-supplier's is_privilege is dropped to 0 while its add_role stays, because readInput
    // keeps a different set of switches for role 3. An empty commission and a null transfer_num
    // are both stored as null, not as zero.
    expect(rows).toEqual([
      { bonus_ratio: 0, is_privilege: 0, add_role: 0, commission_fen: null, transfer_num: null },
      { bonus_ratio: 0, is_privilege: 0, add_role: 1, commission_fen: null, transfer_num: null },
    ])
  })
})

describe('editing an account', () => {
  it('keeps the password when none is typed, and a new one ends its logins', async () => {
    const { sandbox, token, as } = await start()
    const before = await sandbox.login('13800000005')
    const edit = (over: Record<string, unknown>) =>
      sandbox.call(
        'manage.editAccount',
        clerk({ merchant_admin_id: 6, account: '13800000005', ...over }),
        as(token),
      )
    // An empty pwd leaves the hash alone, and the phone is unchanged, so the token taken before
    // the edit goes on working.
    expect((await edit({ pwd: '' })).status).toBe(200)
    expect((await sandbox.call('common.getMerInfo', {}, as(before))).status).toBe(200)
    expect(await sandbox.login('13800000005')).toBeTruthy()
    expect((await edit({ pwd: 'fresh5678' })).status).toBe(200)
    // 410000 is the answer to a token whose login has ended, as opposed to 403 for a login that
    // lacks the right.
    expect((await sandbox.call('common.getMerInfo', {}, as(before))).status).toBe(410000)
    await expect(sandbox.login('13800000005')).rejects.toThrow('账号或密码错误')
    expect(await sandbox.login('13800000005', 'fresh5678')).toBeTruthy()
  })

  it('changes what a logged-in account may do on its next request', async () => {
    const { sandbox, token, as } = await start()
    const t = await sandbox.login('13800000005')
    expect((await sandbox.call('product.productListApi', { page: 1 }, as(t))).status).toBe(200)
    // Phone and password stay as they were, so the login survives. The same token then gets 403
    // because show_business is now 0, which shows that rights are read per request and not fixed
    // at login.
    const closed = clerk({ merchant_admin_id: 6, account: '13800000005', pwd: '' })
    expect((await sandbox.call('manage.editAccount', closed, as(token))).status).toBe(200)
    expect((await sandbox.call('product.productListApi', { page: 1 }, as(t))).status).toBe(403)
  })

  // The account is looked up first, then role, phone and ratio are checked in that order. The
  // shareholder's own 30 does not count against it, so its limit is 100, and '100.01' is the first
  // figure over it.
  it.each([
    [{ merchant_admin_id: 1 }, '账号不存在'],
    [{ merchant_admin_id: SUB_ID, account: '13800000003', role_id: 5 }, '子供应商与子账号不能互换'],
    [{ merchant_admin_id: 6, account: '13800000000' }, '该手机号已被使用'],
    [
      {
        merchant_admin_id: SHAREHOLDER_ID,
        account: '13800000001',
        role_id: 1,
        bonus_ratio: '100.01',
      },
      '股东分红比例超过配额',
    ],
  ])('refuses %j', async (over, message) => {
    const { sandbox, token, as } = await start()
    const answer = await sandbox.call('manage.editAccount', clerk({ pwd: '', ...over }), as(token))
    expect(answer.message).toBe(message)
  })

  it('sends back a sub-supplier’s split as it was read', async () => {
    const { sandbox, token, as } = await start()
    const { data } = await sandbox.call('manage.accountInfo', { id: SUB_ID }, as(token))
    // The record read is laid over the form's defaults and sent back, so '15.00' and the 0 or 1
    // switches must be accepted as input. The record has no pwd, hence the empty one here, or the
    // default would set a new password.
    const back = clerk({
      ...data,
      merchant_admin_id: SUB_ID,
      pwd: '',
      commission: '0.8',
    })
    expect((await sandbox.call('manage.editAccount', back, as(token))).status).toBe(200)
    const after = await sandbox.call('manage.accountInfo', { id: SUB_ID }, as(token))
    expect(after.data).toMatchObject({ commission: '0.80', cy_type: 2, transfer_num: '15.00' })
  })
})

describe('closing an account', () => {
  it('ends its logins at once, refuses its login and frees its phone', async () => {
    const { sandbox, token, as } = await start()
    const sub = await sandbox.login('13800000003')
    const closed = await sandbox.call('manage.delAccount', { merchant_admin_id: SUB_ID }, as(token))
    expect(closed.status).toBe(200)
    expect((await sandbox.call('common.getMerInfo', {}, as(sub))).status).toBe(410000)
    await expect(sandbox.login('13800000003')).rejects.toThrow('账号或密码错误')
    const subs = await sandbox.call('manage.accountList', { role_id: 3 }, as(token))
    expect(subs.data.list).toEqual([])
    // No new restaurant goes to a closed sub-supplier.
    const suppliers = await sandbox.call('shop.merList', {}, as(token))
    expect(suppliers.data.list.map((s: { id: number }) => s.id)).toEqual([1])
    // Closing renames the stored phone to 'closed:4:13800000003', so the number no longer counts
    // as taken.
    const again = clerk({ role_id: 3, account: '13800000003' })
    expect((await sandbox.call('manage.addAccount', again, as(token))).status).toBe(200)
    // Accounts are found by id among the open ones, so closing twice is refused and the new holder
    // of the phone is untouched.
    expect(
      (await sandbox.call('manage.delAccount', { merchant_admin_id: SUB_ID }, as(token))).message,
    ).toBe('账号不存在')
  })

  it("frees a shareholder's share", async () => {
    const { sandbox, token, as } = await start()
    await sandbox.call('manage.delAccount', { merchant_admin_id: SHAREHOLDER_ID }, as(token))
    const quota = await sandbox.call('manage.merBonusRatioQuota', { mer_id: 1 }, as(token))
    // The 30 given up joins the 70 already free.
    expect(quota.data).toEqual({ quota: 100 })
  })
})
