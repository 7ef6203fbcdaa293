import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  login,
  openApp,
  openThroughStack,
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

const HOME = '.page-host[data-route="/pages/index/index"]'
const ARTICLE = '.page-host[data-route="/pages/my/config/userxieyi"]'

/** The stored "version" as the client keeps it in the browser. */
const storedVersion = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('sv:version')
    return raw === null ? null : (JSON.parse(raw) as unknown)
  })

/** Waits for a popup or toast to finish its entrance, so a screenshot shows it whole. */
const settle = (page: Page) => page.waitForTimeout(400)

async function expectArticle(page: Page, title: string) {
  const article = page.locator(ARTICLE)
  await article.locator('.van-nav-bar__title', { hasText: title }).waitFor()
  const body = article.locator('.xieyi__body')
  // Formatted text: real headings, paragraphs and a loaded picture, no markup on show.
  await body.locator('h2').waitFor()
  expect(await body.locator('h3').count()).toBeGreaterThan(0)
  expect(await body.locator('p').count()).toBeGreaterThan(1)
  expect(await body.innerText()).not.toMatch(/<\/?[a-z]/i)
  const picture = body.locator('img')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  const box = await picture.boundingBox()
  expect(box!.width).toBeLessThanOrEqual(390)
  return article
}

describe('the update prompt', () => {
  it('offers the announced hot update, installs it and comes back on the new version', async () => {
    app = await openApp(browser, { announceVersion: { edition: '2.0.17' } })
    const { page } = app
    await login(page)
    const prompt = page.locator('.updete')
    await prompt.getByText('发现新版本 v2.0.17').waitFor()
    // The release notes come from the server, rendered as a list.
    const notes = prompt.locator('.updete__notes')
    await notes.getByText('版本 2.0.17 更新内容：').waitFor()
    expect(await notes.locator('li').count()).toBe(3)
    // Until the update is installed, the installed version is what stays remembered.
    expect(await storedVersion(page)).toBe('2.0.16')
    await settle(page)
    await shot(page, 'update-prompt')

    const downloaded = page.waitForResponse((r) => r.url().endsWith('/__sandbox/update/2.0.17.wgt'))
    const reloaded = page.waitForEvent('load')
    await prompt.getByRole('button', { name: '立即升级' }).click()
    expect((await downloaded).status()).toBe(200)
    await reloaded

    // The client started again from its entry, signed in, and asks again: nothing is newer.
    const asked = page.waitForResponse((r) => r.url().includes('/api/edition/mer?'))
    await page.locator(HOME).getByText('合计').waitFor()
    await asked
    expect(await storedVersion(page)).toBe('2.0.17')
    await page.getByText('学会后再点击不再提醒！').waitFor()
    expect(await page.locator('.updete').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it.each([
    ['the package is missing', { status: 404, body: 'not found' }],
    ['an error page comes instead of the package', { status: 200, body: '<!doctype html>' }],
  ])('stores nothing and takes the indicator down when %s', async (_, answer) => {
    app = await openApp(browser, { announceVersion: { edition: '2.0.17' } })
    const { page } = app
    await page.route('**/__sandbox/update/2.0.17.wgt', (route) => route.fulfill(answer))
    await login(page)
    const prompt = page.locator('.updete')
    await prompt.getByText('发现新版本 v2.0.17').waitFor()
    await prompt.getByRole('button', { name: '立即升级' }).click()
    await page.locator('.van-toast').getByText('更新失败').waitFor()
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await storedVersion(page)).toBe('2.0.16')
    // Nothing was installed, so the next start offers the update again.
    await page.reload()
    await page.locator('.updete').getByText('发现新版本 v2.0.17').waitFor()
  })
})

describe('the about page', () => {
  it('shows the version, says "已经是最新版本!" and opens its articles', async () => {
    app = await openApp(browser)
    const { page } = app
    await login(page)
    await page.getByText('学会后再点击不再提醒！').waitFor()
    await page.getByRole('button', { name: '不再提醒' }).click()
    await page.locator('.usetip').waitFor({ state: 'hidden' })

    await openThroughStack(page, '/pages/my/config/about')
    const about = page.locator('.page-host[data-route="/pages/my/config/about"]')
    await about.getByText('关于Sorvela').waitFor()
    // The home page's check has stored the installed version.
    expect(await about.locator('.about__version').innerText()).toBe('V 2.0.16')
    expect(await about.locator('.about__row').allInnerTexts()).toEqual([
      'Sorvela介绍',
      '用户协议',
      '隐私协议',
    ])
    await about.getByText('检查更新').click()
    await page.locator('.van-toast').getByText('已经是最新版本!').waitFor()
    await settle(page)
    await shot(page, 'about')
    expect(await page.locator('.updete').count()).toBe(0)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await about.locator('.about__row', { hasText: 'Sorvela介绍' }).click()
    const article = await expectArticle(page, 'Sorvela介绍')
    expect(await article.locator('li').count()).toBe(3)
    await settle(page)
    await shot(page, 'article')
    await article.locator('.van-nav-bar__left').click()
    await article.waitFor({ state: 'detached' })
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/my/config/about')
    expect(app.errors).toEqual([])
  })

  it('offers a newer whole package by hand, and opens its address in the browser', async () => {
    app = await openApp(browser, { announceVersion: { all_edition: '2.1.0' } })
    const { page, context } = app
    await login(page)
    // The home page's check has offered it already; this is the manual one.
    const homePrompt = page.locator('.updete')
    await homePrompt.getByText('发现新版本 v2.1.0').waitFor()
    const opened = context.waitForEvent('page')
    await homePrompt.getByRole('button', { name: '立即升级' }).click()
    const first = await opened
    expect(first.url()).toMatch(/\/__sandbox\/update\/ios\.html$/)
    await first.close()

    await openThroughStack(page, '/pages/my/config/about')
    const about = page.locator('.page-host[data-route="/pages/my/config/about"]')
    await about.getByText('检查更新').click()
    await about.locator('.updete').getByText('发现新版本 v2.1.0').waitFor()
    // A whole package brings its own built-in version: the stored one is forgotten.
    expect(await storedVersion(page)).toBeNull()
    expect(await page.locator('.van-toast').getByText('已经是最新版本!').count()).toBe(0)
  })
})

describe('the agreements on the login screen', () => {
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
  ])('%s opens its article as formatted text', async (link, title) => {
    app = await openApp(browser)
    const { page } = app
    await topPage(page).locator('.login__form').waitFor()
    await page.getByText(link).click()
    const article = await expectArticle(page, title)
    await article.locator('.van-nav-bar__left').click()
    await topPage(page).locator('.login__form').waitFor()
    expect(app.errors).toEqual([])
  })

  it('renders a hostile article body without running or embedding any of it', async () => {
    app = await openApp(browser)
    const { page } = app
    const hostile = [
      '<h2>用户协议</h2><p onclick="window.__hit=1">正文</p>',
      '<script>window.__hit=2</script>',
      '<img src="/__none.png" onerror="window.__hit=3">',
      '<a id="bad" href="javascript:window.__hit=4">点我</a>',
      '<iframe src="javascript:parent.__hit=5"></iframe>',
      '<svg><script>window.__hit=6</script></svg><svg onload="window.__hit=7"></svg>',
      '<details open ontoggle="window.__hit=8"><summary>更多</summary></details>',
      '<form action="/x"><input name="pwd"></form>',
    ].join('')
    await page.route('**/api/article/detail/2', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: { title: '用户协议', content: { content: hostile } },
        }),
      }),
    )
    await topPage(page).locator('.login__form').waitFor()
    await page.getByText('《用户协议》').click()
    const body = page.locator(ARTICLE).locator('.xieyi__body')
    await body.getByText('正文').waitFor()
    await body.getByText('点我').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    expect(await body.locator('script, iframe, svg, form, input').count()).toBe(0)
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/\son\w+=|javascript:/i)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/my/config/userxieyi')
  })
})

describe('the tutorials', () => {
  it('the usage tips lead to the tutorial list, and a row plays its video', async () => {
    app = await openApp(browser)
    const { page } = app
    await login(page)
    const tips = page.locator('.usetip')
    await tips.getByText('学会后再点击不再提醒！').waitFor()
    await settle(page)
    await shot(page, 'usage-tips')
    await tips.getByRole('button', { name: '查看视频教程' }).click()

    const list = page.locator('.page-host[data-route="/pages/my/help/helpList"]')
    await list.locator('.van-nav-bar__title', { hasText: '使用教程' }).waitFor()
    await expect
      .poll(() => list.locator('.help-list__row').allInnerTexts())
      .toEqual(['如何审核出库配送', '如何办理回收入库', '如何添加餐厅客户'])
    await shot(page, 'tutorial-list')

    await list.locator('.help-list__row', { hasText: '如何办理回收入库' }).click()
    const help = page.locator('.page-host[data-route="/pages/my/help/help"]')
    await help.getByText('如何办理回收入库').waitFor()
    const video = help.locator('video')
    expect(await video.getAttribute('src')).toMatch(/\/__sandbox\/media\/2\.mp4$/)
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // A tap on the player starts it, as on a phone.
    await video.click()
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(1)
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await page.mouse.move(0, 0)
    await shot(page, 'tutorial-video')

    // Back on the home page, the tips are still open under the tutorial pages.
    await help.locator('.van-nav-bar__left').click()
    await list.locator('.van-nav-bar__left').click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await tips.isVisible()).toBe(true)
    expect(app.errors).toEqual([])
  })
})
