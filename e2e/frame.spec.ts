import { afterEach, describe, expect, it } from 'vitest'
import {
  ANDROID_UA,
  closeUsageTips,
  CLERK_NO_HOME,
  login,
  MAIN,
  openApp,
  shot,
  topPage,
  useBrowser,
  type RunningApp,
} from './support'

const browser = useBrowser()
let app: RunningApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

describe('the frame', () => {
  it('first start on Android asks for consent, then shows the login screen', async () => {
    app = await openApp(browser, { userAgent: ANDROID_UA })
    const { page } = app
    await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.privacy a[href$="/agreement.html"]').count()).toBe(1)
    await shot(page, 'privacy-prompt')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => page.getByText('确认提示').isVisible()).toBe(true)
    await page.getByRole('button', { name: '同意' }).click()
    await topPage(page).locator('.login__form').waitFor()
    await page.reload()
    await topPage(page).locator('.login__form').waitFor()
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('the main account lands on the home figures; a reload resumes the login', async () => {
    app = await openApp(browser)
    const { page } = app
    await topPage(page).locator('.login__form').waitFor()
    await shot(page, 'login')
    await login(page, MAIN)
    const home = page.locator('.page-host[data-route="/pages/index/index"]')
    await home.getByText('合计').waitFor()
    await expect
      .poll(() => home.locator('.home__updated').innerText())
      .toMatch(/^更新于\d{4}-\d\d-\d\d/)
    expect(await home.getByText('账期使用详情').isVisible()).toBe(true)
    expect(await home.locator('.tabbar__text').allInnerTexts()).toEqual(['首页', '工作台', '我的'])
    // A first use opens the usage tips over the figures; closing them keeps them for next time.
    await page.getByText('学会后再点击不再提醒！').waitFor()
    await shot(page, 'usage-tips')
    await closeUsageTips(page)
    await shot(page, 'home')
    await home.locator('.tabbar__item').nth(1).click()
    const job = page.locator('.page-host[data-route="/pages/job/index"]')
    await job.getByText('配送管理').waitFor()
    expect(await job.locator('.job__title').allInnerTexts()).toEqual([
      '业务信息',
      '配送管理',
      '餐厅维护',
      '统计报表',
      '账号管理',
    ])
    await shot(page, 'workbench-main')

    await page.reload()
    await page.locator('.page-host[data-route="/pages/index/index"]').getByText('合计').waitFor()
    expect(await page.locator('.page-host[data-route="/pages/login/login"]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('an account without the home dashboard lands on the workbench with no home tab', async () => {
    app = await openApp(browser)
    const { page } = app
    await login(page, CLERK_NO_HOME)
    const job = topPage(page)
    await job.locator('.job__title').first().waitFor()
    expect(await job.getAttribute('data-route')).toBe('/pages/job/index')
    expect(await job.locator('.tabbar__text').allInnerTexts()).toEqual(['工作台', '我的'])
    expect(await job.locator('.tabbar__item--active').innerText()).toBe('工作台')
    await shot(page, 'workbench-no-home')
  })

  it('an ended login sends the user back to the login screen', async () => {
    app = await openApp(browser)
    const { page } = app
    await login(page, MAIN)
    await page.locator('.page-host[data-route="/pages/index/index"]').getByText('合计').waitFor()
    await app.expireTokens()
    await page.reload()
    await topPage(page).locator('.login__form').waitFor()
    expect(await page.locator('.page-host').count()).toBe(1)
    // The last account is offered again.
    expect(await page.locator('input[name="username"]').inputValue()).toBe(MAIN)
  })
})

describe('an unreliable server', () => {
  it('a failed login shows the failure and keeps what was typed', async () => {
    app = await openApp(browser, { faults: 'fail:1' })
    const { page } = app
    await topPage(page).locator('.login__form').waitFor()
    await page.locator('input[name="username"]').fill(MAIN)
    await page.locator('input[name="password"]').fill('demo1234')
    await page.locator('.login__check').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast').getByText('服务繁忙，请稍后再试').waitFor()
    expect(await page.locator('input[name="username"]').inputValue()).toBe(MAIN)
    expect(await page.locator('input[name="password"]').inputValue()).toBe('demo1234')
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/login/login')
  })
})
