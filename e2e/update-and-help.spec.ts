/*
 * Checks the update prompt, the about page, the login screen's agreements and the tutorials, each
 * test on a fresh sandbox app. The announced version is set through `announceVersion` or a mocked
 * answer, and the outcome is read from the prompt, from `sv:version` in local storage and from
 * what the browser fetched or opened. The installed version starts as `2.0.16`; a hot update is
 * downloaded and stored, while a whole package opens in a new tab. The prompt and the usage tips
 * take turns, the tips showing once the prompt has closed, and the order of steps in several tests
 * depends on that.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  backArrow,
  CLERK_NO_HOME,
  closeUsageTips,
  login,
  openMyEntry,
  openTab,
  screen,
  settled,
  shot,
  toastSeen,
  topPage,
  useJourney,
} from './support'

/**
 * Not `clean`, because some tests provoke failures: the 404 answered for a package lands in
 * `errors`. Tests that must stay free of errors compare `app.errors` themselves.
 */
const journey = useJourney()

const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const ABOUT = '/pages/my/config/about'
const ARTICLE = '/pages/my/config/userxieyi'
const TIPS_LINE = '学会后再点击不再提醒！'

/** The stored "version" as the client keeps it in the browser. */
const storedVersion = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('sv:version')
    // The value is stored as JSON text, so `"2.0.16"` with its quotes becomes `2.0.16`. A missing
    // key stays `null`, which is how a forgotten version is told from a stored one.
    return raw === null ? null : (JSON.parse(raw) as unknown)
  })

/** The update prompt, found by its title. */
const updatePrompt = (page: Page, version: string) =>
  page.getByRole('dialog').filter({ hasText: `发现新版本 v${version}` })

/** The version requests the client has made so far. */
function countVersionChecks(page: Page) {
  // An object instead of a bare number, so the caller sees the count grow after this function has
  // returned. Requests sent before the call are not counted, so it has to come before the login.
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/api/edition/mer?')) seen.count++
  })
  return seen
}

/**
 * Waits for the article screen under the given title, checks that its body is rendered and not
 * shown as markup, and returns the screen so the caller can go on from it.
 */
async function expectArticle(page: Page, title: string) {
  const article = screen(page, ARTICLE)
  await article.getByText(title, { exact: true }).first().waitFor()
  const body = article.getByRole('article')
  // Formatted text: real headings, paragraphs and a loaded picture, no markup on show.
  await body.getByRole('heading', { level: 2 }).waitFor()
  expect(await body.getByRole('heading', { level: 3 }).count()).toBeGreaterThan(0)
  expect(await body.locator('p').count()).toBeGreaterThan(1)
  // A tag left as text, such as `<p` or `</h2`, would match; a plain "3 < 5" would not, because a
  // letter must follow the bracket directly.
  expect(await body.innerText()).not.toMatch(/<\/?[a-z]/i)
  const picture = body.getByRole('img')
  // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0.
  // The expression gives `false` while loading and the width afterwards, so the poll ends only on
  // a picture with real pixels.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  const box = await picture.boundingBox()
  // 390 is the viewport width the test phone is opened with, so a wider picture would run off the
  // screen. The box is not null here because the picture has already loaded on the visible
  // article.
  expect(box!.width).toBeLessThanOrEqual(390)
  return article
}

describe('the update prompt', () => {
  it('offers the announced hot update, installs it and comes back on the new version', async () => {
    const app = await journey.open({ announceVersion: { edition: '2.0.17' } })
    const { page } = app
    await login(page)
    const prompt = updatePrompt(page, '2.0.17')
    await prompt.waitFor()
    // The release notes come from the server, rendered as a list.
    await prompt.getByText('版本 2.0.17 更新内容：').waitFor()
    expect(await prompt.getByRole('listitem').count()).toBe(3)
    // Until the update is installed, the installed version is what stays remembered.
    expect(await storedVersion(page)).toBe('2.0.16')
    // The usage tips wait for the prompt instead of opening over it.
    expect(await page.getByText(TIPS_LINE).isVisible()).toBe(false)
    await settled(prompt)
    await shot(page, 'update-prompt')

    // Both waits are registered before the tap: the download and the reload after it could be over
    // before a later call began to listen.
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/__sandbox/update/2.0.17.wgt'))
    const reloaded = page.waitForEvent('load')
    await prompt.getByRole('button', { name: '立即升级' }).click()
    expect((await downloaded).status()).toBe(200)
    await reloaded

    // The client started again from its entry, signed in, and asks again: nothing is newer.
    const asked = page.waitForResponse((r) => r.url().includes('/api/edition/mer?'))
    await screen(page, HOME).getByText('合计').waitFor()
    // The second check must have been answered before the prompts are counted below, or finding
    // none could just mean that the answer was still on its way.
    await asked
    expect(await storedVersion(page)).toBe('2.0.17')
    await page.getByText(TIPS_LINE).waitFor()
    expect(await page.getByText('发现新版本').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  // Two ways of getting no usable package: a plain 404, and a 200 carrying HTML, which a look at
  // the status alone would let through.
  it.each([
    ['the package is missing', { status: 404, body: 'not found' }],
    ['an error page comes instead of the package', { status: 200, body: '<!doctype html>' }],
  ])('stores nothing and takes the indicator down when %s', async (_, answer) => {
    const app = await journey.open({ announceVersion: { edition: '2.0.17' } })
    const { page } = app
    // The route answers in front of the sandbox, so the update is still announced as usual and
    // only the package itself is replaced.
    await page.route('**/__sandbox/update/2.0.17.wgt', (route) => route.fulfill(answer))
    await login(page)
    const prompt = updatePrompt(page, '2.0.17')
    await prompt.getByRole('button', { name: '立即升级' }).click()
    await toastSeen(page, '更新失败')
    // Only visible indicators count, since a toast that has been closed may stay in the DOM.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await storedVersion(page)).toBe('2.0.16')
    // Once the prompt is closed, the usage tips have their turn.
    await page.getByText(TIPS_LINE).waitFor()
    // Nothing was installed, so the next start offers the update again.
    await page.reload()
    await updatePrompt(page, '2.0.17').waitFor()
  })

  it('fetches no package from a host other than the API server', async () => {
    const app = await journey.open()
    const { page } = app
    const elsewhere: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith('https://packages.elsewhere.test/')) elsewhere.push(r.url())
    })
    // The announced `edition` is newer while `all_edition` equals the installed version, which
    // makes this a hot update, the kind the client downloads itself. The `download` address is on
    // a foreign host.
    await page.route('**/api/edition/mer?*', (route) =>
      route.fulfill({
        json: {
          status: 200,
          message: 'ok',
          data: {
            all_edition: '2.0.16',
            edition: '2.0.17',
            download: 'https://packages.elsewhere.test/2.0.17.wgt',
          },
        },
      }),
    )
    await login(page)
    await updatePrompt(page, '2.0.17').getByRole('button', { name: '立即升级' }).click()
    await toastSeen(page, '更新失败')
    // The empty list proves something only after the failure toast: by then the client has dealt
    // with the tap and given up.
    expect(elsewhere).toEqual([])
    expect(await storedVersion(page)).toBe('2.0.16')
  })

  it('opens a whole package in the browser, and only then the usage tips', async () => {
    const app = await journey.open({ announceVersion: { all_edition: '2.1.0' } })
    const { page, context } = app
    await login(page)
    const prompt = updatePrompt(page, '2.1.0')
    await prompt.waitFor()
    expect(await page.getByText(TIPS_LINE).isVisible()).toBe(false)
    // A new tab is announced on the context, not on the page that opened it, and the wait has to
    // stand before the tap.
    const opened = context.waitForEvent('page')
    await prompt.getByRole('button', { name: '立即升级' }).click()
    const browserTab = await opened
    // The app runs with the iPhone user agent unless told otherwise, hence the iOS page.
    expect(browserTab.url()).toMatch(/\/__sandbox\/update\/ios\.html$/)
    await browserTab.close()
    await page.getByText(TIPS_LINE).waitFor()
    expect(await prompt.isVisible()).toBe(false)
  })

  it('checks on the workbench for an account that starts there', async () => {
    const app = await journey.open({ announceVersion: { edition: '2.0.17' } })
    const { page } = app
    await login(page, CLERK_NO_HOME)
    const prompt = updatePrompt(page, '2.0.17')
    await prompt.waitFor()
    // The route on top shows that the prompt came up over the workbench, without a visit to the
    // home screen.
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/job/index')
    await settled(prompt)
    await shot(page, 'update-prompt-workbench')
  })

  it('checks once per start: not again after the login ends and the user logs in again', async () => {
    const app = await journey.open()
    const { page } = app
    const checks = countVersionChecks(page)
    await login(page)
    await page.getByText(TIPS_LINE).waitFor()
    await page.getByRole('button', { name: '不再提醒' }).click()
    expect(checks.count).toBe(1)
    // The server ends the login; the next call brings the user to the login screen.
    await app.expireTokens()
    // Ending the tokens on the server changes nothing in the page by itself; switching tabs makes
    // the client call the server and find out.
    await openTab(page, '工作台')
    await openTab(page, '首页')
    await page.getByPlaceholder('输入手机号').waitFor()
    await login(page)
    await screen(page, HOME).getByText('合计').waitFor()
    // The listener was attached before the first login, so this covers both logins. A real reload
    // does ask again, as the hot update test shows.
    expect(checks.count).toBe(1)
  })
})

describe('the about page', () => {
  it('shows the version, says "已经是最新版本!" and opens its articles', async () => {
    const app = await journey.open()
    const { page } = app
    await login(page)
    await page.getByText(TIPS_LINE).waitFor()
    await page.getByRole('button', { name: '不再提醒' }).click()
    await page.getByText(TIPS_LINE).waitFor({ state: 'hidden' })

    await openMyEntry(page, '关于Sorvela')
    const about = screen(page, ABOUT)
    await about.getByText('关于Sorvela').waitFor()
    // The automatic check has stored the installed version.
    await about.getByText('V 2.0.16', { exact: true }).waitFor()
    // The pattern is anchored at both ends, so other buttons, such as a longer label containing
    // one of these names, stay out. The comparison below then fixes the order as well.
    const rows = about.getByRole('button').filter({ hasText: /^(Sorvela介绍|用户协议|隐私协议)$/ })
    expect(await rows.allInnerTexts()).toEqual(['Sorvela介绍', '用户协议', '隐私协议'])
    await about.getByText('检查更新').click()
    await toastSeen(page, '已经是最新版本!')
    await settled(page.locator('.van-toast'))
    await shot(page, 'about')
    expect(await page.getByText('发现新版本').count()).toBe(0)
    // The toast goes away by itself; waiting for that keeps it out of the taps and the picture
    // that follow.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await about.getByRole('button', { name: 'Sorvela介绍' }).click()
    const article = await expectArticle(page, 'Sorvela介绍')
    expect(await article.getByRole('listitem').count()).toBe(3)
    await settled(article)
    await shot(page, 'article')
    await backArrow(article).click()
    // A closed page is removed from the DOM. Reading the top route before that could still find
    // the article.
    await article.waitFor({ state: 'detached' })
    expect(await topPage(page).getAttribute('data-route')).toBe(ABOUT)
    await about.getByRole('button', { name: '返回' }).click()
    await about.waitFor({ state: 'detached' })
    expect(await topPage(page).getAttribute('data-route')).toBe(MY)
    expect(app.errors).toEqual([])
  })

  it('offers a newer whole package by hand and forgets the stored version', async () => {
    const app = await journey.open({ announceVersion: { all_edition: '2.1.0' } })
    const { page, context } = app
    await login(page)
    // The automatic check has offered it already; this is the manual one.
    const first = updatePrompt(page, '2.1.0')
    // The automatic prompt has to be dealt with first, because it would cover the way to the about
    // page. Its button opens a tab, which is closed again at once.
    const opened = context.waitForEvent('page')
    await first.getByRole('button', { name: '立即升级' }).click()
    await (await opened).close()
    // With the prompt closed, the usage tips have their turn; out of the way, then "我的".
    await closeUsageTips(page)
    await openMyEntry(page, '关于Sorvela')
    const about = screen(page, ABOUT)
    await about.getByText('检查更新').click()
    // Searched inside the about screen, so the text of a prompt opened elsewhere on the page would
    // not satisfy it.
    await about.getByText('发现新版本 v2.1.0').waitFor()
    // A whole package brings its own built-in version: the stored one is forgotten.
    expect(await storedVersion(page)).toBeNull()
    expect(await page.getByText('已经是最新版本!').count()).toBe(0)
  })
})

describe('the agreements on the login screen', () => {
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
  ])('%s opens its article as formatted text', async (link, title) => {
    const app = await journey.open()
    const { page } = app
    await page.getByText(link).click()
    const article = await expectArticle(page, title)
    // Nobody is logged in here, so going back from the article has to end on the login form.
    await backArrow(article).click()
    await page.getByPlaceholder('输入手机号').waitFor()
    expect(app.errors).toEqual([])
  })

  it('renders a hostile article body without running, embedding or linking any of it', async () => {
    const app = await journey.open()
    const { page, context } = app
    // The pieces that try to run script set `__hit` to different numbers, 1 to 8, so a failing
    // check tells which one got through. The others cover forms, relative links, named elements
    // and one ordinary web link.
    const hostile = [
      '<h2>用户协议</h2><p onclick="window.__hit=1">正文</p>',
      '<script>window.__hit=2</script>',
      '<img src="/__none.png" onerror="window.__hit=3">',
      '<a id="bad" href="javascript:window.__hit=4">点我</a>',
      '<iframe src="javascript:parent.__hit=5"></iframe>',
      '<svg><script>window.__hit=6</script></svg><svg onload="window.__hit=7"></svg>',
      '<details open ontoggle="window.__hit=8"><summary>更多</summary></details>',
      '<form action="/x"><input name="pwd"></form>',
      '<p><a id="x" href="#top">本页</a><a href="/pages/index/index">首页链接</a></p>',
      '<p><a id="site" href="https://sorvela.example/about">官网</a></p>',
    ].join('')
    // Only the API answer is replaced, so the client's own fetching and rendering are still what
    // is exercised. It must be in place before the agreement is tapped.
    await page.route('**/api/article/detail/2', (route) =>
      route.fulfill({
        json: {
          status: 200,
          message: 'ok',
          data: { title: '用户协议', content: { content: hostile } },
        },
      }),
    )
    // The outside site is not reached in a test: the new tab is answered here.
    await context.route('https://sorvela.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>官网</title>' }),
    )
    await page.getByText('《用户协议》').click()
    const body = screen(page, ARTICLE).getByRole('article')
    await body.getByText('正文').waitFor()
    // The link's words survive although its address must not; the tap would set `__hit` to 4 if
    // the address were still there.
    await body.getByText('点我').click()
    // "#" and a relative address are words, not links: a tap opens nothing.
    expect(await body.getByRole('link').allInnerTexts()).toEqual(['官网'])
    await body.getByText('本页').click()
    await body.getByText('首页链接').click()
    // Read after all three taps, so it covers script run by rendering as well as by tapping.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // A named element does not become a global of the page.
    expect(await page.evaluate(() => 'x' in window || 'bad' in window || 'site' in window)).toBe(
      false,
    )
    // Counted inside the article body, because the page around it has scripts of its own.
    expect(await body.locator('script, iframe, svg, form, input').count()).toBe(0)
    // The serialised markup is searched too, since a leftover ` onclick=` or script address on a
    // permitted element would not show in the element count.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/\son\w+=|javascript:/i)
    // A web address opens beside the client, which stays where it was.
    const opened = context.waitForEvent('page')
    await body.getByRole('link', { name: '官网' }).click()
    const outside = await opened
    expect(outside.url()).toBe('https://sorvela.example/about')
    // A null `opener` means the outside page has no handle on the client's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull()
    await outside.close()
    expect(await topPage(page).getAttribute('data-route')).toBe(ARTICLE)
    // With the outside tab closed, one page is left, so none of the earlier taps opened a tab
    // unnoticed.
    expect(context.pages()).toHaveLength(1)
  })
})

describe('the tutorials', () => {
  it('the usage tips lead to the tutorial list, and a row plays its video', async () => {
    const app = await journey.open()
    const { page } = app
    await login(page)
    const tips = page.getByRole('dialog').filter({ hasText: TIPS_LINE })
    await tips.waitFor()
    await settled(tips)
    await shot(page, 'usage-tips')
    await tips.getByRole('button', { name: '查看视频教程' }).click()

    const list = screen(page, '/pages/my/help/helpList')
    await list.getByText('使用教程').waitFor()
    const rows = list.getByRole('button').filter({ hasText: /^如何/ })
    // Polled because the heading can be there before the rows have been fetched; the comparison
    // fixes their order too.
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['如何审核出库配送', '如何办理回收入库', '如何添加餐厅客户'])
    await shot(page, 'tutorial-list')

    await rows.filter({ hasText: '如何办理回收入库' }).click()
    const help = screen(page, '/pages/my/help/help')
    await help.getByText('如何办理回收入库').waitFor()
    const video = help.locator('video')
    expect(await video.getAttribute('src')).toMatch(/\/__sandbox\/media\/2\.mp4$/)
    // A `readyState` above 0 means the metadata has arrived. Until then `videoWidth` is 0, so the
    // next check relies on this wait.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // A tap on the player starts it, as on a phone.
    await video.click()
    // More than a second of playback cannot fit in the poll's default of one second, hence the
    // longer timeout.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(1)
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    // With the video paused, the pointer is moved off the player so that hovering does not affect
    // the picture.
    await page.mouse.move(0, 0)
    await shot(page, 'tutorial-video')

    // Back on the home page, the tips are still open under the tutorial pages.
    await backArrow(help).click()
    await backArrow(list).click()
    await screen(page, HOME).waitFor({ state: 'visible' })
    // The locator is resolved anew on each use, so it finds the dialog again after two pages were
    // opened and closed above it.
    expect(await tips.isVisible()).toBe(true)
    expect(app.errors).toEqual([])
  })
})
