/*
 * Opens the app's screens, sheets and prompts in a browser and expects the accessibility scan of
 * each to return an empty list. Most cases go through visit, which navigates by address and holds
 * the test until the right screen is on top and loading is over; the test then opens a sheet if it
 * needs one and scans. The order matters, because a scan reads the page as it stands at that
 * moment. Table-driven cases take their page from a running() getter, one for the logged-in group
 * and one for the group without a login, while cases that need another account or a first-run
 * state open their own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  accessibilityProblems,
  clippedPlaceholders,
  ANDROID_UA,
  closeUsageTips,
  login,
  MAIN,
  screen,
  settled,
  shot,
  topPage,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

/** Opens an address in the running app and waits for its screen and its answers. */
async function visit(page: Page, url: string, address: string): Promise<void> {
  // The address sits behind the hash, so on a page that already shows the app this changes only
  // the fragment. The browser then loads no new document, and the end of goto says nothing about
  // the new screen; the waits below do that.
  await page.goto(`${url}/#${address}`)
  // The page element carries its path without the query: '/pages/my/coupon/coupon?id=1' is
  // compared as '/pages/my/coupon/coupon'.
  const route = address.split('?')[0]
  // Polls because the former screen can still be on top just after the hash changes. Without this
  // the scan could pass on the wrong screen.
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  await page.waitForLoadState('networkidle')
  // Waiting for hidden also succeeds when no loading toast exists, so screens that show none pass
  // straight through.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // The usage tips open over home on each visit; they have a check of their own.
  if (await page.locator('.usetip').isVisible()) await closeUsageTips(page)
  // The shot is named after the path with its slashes turned into dashes, so '/pages/my/my'
  // becomes 'a11y-pages-my-my'.
  await shot(page, `a11y${route.replaceAll('/', '-')}`)
}

/** The address the first row of a list opens. */
async function firstRow(page: Page, url: string, list: string, row: string): Promise<string> {
  // The list address must have no query here. It is compared whole with data-route below, and an
  // address with a query would differ from the start and end that wait before the row had opened
  // anything.
  await visit(page, url, list)
  await screen(page, list).locator(row).first().click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).not.toBe(list)
  // Cuts off the '#' and decodes the rest, which leaves an address in the form visit takes, query
  // included.
  return decodeURIComponent(new URL(page.url()).hash.slice(1))
}

describe('every built screen, logged in', () => {
  // Test bodies call running() rather than reading a page here, since a describe body runs while
  // tests are being collected, before any page is open.
  const running = journey.forAll((fresh) => fresh.signIn(MAIN))

  // Each address becomes a test of its own with the address as its title, so a failure names its
  // screen and the rest still run. Ids in the queries must exist in the data the app starts with.
  it.each([
    '/pages/index/index',
    '/pages/job/index',
    '/pages/my/my',
    '/pages/test/index',
    '/pages/skuOut/index',
    '/pages/skuIn/index',
    '/pages/skuIn/desc',
    '/pages/my/outDelivery/index',
    '/pages/my/config/index',
    '/pages/my/config/phone',
    '/pages/my/config/editPhone',
    '/pages/my/config/editCustomerPhone',
    '/pages/my/config/editPassword',
    '/pages/my/config/about',
    '/pages/my/config/userxieyi?xieyi=2',
    '/pages/my/help/helpList',
    '/pages/my/product/index',
    '/pages/my/product/add',
    '/pages/my/customer/customer',
    '/pages/my/customer/add',
    '/pages/my/customer/product',
    '/pages/my/customer/config',
    '/pages/my/customer/statistics',
    '/pages/my/warning/skuWarning',
    '/pages/my/warning/missingOrder',
    '/pages/my/coupon/coupon?id=1',
    '/pages/my/credit',
    '/pages/my/driver/order',
    '/pages/my/carStorage/carStorage',
    '/pages/my/area/index',
    '/pages/my/area/add',
    '/pages/my/driver/xianlu-guanli/index?id=1',
    '/pages/my/driver/xianlu-guanli/add-xianlu?id=1',
    '/pages/my/driver/xianlu-guanli/edit-xianlu?id=1',
    '/pages/my/driver/index',
    '/pages/my/driver/driver?id=1',
    '/pages/my/driver/edit',
    '/pages/my/driver/edit?id=3',
    '/pages/my/driver/payment?ids=2,4',
    '/pages/my/wallet/index',
    '/pages/my/wallet/bank',
    '/pages/my/wallet/addBank',
    '/pages/my/wallet/setPayPassword',
    '/pages/my/wallet/modifiyPayPassword',
    '/pages/my/wallet/resetPayPassword',
    '/pages/my/wallet/cashOut',
    '/pages/my/wallet/suc?logid=1',
    '/pages/my/wallet/record',
    '/pages/my/wallet/stayList',
    '/pages/statistics/wait-collection',
    '/pages/statistics/restaurant',
    '/pages/statistics/restaurant-details/index?shop_id=2',
    '/pages/statistics/restaurant-order?shop_id=2',
    '/pages/statistics/driver',
    '/pages/statistics/driver-details/index?driver_id=1',
    '/pages/statistics/product',
    '/pages/statistics/achievement',
    '/pages/statistics/achievement-details/index',
    '/pages/job/customer-statistics/index',
  ])('%s', async (address) => {
    const app = running()
    await visit(app.page, app.url, address)
    // Comparing with an empty array rather than a length makes a failure print the problems
    // themselves.
    expect(await accessibilityProblems(app.page)).toEqual([])
    // This second check runs for this table alone; it covers input hints, which the sheet and row
    // cases leave out.
    expect(await clippedPlaceholders(app.page)).toEqual([])
  })

  // Pairs a list with the selector of its rows. The detail addresses are not written down because
  // the row clicked decides them.
  it.each([
    ['/pages/skuOut/index', 'article'],
    ['/pages/skuIn/index', 'article'],
    ['/pages/my/outDelivery/index', 'article'],
    ['/pages/my/product/index', '[data-test="product"]'],
    ['/pages/my/help/helpList', '.help-list__row'],
    ['/pages/my/area/index', '[data-test="district"]'],
    ['/pages/statistics/wait-collection', 'tbody tr'],
  ])('the page the first row of %s opens', async (list, row) => {
    const app = running()
    await firstRow(app.page, app.url, list, row)
    // The waits in visit covered the list only. The page opened by the click sends requests of its
    // own, so the same two waits are repeated before the scan.
    await app.page.waitForLoadState('networkidle')
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await accessibilityProblems(app.page)).toEqual([])
  })

  it('the payment sheet of a cash-out', async () => {
    const app = running()
    await visit(app.page, app.url, '/pages/my/wallet/cashOut')
    const cash = screen(app.page, '/pages/my/wallet/cashOut')
    // The password sheet comes up only after an amount is entered and confirmed, so the form is
    // filled in first. The test stops before any password is typed, and no cash-out is completed.
    await cash.getByPlaceholder('输入提现金额').fill('20')
    await cash.getByRole('button', { name: '确认' }).click()
    await settled(app.page.getByRole('dialog', { name: '请输入支付密码' }))
    expect(await accessibilityProblems(app.page)).toEqual([])
    // Closes the sheet so that the page handed out by running() is not left with a dialog over it.
    await app.page.getByRole('button', { name: '关闭' }).click()
  })

  it('the exchange-order write-off', async () => {
    const app = running()
    // This fetch runs in the test process, not in the browser, and reads the demo page as plain
    // HTML text.
    const demo = await (await fetch(`${app.url}/demo/exchange`)).text()
    // In HTML source an ampersand is written as an entity, so it is turned back before the split.
    // With '7&amp;A1' in the code element, the result is '7&A1', which gives id '7' and no 'A1'.
    const code = (/<code>([^<]+)<\/code>/.exec(demo)?.[1] ?? '').replace('&amp;', '&')
    const [id, no] = code.split('&')
    // The number is encoded because a reserved character in it would otherwise end or split the
    // query.
    await visit(app.page, app.url, `/pages/my/merOrderHex?id=${id}&no=${encodeURIComponent(no)}`)
    // Waits for a row of the order, so the scan sees the filled screen and not just its frame.
    await screen(app.page, '/pages/my/merOrderHex')
      .locator('[data-test="exchange-row"]')
      .first()
      .waitFor()
    expect(await accessibilityProblems(app.page)).toEqual([])
  })

  it.each([
    ['/pages/skuOut/index', '筛选', '筛选配送出库'],
    ['/pages/skuIn/index', '筛选', '筛选入库单'],
    ['/pages/statistics/restaurant', '筛选', '快速选择时间'],
  ])('the filter sheet of %s', async (list, button, title) => {
    const app = running()
    await visit(app.page, app.url, list)
    await screen(app.page, list).getByRole('button', { name: button }).click()
    // Finds the sheet by text inside it rather than by its accessible name, so the third column
    // may be any wording the sheet shows.
    const sheet = app.page.getByRole('dialog').filter({ hasText: title })
    await settled(sheet)
    // A report's query fades in over half a second: its colours read once it has.
    await expect
      .poll(() => sheet.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity))
      .toBe('1')
    expect(await accessibilityProblems(app.page)).toEqual([])
  })

  // Each sheet opened from its screen: the kit's pickers and prompts as the screens use them.
  it.each([
    [
      '/pages/index/index',
      '选择日期',
      (p: Page) => screen(p, '/pages/index/index').locator('.period-chip').first().click(),
    ],
    [
      '/pages/index/index',
      '选择月份',
      (p: Page) => screen(p, '/pages/index/index').locator('.period-chip').nth(1).click(),
    ],
    [
      '/pages/my/customer/customer',
      '选择供应商',
      (p: Page) => screen(p, '/pages/my/customer/customer').getByText('选择供应商').click(),
    ],
    [
      '/pages/my/customer/add',
      '选择供应商',
      (p: Page) => screen(p, '/pages/my/customer/add').getByText('归属供应商').click(),
    ],
    [
      '/pages/my/customer/config',
      '是否确认删除商家',
      (p: Page) =>
        screen(p, '/pages/my/customer/config').getByRole('button', { name: '删除商家' }).click(),
    ],
    [
      '/pages/my/driver/order',
      '当前产品统计',
      (p: Page) =>
        screen(p, '/pages/my/driver/order').getByRole('button', { name: '产品统计' }).click(),
    ],
    [
      '/pages/my/carStorage/carStorage',
      '选择额外产品',
      (p: Page) =>
        screen(p, '/pages/my/carStorage/carStorage')
          .getByRole('button', { name: '编辑产品' })
          .click(),
    ],
    [
      '/pages/my/area/edit?id=1',
      '是否确认删除区域',
      (p: Page) =>
        screen(p, '/pages/my/area/edit').getByRole('button', { name: '删除区域' }).click(),
    ],
    [
      '/pages/my/driver/edit',
      '选择归属',
      (p: Page) =>
        screen(p, '/pages/my/driver/edit')
          .locator('.van-cell')
          .filter({ hasText: '车辆路线' })
          .click(),
    ],
    [
      '/pages/my/driver/edit',
      '开启后，司机餐具装车将无需供应商或仓管清点审核，直接出库',
      (p: Page) =>
        screen(p, '/pages/my/driver/edit').getByRole('button', { name: '出库特权说明' }).click(),
    ],
    [
      '/pages/my/driver/driver?id=1',
      '选择月份',
      (p: Page) =>
        screen(p, '/pages/my/driver/driver').getByRole('button', { name: '选择月份' }).click(),
    ],
    [
      '/pages/my/driver/xianlu-guanli/edit-xianlu?id=1',
      '是否删除该线路',
      (p: Page) =>
        screen(p, '/pages/my/driver/xianlu-guanli/edit-xianlu')
          .getByRole('button', { name: '删除线路' })
          .click(),
    ],
    [
      '/pages/my/customer/statistics',
      '选择日期',
      (p: Page) =>
        screen(p, '/pages/my/customer/statistics').getByRole('button', { name: '筛选' }).click(),
    ],
    [
      '/pages/my/warning/missingOrder',
      '跟进选择',
      (p: Page) =>
        screen(p, '/pages/my/warning/missingOrder')
          .getByText('请供应商跟进后选择情况类型')
          .first()
          .click(),
    ],
    [
      '/pages/my/credit',
      '修改账期额度',
      (p: Page) =>
        screen(p, '/pages/my/credit')
          .getByRole('button', { name: /总额度/ })
          .first()
          .click(),
    ],
    [
      '/pages/my/wallet/stayList',
      '确认重新打款吗？',
      async (p: Page) => {
        // This one takes two steps, since the button is reached through the failed-split tab. The
        // function is async so that the test can await both clicks.
        const list = screen(p, '/pages/my/wallet/stayList')
        await list.getByRole('tab', { name: '分账异常' }).click()
        await list.getByRole('button', { name: '重新打款' }).first().click()
      },
    ],
  ])('the sheet of %s: %s', async (address, name, open) => {
    const app = running()
    await visit(app.page, app.url, address)
    // The opener gets the page as an argument because the table is built at collection time, when
    // no page exists. Openers pass screen the bare path, even where the address in the first
    // column has a query.
    await open(app.page)
    // The label may be text in the sheet or the dialog's accessible name, so either match counts.
    // Several dialogs can match the union, and first() below keeps Playwright's strict mode from
    // rejecting that.
    const sheet = app.page
      .getByRole('dialog')
      .filter({ hasText: name })
      .or(app.page.getByRole('dialog', { name }))
    await settled(sheet.first())
    // The label is part of the shot's name because one screen can have several sheets: the home
    // page has a date picker and a month picker, which would otherwise share a file.
    await shot(app.page, `a11y-sheet${address.replaceAll('/', '-')}-${name}`)
    expect(await accessibilityProblems(app.page)).toEqual([])
  })

  it('the confirmation sheet of a waiting outbound order', async () => {
    const app = running()
    await visit(app.page, app.url, '/pages/skuOut/index')
    const list = screen(app.page, '/pages/skuOut/index')
    await list.getByRole('tab', { name: '待审核', exact: true }).click()
    // The exact match is essential. Names match by substring by default, and '同意出库' is also
    // contained in '不同意出库', the refusal button on the same card.
    await list
      .getByRole('article')
      .first()
      .getByRole('button', { name: '同意出库', exact: true })
      .click()
    const sheet = app.page.getByRole('dialog').filter({ hasText: '是否同意出库' })
    await settled(sheet)
    expect(await accessibilityProblems(app.page)).toEqual([])
    // Ends with cancel and not with the confirm button, so the order is not approved by this test.
    await sheet.getByRole('button', { name: '取消' }).click()
  })

  it('a wallet step card and the signing page in the web view', async () => {
    // Signs in a separate account instead of using running(), because the contract card has to be
    // on its wallet page.
    const fresh = await journey.signIn('13800000011')
    await visit(fresh.page, fresh.url, '/pages/my/wallet/index')
    const card = screen(fresh.page, '/pages/my/wallet/index').locator(
      '[data-test="prompt-contract"]',
    )
    await card.waitFor()
    const loading = fresh.page.locator('.van-toast--loading')
    await loading.waitFor({ state: 'hidden' })
    expect(await accessibilityProblems(fresh.page)).toEqual([])
    await card.getByRole('button', { name: '前往签约' }).click()
    const view = fresh.page.getByRole('dialog', { name: '会员电子协议', exact: true })
    // The signing page lives in an iframe, which page locators do not enter. Waiting for its
    // button shows that the framed document has rendered, not just the dialog around it.
    await view.frameLocator('iframe').getByRole('button', { name: '同意并签约' }).waitFor()
    // The locator made earlier is looked up afresh on each use, so it also finds a toast raised by
    // the signing page.
    await loading.waitFor({ state: 'hidden' })
    expect(await accessibilityProblems(fresh.page)).toEqual([])
  })

  it('the home page with the usage tips open', async () => {
    const { page } = await journey.open()
    // Logs in by hand rather than through visit, because visit closes the tips this test wants to
    // scan.
    await login(page, MAIN)
    await page.getByText('学会后再点击不再提醒！').waitFor()
    expect(await accessibilityProblems(page)).toEqual([])
    await closeUsageTips(page)
  })
})

describe('the screens without a login', () => {
  it('the first-run privacy prompt', async () => {
    // Opens with an Android user agent; the other tests in this group open without it and go
    // straight to the login screens.
    const { page } = await journey.open({ userAgent: ANDROID_UA })
    await page.getByRole('dialog').getByText('服务协议和隐私政策').waitFor()
    await shot(page, 'a11y-privacy-prompt')
    expect(await accessibilityProblems(page)).toEqual([])
  })

  it('a toast while it shows: a message read out, not a nameless dialog', async () => {
    const { page, url } = await journey.open()
    await visit(page, url, '/pages/login/login')
    // Nothing typed: the login's first check answers with a toast.
    await page.getByRole('button', { name: '登录' }).click()
    // A toast closes by itself after a short time, so its attributes are read and the page scanned
    // straight after it appears, with no other wait between.
    const toast = page.locator('.van-toast')
    await toast.waitFor()
    expect([await toast.getAttribute('role'), await toast.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ])
    expect(await accessibilityProblems(page)).toEqual([])
  })

  // These pages are opened with no sign-in. The password page is in the logged-in table too, so it
  // is scanned in both states.
  const running = journey.forAll((fresh) => fresh.open())

  it.each([
    '/pages/login/login',
    '/pages/my/config/res',
    '/pages/my/config/editPassword',
    '/pages/my/config/userxieyi?xieyi=3',
  ])('%s', async (address) => {
    const app = running()
    await visit(app.page, app.url, address)
    expect(await accessibilityProblems(app.page)).toEqual([])
  })
})
