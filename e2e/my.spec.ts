/*
 * Runs the account journeys that start at "我的" or at the login screen: a new password, a new phone
 * number, registration, a change of account, writing off an exchange order and the side pages. The
 * forms with a captcha share one path: the step that opens the form is wrapped so that the
 * captcha's key can be caught, the sandbox is asked for its answer, and the answer is typed before
 * the SMS code is requested. The code is fixed in advance and handed to the app when a test
 * starts, so the tests know what to type. Toasts and the route on top tell when a step is through.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  backArrow,
  closeUsageTips,
  login,
  MAIN,
  openMyEntry,
  openTab,
  PASSWORD,
  screen,
  shot,
  toastSeen,
  topPage,
  useJourney,
  WAREHOUSE,
  type RunningApp,
} from './support.ts'

const SMS_CODE = '135790'
const MY = '/pages/my/my'
const LOGIN = '/pages/login/login'

const journey = useJourney({ clean: true })

/** Takes a step that opens a screen with a captcha, and reads the picture's answer. */
async function withCaptcha(running: RunningApp, step: () => Promise<void>): Promise<string> {
  // The wait is set up before the step runs and awaited after it; set up later, it could miss a
  // response that had already come in.
  const answer = running.page.waitForResponse((r) => r.url().includes('/mer/captcha'))
  await step()
  const { data } = await (await answer).json()
  // The response carries a key for its picture, and the sandbox gives the answer that belongs to
  // this key. A captcha fetched again later would have another key, so the answer fits only the
  // picture opened by the step.
  const res = await fetch(`${running.url}/__sandbox/captcha?key=${data.key}`)
  return ((await res.json()) as { answer: string }).answer
}

/** Types the picture's answer, sends the SMS code and types it. */
async function verify(page: Page, answer: string) {
  // Both fields have the same placeholder: the first takes the picture's answer, the second the
  // SMS code. The search stays within the page on top, as pages beneath it can still be in the
  // document.
  const top = topPage(page)
  await top.getByPlaceholder('输入验证码').first().fill(answer)
  await top.getByRole('button', { name: '发送验证码' }).click()
  await toastSeen(page, '发送成功')
  // The countdown on the button shows that the form has taken the request as sent; the code is
  // typed only then.
  await top.getByRole('button', { name: /\d+s后重新发送/ }).waitFor()
  await top.getByPlaceholder('输入验证码').nth(1).fill(SMS_CODE)
}

describe('"我的" and its settings', () => {
  it('changes the password with captcha and SMS code, then logs in with the new one', async () => {
    const app = await journey.signIn(MAIN, { smsCode: SMS_CODE })
    const { page } = app
    await openMyEntry(page, '设置')
    const answer = await withCaptcha(app, () =>
      screen(page, '/pages/my/config/index').getByText('修改密码', { exact: true }).click(),
    )
    const form = screen(page, '/pages/my/config/editPassword')
    await form.getByPlaceholder('输入手机号').fill(MAIN)
    await verify(page, answer)
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('Fresh#2024')
    await form.getByPlaceholder('再次输入新密码').fill('Fresh#2024')
    await shot(page, 'my-edit-password')
    await form.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '密码修改成功，请重新登录')
    await screen(page, LOGIN).waitFor()
    // Logging in with the new password is the real proof of the change, as the toast alone would
    // only show that the form was accepted.
    await login(page, MAIN, 'Fresh#2024')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index')
  })

  it('after a change of phone the old login is over: a reload shows the login, the new number logs in', async () => {
    const CLERK = '13800000005'
    const NEW = '13911112222'
    const app = await journey.signIn(CLERK, { smsCode: SMS_CODE })
    const { page } = app
    await openMyEntry(page, '设置')
    await screen(page, '/pages/my/config/index').getByText('更改手机', { exact: true }).click()
    // Only the last click is wrapped, because the captcha comes with the form it opens and not
    // with the page that shows the current phone.
    const answer = await withCaptcha(app, () =>
      screen(page, '/pages/my/config/phone').getByRole('button', { name: '更改手机' }).click(),
    )
    const form = screen(page, '/pages/my/config/editPhone')
    await form.getByPlaceholder('输入原手机号').fill(CLERK)
    await verify(page, answer)
    await form.getByPlaceholder('输入新手机号', { exact: true }).fill(NEW)
    await form.getByPlaceholder('再次输入新手机号').fill(NEW)
    await form.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '手机号修改成功，请用新手机号登录')
    await screen(page, LOGIN).waitFor()
    // The login screen already has the new number filled in, which spares the user from typing it
    // again.
    expect(await page.getByPlaceholder('输入手机号').inputValue()).toBe(NEW)
    await page.reload()
    await screen(page, LOGIN).waitFor()
    // A login still kept on the phone could lead away from this screen a little after the reload.
    // Letting the network fall quiet first gives that time to happen before the route is checked.
    await page.waitForLoadState('networkidle')
    expect(await topPage(page).getAttribute('data-route')).toBe(LOGIN)
    await login(page, NEW, PASSWORD)
    await closeUsageTips(page)
    await openTab(page, '我的')
    await screen(page, MY).getByText(`账号：${NEW}`).waitFor()
  })

  it('after a forgotten password is reset, the one login screen stays and back leaves', async () => {
    const app = await journey.open({ smsCode: SMS_CODE })
    const { page } = app
    await screen(page, LOGIN).waitFor()
    // This reaches the same password form as the settings do, but from the login screen, so there
    // is no signed-in session and the login page is what lies beneath.
    const answer = await withCaptcha(app, () => page.getByText('忘记密码?').click())
    const form = screen(page, '/pages/my/config/editPassword')
    await form.getByPlaceholder('输入手机号').fill(MAIN)
    await verify(page, answer)
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('Fresh#2024')
    await form.getByPlaceholder('再次输入新密码').fill('Fresh#2024')
    await form.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '密码修改成功，请重新登录')
    await form.waitFor({ state: 'detached' })
    // The login screen was there before the form opened. A count of 1 shows that the reset went
    // back to it and did not lay a second login over it.
    expect(await page.locator('.page-host').count()).toBe(1)
    await page.goBack()
    // With a single login screen in the history, one step back leaves the app altogether, so the
    // address no longer starts with the app's own.
    await expect.poll(() => page.url().startsWith(app.url)).toBe(false)
  })

  it('logs out and in as another account, who sees its own name and no wallet', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    await openTab(page, '我的')
    await expect
      .poll(() => screen(page, MY).locator('[data-test="name"]').textContent())
      .toBe('Sorvela示范供应商')
    await openMyEntry(page, '设置')
    await screen(page, '/pages/my/config/index').getByText('退出登陆', { exact: true }).click()
    await screen(page, LOGIN).waitFor()
    await login(page, WAREHOUSE, PASSWORD)
    await openTab(page, '我的')
    const my = screen(page, MY)
    // The name is awaited first, so that the wallet is looked for on a page that already shows
    // this account. A count of 0 on a page still loading would prove nothing.
    await expect.poll(() => my.locator('[data-test="name"]').textContent()).toBe('王建国(仓管)')
    expect(await my.locator('[data-test="wallet"]').count()).toBe(0)
    await shot(page, 'my-warehouse')
  })

  it('applies for registration from the login screen', async () => {
    const app = await journey.open({ smsCode: SMS_CODE })
    const { page } = app
    await screen(page, LOGIN).waitFor()
    const answer = await withCaptcha(app, () => page.getByText('登记注册!').click())
    const form = screen(page, '/pages/my/config/res')
    await form.getByPlaceholder('输入供应商名称').fill('鲜洁餐具服务')
    await form.getByPlaceholder('输入联系电话').fill('13912345678')
    await verify(page, answer)
    await form.getByRole('button', { name: '提交申请' }).click()
    await toastSeen(page, '申请已提交，我们会尽快与您联系')
    await form.waitFor({ state: 'detached' })
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(LOGIN)
  })

  it('writes off an exchange order typed into the scanner', async () => {
    const app = await journey.signIn(MAIN)
    const { page, url } = app
    const demo = await (await fetch(`${url}/demo/exchange`)).text()
    // The demo page shows the code as HTML, with its ampersand escaped. It is turned back into a
    // plain one, since the scanner has to be given the code as it would be scanned.
    const code = (/<code>([^<]+)<\/code>/.exec(demo)?.[1] ?? '').replace('&amp;', '&')
    const shop = /<b>([^<]+)<\/b>/.exec(demo)?.[1] ?? ''
    await openTab(page, '我的')
    await screen(page, MY).getByRole('button', { name: '扫码核销' }).click()
    const scanner = page.locator('.scanner')
    // No camera here: the viewfinder offers the typed entry.
    const typed = scanner.getByPlaceholder('输入单号')
    const typeInstead = scanner.getByRole('button', { name: '输入单号' })
    // The button for typed entry may not be there yet, or may vanish between the check and the
    // click. A failed click is therefore given up after a second and ignored, and the next round
    // tries again until the field shows.
    await expect
      .poll(async () => {
        if (await typeInstead.isVisible())
          await typeInstead.click({ timeout: 1000 }).catch(() => {})
        return typed.isVisible()
      })
      .toBe(true)
    // A code the server does not know keeps the viewfinder open with what was typed.
    await typed.fill('99&NOPE')
    await scanner.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '兑换单不存在')
    // Both facts are compared as one pair, so a failure shows at once whether the viewfinder
    // closed or the typed text was lost.
    expect([await scanner.isVisible(), await typed.inputValue()]).toEqual([true, '99&NOPE'])
    await shot(page, 'my-scanner-refused')
    await typed.fill(code)
    await scanner.getByRole('button', { name: '确定' }).click()
    const hex = screen(page, '/pages/my/merOrderHex')
    const rows = hex.locator('[data-test="exchange-row"]')
    // The demo order has two rows. Writing off the first must leave the other, so the count goes
    // from 2 to 1 further down.
    await expect.poll(() => rows.count()).toBe(2)
    await hex.getByText(shop, { exact: true }).waitFor()
    await rows.first().click()
    await hex.getByRole('button', { name: '确认核销' }).click()
    await toastSeen(page, '核销成功')
    await expect.poll(() => rows.count()).toBe(1)
    await shot(page, 'my-write-off')
  })

  it('opens about, the tutorials and the out-delivery review from "我的" and comes back', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    // Despite its name this presses nothing: the caller leaves the page in that page's own way,
    // and this waits until "我的" is on top again. Without the wait the next entry could be looked
    // for on the page being left.
    const back = async () => {
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(MY)
    }
    await openMyEntry(page, '关于Sorvela')
    const about = screen(page, '/pages/my/config/about')
    await about.getByText('检查更新').waitFor()
    await about.getByRole('button', { name: '返回' }).click()
    await back()
    await openMyEntry(page, '使用教程')
    const help = screen(page, '/pages/my/help/helpList')
    await help.getByRole('button', { name: '如何办理回收入库' }).waitFor()
    await backArrow(help).click()
    await back()
    await openMyEntry(page, '外围配送')
    const review = screen(page, '/pages/my/outDelivery/index')
    await review.getByText('待审核').first().waitFor()
    await review.getByRole('button', { name: '返回' }).click()
    await back()
  })
})
