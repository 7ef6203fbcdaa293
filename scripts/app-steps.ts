// The steps a user takes through the running app, driven in a browser: shared by the
// journeys and the bench, which walk the app as a user would.
import type { Page } from 'playwright-core'

export const PASSWORD = 'demo1234'
export const MAIN = '13800000000'

/** Logs in from the login screen and waits for the first tab to show. */
export async function login(page: Page, phone = MAIN, password = PASSWORD): Promise<void> {
  const form = page.locator('.login__form')
  await form.locator('input[name="username"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  const agreement = form.getByRole('checkbox', { name: '阅读并同意' })
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.page-host[data-route="/pages/login/login"]').waitFor({ state: 'detached' })
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:visible')
}

/** One screen of the stack, by its route. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-host[data-route="${route}"]`)
}

/** Closes the usage tips that a first use opens over the home page. */
export async function closeUsageTips(page: Page): Promise<void> {
  await page.locator('.usetip__close').click()
  await page.locator('.usetip').waitFor({ state: 'hidden' })
}

/** Taps the tab bar entry with this label ("首页", "工作台", "我的"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await topPage(page).locator('.tabbar__item').getByText(label, { exact: true }).click()
}

/** Opens a workbench entry by its label, from whichever tab is on top. */
export async function openWorkbenchEntry(page: Page, label: string): Promise<void> {
  const job = screen(page, '/pages/job/index')
  if (!(await job.isVisible())) await openTab(page, '工作台')
  await job.getByText(label, { exact: true }).click()
}

/** Opens an entry of the "我的" page by its label, from whichever tab is on top. */
export async function openMyEntry(page: Page, label: string): Promise<void> {
  const my = screen(page, '/pages/my/my')
  if (!(await my.isVisible())) await openTab(page, '我的')
  await my.getByText(label, { exact: true }).click()
}
