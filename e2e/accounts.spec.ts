/*
 * Checks account management from both sides: the owner's page edits accounts while a second
 * session, opened with anotherPhone, shows what the change means for the person concerned. The
 * first test creates a clerk and then logs in as that clerk; the second logs a sub-supplier in
 * first and then closes the account. Both rely on the accounts present in clean data, and both
 * check that returning from a form leaves a single copy of the list on the page stack.
 */
import { describe, expect, it } from 'vitest'
import {
  closeUsageTips,
  login,
  onTop,
  openTab,
  openWorkbenchEntry,
  screen,
  shot,
  toastSeen,
  topPage,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

const ROLE_LIST = '/pages/my/config/role'
const MER_LIST = '/pages/my/config/mer'
const LOGIN = '/pages/login/login'

/** The switch of a form row, by its label. */
const switchOf = (form: ReturnType<typeof topPage>, label: string) =>
  form.getByRole('switch', { name: label })

describe('sub-accounts and sub-suppliers', () => {
  it('a clerk made here logs in, sees only its groups and is refused the rest by the server', async () => {
    const app = await journey.signIn()
    const { page } = app
    await openWorkbenchEntry(page, '子账户管理')
    let list = await onTop(page, ROLE_LIST)
    // The list fills after the screen opens, hence the poll. The count of six is that of the
    // starting data, before the new account is added.
    await expect.poll(() => list.locator('[data-test="account"]').count()).toBe(6)
    await shot(page, 'accounts-role-list')

    await list.getByRole('button', { name: '新增子账号' }).click()
    const form = await onTop(page, '/pages/my/config/addRole')
    const avatar = form.getByAltText('账号头像')
    // An image that failed to load has a natural width of 0, so this proves the picture arrived
    // and not merely that its element exists.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
    await form.getByPlaceholder('请输入姓名').fill('旅程文员')
    // The checks stop at the first: no role chosen, whatever else is missing.
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '请选择职位')

    await form.getByText('账号职位').click()
    const picker = page.locator('.van-picker:visible')
    // The exact match keeps out longer job titles that contain the same word.
    await picker.getByText('文员', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('设置角色登录帐户').fill('13911112222')
    await form.getByPlaceholder('设置角色登录密码').fill('clerk1234')
    // No shareholder: no ratio, no rights; the groups it sees.
    expect(await form.getByText('股东分红比例(%)').count()).toBe(0)
    await switchOf(form, '配送管理').click()
    await switchOf(form, '餐厅维护').click()
    await shot(page, 'accounts-role-add')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '添加成功')
    list = await onTop(page, ROLE_LIST)
    const added = list.locator('[data-test="account"]').filter({ hasText: '旅程文员' })
    await added.waitFor()
    expect(await added.innerText()).toContain('文员')
    // The list stands once on the stack under the workbench.
    expect(await page.locator('.page-host[data-route="/pages/my/config/role"]').count()).toBe(1)

    const clerk = await app.anotherPhone(LOGIN)
    await login(clerk, '13911112222', 'clerk1234')
    // Without the home dashboard it lands on the workbench, with its two groups alone.
    const job = await onTop(clerk, '/pages/job/index')
    // These two waits must precede the loop. count() does not wait, so on a workbench still empty
    // the hidden groups would count 0 and the checks would pass without proving anything.
    await job.getByText('配送管理', { exact: true }).waitFor()
    await job.getByText('餐厅维护', { exact: true }).waitFor()
    for (const hidden of ['业务信息', '统计报表', '账号管理']) {
      expect(await job.getByText(hidden, { exact: true }).count()).toBe(0)
    }
    expect(await clerk.locator('.tabbar__item').getByText('首页', { exact: true }).count()).toBe(0)
    await shot(clerk, 'accounts-clerk-workbench')

    // An address of a screen outside its groups opens the screen, and the server refuses it.
    await clerk.evaluate(() => (location.hash = '#/pages/my/product/index'))
    await toastSeen(clerk, '当前账号无权查看业务信息')
    await shot(clerk, 'accounts-clerk-refused')
  })

  it('a closed sub-supplier’s session ends at once, and it logs in no more', async () => {
    const app = await journey.signIn()
    const { page } = app
    const sub = await app.anotherPhone(LOGIN)
    // The sub-supplier logs in before the owner closes the account, so there is a live session for
    // the closing to end.
    await login(sub, '13800000003')
    await onTop(sub, '/pages/index/index')
    await closeUsageTips(sub)

    await openWorkbenchEntry(page, '子供应商')
    const list = await onTop(page, MER_LIST)
    const row = list.locator('[data-test="account"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain('子供应商')
    await shot(page, 'accounts-mer-list')
    await row.click()
    const form = await onTop(page, '/pages/my/config/editMer')
    // The name is polled because the form is filled from an answer. Once it is there, the fee and
    // the switch are read once.
    await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('陈思源')
    expect(await form.getByPlaceholder('每套加工费').inputValue()).toBe('0.50')
    expect(await switchOf(form, '开启自动分账').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'accounts-mer-edit')
    await form.getByRole('button', { name: '关闭子供应商' }).click()
    // The sheet may be either of two kinds of popup; last() takes the one latest in the document
    // when several are visible.
    const sheet = page.locator('.uni-popup-select:visible, .van-popup:visible').last()
    await sheet.getByText('是否确认删除角色').waitFor()
    await sheet.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '关闭成功')
    const after = await onTop(page, MER_LIST)
    await after.getByText('暂无数据').waitFor()
    expect(await page.locator(`.page-host[data-route="${MER_LIST}"]`).count()).toBe(1)

    // Its next request finds no login: the sub-supplier's phone is back at the login screen.
    await openTab(sub, '我的')
    await screen(sub, LOGIN).waitFor()
    // Only the password is typed, and the account field is left as the login screen shows it.
    await sub.locator('.login__form input[name="password"]').fill('demo1234')
    await sub.getByRole('button', { name: '登录' }).click()
    await toastSeen(sub, '账号或密码错误')
  })
})
