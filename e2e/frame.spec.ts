/*
 * Follows the client from its first start to daily use: consent, login and its refusals, the tabs
 * each account gets, the home figures, restarts with a kept login, and touch gestures. A test
 * opens the app bare to work on the start or the login form, or begins signed in. Where a server
 * answer has to be wrong, late or absent, page.route steps in for that one address. Interceptions,
 * init scripts and request listeners are set up before the reload, tap or gesture they are meant
 * to catch; moved after it, they would miss it. Many tests end by requiring that app.errors is
 * empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  ANDROID_UA,
  CLERK_NO_HOME,
  closeUsageTips,
  login,
  MAIN,
  PASSWORD,
  openTab,
  openThroughStack,
  screen,
  shot,
  toastSeen,
  topPage,
  settled,
  useJourney,
} from './support'

const journey = useJourney()

const HOME = '/pages/index/index'
const JOB = '/pages/job/index'
const LOGIN = '/pages/login/login'

/** The login form, found by what the user sees on it. */
function loginForm(page: Page) {
  // Locators are resolved at each use, so this object can be made before the form is drawn and
  // stays good after a failed login. The object has a name so that send can reach the fields
  // beside it.
  const form = {
    account: page.getByPlaceholder('输入手机号'),
    password: page.getByPlaceholder('输入登陆密码'),
    agree: page.getByRole('checkbox'),
    submit: page.getByRole('button', { name: '登录' }),
    /** Types an account and the password, ticks the box and taps "登录". */
    async send(account: string, password = PASSWORD) {
      await form.account.fill(account)
      await form.password.fill(password)
      // A click toggles the box, so it is clicked only when not ticked yet. A second send on the
      // same page, as in the test with two bad accounts, would otherwise take the consent back.
      if ((await form.agree.getAttribute('aria-checked')) !== 'true') await form.agree.click()
      await form.submit.click()
    },
  }
  return form
}

/** Dismisses the usage tips for good, so later starts open none. */
async function dismissTips(page: Page) {
  await page.getByRole('button', { name: '不再提醒' }).click()
  await page.getByText('学会后再点击不再提醒！').waitFor({ state: 'hidden' })
}

/** From the next load on, sums the page's layout shifts that no input caused. */
async function watchLayoutShifts(page: Page) {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts,
  // and not in the current one. The caller therefore has to reload before reading, and each load
  // starts again from 0. The sum lives on window because the script runs in the browser and cannot
  // reach variables of the test.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number }
    w.__shifts = 0
    // The buffered option also delivers shifts recorded before the observer began. The cast is
    // there because the general entry type lacks these two fields.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number
        hadRecentInput: boolean
      }[])
        if (!entry.hadRecentInput) w.__shifts += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The caller gets a reader instead of a number, so that it can choose the moment at which the
  // sum is taken.
  return async () => {
    // Two frames: every shift of the last change has been reported.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    )
    return page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)
  }
}

describe('the first start', () => {
  it('on Android asks for consent, then shows the login screen', async () => {
    // The consent prompt depends on this user agent: the login tests below open the app without it
    // and meet the form directly.
    const app = await journey.open({ userAgent: ANDROID_UA })
    const { page } = app
    const prompt = page.getByRole('dialog')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    expect(await prompt.getByRole('link', { name: '《服务协议》' }).getAttribute('href')).toMatch(
      /\/agreement\.html$/,
    )
    await shot(page, 'privacy-prompt')
    // The first refusal only leads to a second question, and consent can still be given there.
    await prompt.getByRole('button', { name: '拒绝' }).click()
    await prompt.getByText('确认提示').waitFor()
    await prompt.getByRole('button', { name: '同意' }).click()
    await loginForm(page).account.waitFor()
    await page.reload()
    await loginForm(page).account.waitFor()
    // A count does not wait, so the login form is awaited first; by then a prompt that was still
    // due would have been drawn. Its absence after the reload shows that the consent was kept.
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('refused twice shows that the app has closed, and it can be opened again', async () => {
    const app = await journey.open({ userAgent: ANDROID_UA })
    const { page } = app
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('应用已退出').waitFor()
    await shot(page, 'app-closed')
    // Opening again starts from the first question, so the two refusals were not stored as an
    // answer.
    await page.getByRole('button', { name: '重新打开' }).click()
    await page.getByText('服务协议和隐私政策').waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('the login', () => {
  it('refuses an account with a space around it, and takes letters and "_"', async () => {
    const app = await journey.open()
    const { page } = app
    const form = loginForm(page)
    await form.account.waitFor()
    await shot(page, 'login')
    // The placeholder asks for a phone number, but accounts may hold letters, so the field must
    // not call up a digits-only keyboard.
    expect(await form.account.getAttribute('inputmode')).toBe('text')
    await form.send(` ${MAIN}`)
    await toastSeen(page, '请输入正确的手机号')
    // The space is still in the field: the input is refused as typed and not trimmed behind the
    // user's back.
    expect(await form.account.inputValue()).toBe(` ${MAIN}`)
    // Letters and underscores pass the check and reach the server, which knows no such account.
    await form.send('no_such_user')
    await toastSeen(page, '账号或密码错误')
    expect(await topPage(page).getAttribute('data-route')).toBe(LOGIN)
  })

  it("fails with the server's message and keeps what was typed", async () => {
    const app = await journey.open({ faults: 'fail:1' })
    const { page } = app
    const form = loginForm(page)
    await form.send(MAIN)
    await toastSeen(page, '服务繁忙，请稍后再试')
    expect(await form.account.inputValue()).toBe(MAIN)
    expect(await form.password.inputValue()).toBe(PASSWORD)
    expect(await topPage(page).getAttribute('data-route')).toBe(LOGIN)
  })

  it('a success without the account is a failure, and the screen stays usable', async () => {
    const app = await journey.open()
    const { page } = app
    // Counts the faked answers, to show at the end that the second attempt went past the fake.
    let answers = 0
    await page.route('**/mer/mlogin', (route) => {
      answers++
      // The answer looks like a success, with status 200 and a token, but its account is null. The
      // client has to treat that as a failed login.
      return route.fulfill({
        json: { status: 200, message: 'ok', data: { token: 'T', admin: null } },
      })
    })
    const form = loginForm(page)
    await form.send(MAIN)
    await toastSeen(page, '系统错误')
    // The loading toast has to go away after the failure as well; left standing, it would keep the
    // screen from being used.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.unroute('**/mer/mlogin')
    // Tapping the button alone is enough, because the fields and the tick are still as send left
    // them. With the fake removed, this login reaches the server.
    await form.submit.click()
    await screen(page, HOME).getByText('合计').waitFor()
    expect(answers).toBe(1)
  })
})

describe('the frame after login', () => {
  it('lands the main account on the home figures; a reload resumes the login', async () => {
    const app = await journey.open()
    const { page } = app
    await login(page, MAIN)
    const home = screen(page, HOME)
    await home.getByText('合计').waitFor()
    await expect.poll(() => home.getByText(/^更新于\d{4}-\d\d-\d\d/).count()).toBe(1)
    expect(await home.getByText('账期使用详情').isVisible()).toBe(true)
    // A first use opens the usage tips over the figures.
    await page.getByText('学会后再点击不再提醒！').waitFor()
    await shot(page, 'usage-tips')
    await closeUsageTips(page)
    await shot(page, 'home')
    await openTab(page, '工作台')
    const job = screen(page, JOB)
    await job.getByText('配送管理').waitFor()
    // The main account sees all five groups, and the array fixes their order too.
    expect(await job.getByRole('heading').allInnerTexts()).toEqual([
      '业务信息',
      '配送管理',
      '餐厅维护',
      '统计报表',
      '账号管理',
    ])
    await shot(page, 'workbench-main')

    // The reload stays on the tab it was on.
    await page.reload()
    await screen(page, JOB).getByText('配送管理').waitFor()
    // The workbench is awaited first, so this single count is taken after the client has decided
    // where to start.
    expect(await screen(page, LOGIN).count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('draws the tab bar with its top border and labels of 24 layout units', async () => {
    const app = await journey.signIn(MAIN)
    const bar = topPage(app.page).getByRole('navigation')
    const label = bar.getByText('首页', { exact: true })
    // 24 layout units come to 12.48px, so one unit is 0.52px here, the ratio of 390 to 750.
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('12.48px')
    const border = await bar.evaluate((el) => {
      const s = getComputedStyle(el)
      // The computed width is text such as "1px", so it is parsed to a number. Its exact value is
      // left open; it only has to be above 0.
      return { style: s.borderTopStyle, width: parseFloat(s.borderTopWidth) }
    })
    expect(border.style).toBe('solid')
    expect(border.width).toBeGreaterThan(0)
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['首页', '工作台', '我的'])
  })

  it('an account without the home dashboard lands on the workbench with no home tab', async () => {
    const app = await journey.signIn(CLERK_NO_HOME)
    const { page } = app
    const job = screen(page, JOB)
    await job.getByRole('heading').first().waitFor()
    expect(await topPage(page).getAttribute('data-route')).toBe(JOB)
    const bar = job.getByRole('navigation')
    // Without the dashboard the home tab is left out entirely, not just disabled, and the
    // workbench is marked as the current tab.
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['工作台', '我的'])
    expect(await bar.locator('[aria-current="page"]').innerText()).toBe('工作台')
    await shot(page, 'workbench-no-home')
  })

  it('an ended login sends the user back to the login screen', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    await app.expireTokens()
    // The open page does not have to notice by itself; the reload makes the client start again
    // with the ended login.
    await page.reload()
    await loginForm(page).account.waitFor()
    // A single page host means that the login screen stands alone, with no page of the ended
    // session beneath it.
    expect(await page.locator('.page-host').count()).toBe(1)
    // The last account is offered again.
    expect(await loginForm(page).account.inputValue()).toBe(MAIN)
  })
})

describe('the home figures', () => {
  it('a month picked on the month picker sets the month figures, not the day', async () => {
    const { page } = await journey.signIn(MAIN)
    const home = screen(page, HOME)
    await home.getByText('合计').waitFor()
    // Both buttons show a date. The anchored patterns tell them apart: this one needs year, month
    // and day, the one below ends after the month.
    const day = await home.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }).innerText()
    const now = new Date()
    // getMonth counts from 0, so its value is the number of the previous month: in July it gives
    // 6, which is June. In January it gives 0, which is no month, so February is taken. Either way
    // the choice differs from the current month, and the change can be seen.
    const month = now.getMonth() === 0 ? 2 : now.getMonth()
    await home.getByRole('button', { name: /^\d{4}-\d\d$/ }).click()
    // Other popups may be in the page, so the sheet is found as the visible one that holds a
    // picker.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await settled(sheet)
    // The second column holds the months, written with two digits, so 6 is looked up as "06". The
    // exact match keeps other texts that contain these digits out.
    await sheet
      .locator('.van-picker-column')
      .nth(1)
      .getByText(String(month).padStart(2, '0'), { exact: true })
      .click()
    await sheet.getByRole('button', { name: '确认' }).click()
    // The label on the figures carries the month without a leading zero, so the plain number is
    // used: 6 gives 6月营收.
    await expect
      .poll(() => home.getByText(/营收$/).first().innerText())
      .toMatch(new RegExp(`${month}月营收$`))
    expect(await home.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }).innerText()).toBe(day)
    expect(await page.getByText('日期格式不正确').count()).toBe(0)
  })
})

describe('a start with a kept login', () => {
  it('draws the workbench from the kept flags while the server keeps the flags back', async () => {
    const app = await journey.signIn(CLERK_NO_HOME)
    const { page } = app
    // The first start has to be drawn before the flags are held back, as the restart relies on
    // what it kept.
    await screen(page, JOB).getByRole('heading').first().waitFor()
    // The flags never come; everything else does.
    await page.route('**/mer/manage/account_auth', () => new Promise(() => {}))
    await page.reload()
    const job = screen(page, JOB)
    await job.getByText('配送管理').waitFor()
    expect(await job.getByRole('navigation').getByRole('button').allInnerTexts()).toEqual([
      '工作台',
      '我的',
    ])
  })

  it('shows the home figures without a layout shift while they load', async () => {
    const app = await journey.open()
    const { page } = app
    await login(page, MAIN)
    // The tips are dismissed for good before measuring, so that they do not open over the figures
    // after the reload.
    await dismissTips(page)
    const shifts = await watchLayoutShifts(page)
    // A slow day answer: the route rows arrive well after the page is drawn.
    await page.route(/\/mer\/count\/index$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await page.reload()
    const home = screen(page, HOME)
    await home.getByText('加载中').waitFor()
    await shot(page, 'home-loading')
    await home.getByText('合计').waitFor()
    await home.getByText('账期使用详情').waitFor()
    // Read only after the late rows are in, so the shift they might cause is part of the sum. A
    // trace of up to 0.01 is allowed.
    expect(await shifts()).toBeLessThanOrEqual(0.01)
    expect(app.errors).toEqual([])
  })
})

describe('the pull-down on the home page', () => {
  it('moves the page and leaves the tab bar where it stands, then refreshes', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    const home = screen(page, HOME)
    await home.getByText('合计').waitFor()
    const bar = home.getByRole('navigation')
    const title = home.getByText('数据统计', { exact: true })
    // The resting positions are taken before the finger goes down; the checks below compare
    // against them.
    const [barBefore, titleBefore] = [await bar.boundingBox(), await title.boundingBox()]
    // Playwright's own touchscreen only taps, so the drag is sent through the browser's debugging
    // protocol, which needs Chromium.
    const cdp = await app.context.newCDPSession(page)
    // The protocol wants an empty list of points when the finger lifts, so y is ignored for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      })
    // The listener starts after the figures have loaded, so the first fetch is not counted and the
    // refresh alone brings the count to 1.
    let counted = 0
    page.on('request', (r) => {
      if (r.url().includes('/mer/count/index')) counted++
    })
    await touch('touchStart', 200)
    // Ten small steps take the finger from 200 down to 400. The page need not follow all 200px;
    // more than 40 is enough for the check.
    for (let y = 220; y <= 400; y += 20) await touch('touchMove', y)
    // Held down: the page has come down with the finger, the tab bar has not.
    await expect
      .poll(async () => (await title.boundingBox())!.y)
      .toBeGreaterThan(titleBefore!.y + 40)
    await shot(page, 'home-pulled')
    // Compared while the finger is still down, when a tab bar that moved along with the page would
    // be out of place.
    expect(await bar.boundingBox()).toEqual(barBefore)
    await touch('touchEnd', 400)
    await expect.poll(() => counted).toBe(1)
    // The refresh holds the page down for a second, then lets it back up.
    await expect
      .poll(async () => (await title.boundingBox())!.y, { timeout: 5000 })
      .toBe(titleBefore!.y)
    expect(await bar.boundingBox()).toEqual(barBefore)
    expect(app.errors).toEqual([])
  })
})

describe('the pictures to swipe through', () => {
  it('shows five pictures, one after the other', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    await openThroughStack(page, '/pages/test/index')
    const strip = screen(page, '/pages/test/index')
    const pictures = strip.getByRole('img', { name: /^\d \/ 5$/ })
    await expect.poll(() => pictures.count()).toBe(5)
    // A picture that failed to load also counts as complete, so its natural width has to be above
    // 0 too. An empty list would pass this test, which is why the count of five is awaited first.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true)
    await shot(page, 'test-pictures')
    const first = await pictures.first().boundingBox()
    expect(first).toMatchObject({ x: 0, width: 390 })
    // A swipe to the left brings the second picture in.
    const cdp = await app.context.newCDPSession(page)
    // This gesture runs sideways: y stays at 400 and x changes.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      })
    await touch('touchStart', 340)
    // The finger travels 300px, less than the picture's width of 390, yet the second picture has
    // to come to rest at exactly 0. The strip therefore has to finish the movement itself, and the
    // position is polled until it does.
    for (let x = 320; x >= 40; x -= 40) await touch('touchMove', x)
    await touch('touchEnd', 40)
    await expect.poll(async () => (await pictures.nth(1).boundingBox())?.x).toBe(0)
    await strip.getByRole('button', { name: '返回' }).click()
    // Going back has to remove the page from the document; hiding it would not be enough.
    await strip.waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])
  })
})
