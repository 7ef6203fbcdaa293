/*
 * Checks that the browser's back, standing in for the phone's back gesture, closes what lies over
 * a screen before it leaves the screen. Each test opens something on top, goes back once and
 * expects the same route still on top; several then go back again to see the screen itself left.
 * The helper back closes a layer and waits for it to go, while onTop reads the current route. A
 * layer has to be open before going back, or the step would leave the screen instead.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  login,
  MAIN,
  openMyEntry,
  openWorkbenchEntry,
  screen,
  settled,
  shot,
  toastSeen,
  topPage,
  useJourney,
  WAREHOUSE,
} from './support'

const journey = useJourney({ clean: true })

const HOME = '/pages/index/index'
const JOB = '/pages/job/index'

/**
 * Reads the route once, without waiting. Tests poll it where a page change is due, and read it
 * plainly where the route must have stayed the same.
 */
const onTop = (page: Page) => topPage(page).getAttribute('data-route')

/** The phone's back, then what is on top once it has had its effect. */
async function back(page: Page, gone: Locator): Promise<void> {
  // The layer must be showing before this is called, because waiting for hidden also succeeds for
  // a locator that matches nothing. Callers therefore settle the sheet first.
  await page.goBack()
  await gone.waitFor({ state: 'hidden' })
}

describe('the back gesture', () => {
  it('closes the usage tips and the date picker over home, and only then leaves the app', async () => {
    const app = await journey.open()
    const { page } = app
    await login(page, MAIN)
    const tips = page.getByRole('dialog', { name: '使用提示' })
    await settled(tips)
    await back(page, tips)
    const home = screen(page, HOME)
    expect(await home.isVisible()).toBe(true)

    // The pattern takes a full date such as 2024-05-09; the end anchor and the day part rule out a
    // button that shows only a month.
    await home.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }).click()
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await settled(picker)
    await back(page, picker)
    // The route alone would not show that the app is still open at its own address, so both are
    // compared together.
    expect([await onTop(page), page.url().startsWith(app.url)]).toEqual([HOME, true])

    // Nothing open any more: the next back leaves.
    await page.goBack()
    // Leaving the app means that the address no longer starts with the app's own; where the
    // browser lands does not matter.
    await expect.poll(() => page.url().startsWith(app.url)).toBe(false)
  })

  it('closes the refusal confirmation and keeps the outbound list, then leaves it', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    await openWorkbenchEntry(page, '出库配送')
    const list = screen(page, '/pages/skuOut/index')
    await list.getByRole('tab', { name: '待审核', exact: true }).click()
    // The card is chosen by the refusal button's wording, so it is one that can still be refused.
    const card = list.getByRole('article').filter({ hasText: '不同意出库' }).first()
    await card.getByRole('button', { name: '不同意出库' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '是否驳回出库' })
    await settled(ask)
    await back(page, ask)
    expect(await onTop(page)).toBe('/pages/skuOut/index')
    await page.goBack()
    await expect.poll(() => onTop(page)).toBe(JOB)
  })

  it('closes the unit picker and keeps the product name typed on the form', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '产品')
    const list = screen(page, '/pages/my/product/index')
    await list.getByRole('button', { name: '添加产品' }).click()
    const form = screen(page, '/pages/my/product/add')
    // The name is typed before the picker opens. Finding it again at the end shows that the form
    // was kept, not built anew.
    await form.getByPlaceholder('请输入名称').fill('返回键测试套装')
    await form.getByText('单位', { exact: true }).click()
    const picker = page.getByRole('dialog', { name: '选择单位' })
    await settled(picker)
    await back(page, picker)
    expect(await onTop(page)).toBe('/pages/my/product/add')
    expect(await form.getByPlaceholder('请输入名称').inputValue()).toBe('返回键测试套装')
  })

  it('answers the confirm dialog with "no" and keeps the out-delivery detail', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    await openMyEntry(page, '外围配送')
    const list = screen(page, '/pages/my/outDelivery/index')
    await list
      .getByRole('article')
      .first()
      .getByText(/^配送司机/)
      .click()
    const detail = screen(page, '/pages/my/outDelivery/detail')
    await detail.getByRole('button', { name: '同意出库' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认同意出库？' })
    await settled(dialog)
    // Calls goBack directly instead of the helper. The helper would wait for the dialog to go
    // first, and the toast that reports the refusal is short-lived, so the toast is looked for
    // before that.
    await page.goBack()
    await toastSeen(page, '取消出库')
    await dialog.waitFor({ state: 'hidden' })
    expect(await onTop(page)).toBe('/pages/my/outDelivery/detail')
    await shot(page, 'back-dialog-declined')
  })

  it('closes the scanner and keeps "我的"', async () => {
    const { page } = await journey.signIn()
    await openMyEntry(page, '扫码核销')
    const scanner = page.locator('.scanner')
    await scanner.waitFor()
    await page.goBack()
    // Asks for more than hidden: the scanner's element has to be gone from the document.
    await scanner.waitFor({ state: 'detached' })
    expect(await onTop(page)).toBe('/pages/my/my')
  })

  // The sheets of the newer screens, each opened as a user opens it: the back gesture
  // closes it and keeps the screen beneath, which the next back then leaves.
  it.each([
    {
      what: "the driver orders' product count",
      route: '/pages/my/driver/order',
      // An opener starts from the signed-in page and returns the sheet's locator without waiting
      // for it; the shared test body does the waiting.
      open: async (page: Page) => {
        await openWorkbenchEntry(page, '订单管理')
        await screen(page, '/pages/my/driver/order')
          .getByRole('button', { name: '产品统计' })
          .click()
        return page.getByRole('dialog', { name: '当前产品统计' })
      },
    },
    {
      what: "the car stock's product chooser",
      route: '/pages/my/carStorage/carStorage',
      open: async (page: Page) => {
        await openWorkbenchEntry(page, '车存记录')
        await screen(page, '/pages/my/carStorage/carStorage').getByText('编辑产品').click()
        return page.getByRole('dialog', { name: '选择额外产品' })
      },
    },
    {
      what: "a report's query panel",
      route: '/pages/statistics/restaurant',
      open: async (page: Page) => {
        await openWorkbenchEntry(page, '餐厅配送统计')
        await screen(page, '/pages/statistics/restaurant').getByText('筛选').click()
        return page.getByRole('dialog', { name: '筛选' })
      },
    },
    {
      what: "a bill's write-off",
      route: '/pages/statistics/write-off/index',
      // The bill is two screens deep, the waiting list and then the write-off page, so route names
      // the second one, which lies directly beneath the sheet.
      open: async (page: Page) => {
        await openWorkbenchEntry(page, '待收款账单')
        const bills = screen(page, '/pages/statistics/wait-collection')
        await bills.getByRole('tab', { name: '待收款' }).click()
        await bills.getByRole('row').nth(1).click()
        await screen(page, '/pages/statistics/write-off/index').getByText('手动核销').click()
        return page.getByRole('dialog', { name: '手动核销' })
      },
    },
    {
      what: "the cash-out's payment password",
      route: '/pages/my/wallet/cashOut',
      open: async (page: Page) => {
        await openMyEntry(page, '去提现')
        await screen(page, '/pages/my/wallet/index')
          .getByRole('button', { name: '立即提款' })
          .click()
        const form = screen(page, '/pages/my/wallet/cashOut')
        // The password sheet opens only once an amount has been entered and confirmed.
        await form.getByPlaceholder('输入提现金额').fill('2')
        await form.getByRole('button', { name: '确认' }).click()
        return page.getByRole('dialog', { name: '请输入支付密码' })
      },
    },
  ])('closes $what and keeps its screen', async ({ route, open }) => {
    // Every case signs in anew, so the history behind the sheet holds only the steps its own
    // opener took.
    const { page } = await journey.signIn()
    const sheet = await open(page)
    await settled(sheet)
    await back(page, sheet)
    expect(await onTop(page)).toBe(route)
    await page.goBack()
    // Only the departure is checked, because the screen underneath differs from case to case: the
    // workbench for some, a list or the wallet for others.
    await expect.poll(() => onTop(page)).not.toBe(route)
  })
})
