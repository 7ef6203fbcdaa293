/*
 * Follows the owner's care of restaurants: missing-order and stock warnings, credit limits,
 * coupons and statistics. The tests act on the screen and then check what it shows; where the
 * number or content of requests matters, they also read the bodies recorded by bodiesOf, which has
 * to be attached before the screen that sends them is opened. Wheel pickers all go through pick.
 * Expected counts and names come from the clean starting data, so a change in that data shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  loaded,
  onTop,
  openWorkbenchEntry,
  settled,
  shot,
  toastSeen,
  topPage,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

const MISSING = '/pages/my/warning/missingOrder'
const STOCK = '/pages/my/warning/skuWarning'
const CREDIT = '/pages/my/credit'
const LIST = '/pages/my/customer/customer'
const EDIT = '/pages/my/customer/edit'
const COUPONS = '/pages/my/coupon/coupon'
const STATISTICS = '/pages/my/customer/statistics'

/** The bodies of the calls to `path` the page has sent so far. */
function bodiesOf(page: Page, path: string) {
  // The array is returned empty and filled by the listener as requests go out, so callers keep it
  // and read it later. Requests sent before this call are not in it.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // A request without a body is recorded as an empty object, so it still counts as a call.
    if (r.url().includes(path)) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

/** The wheel picker that is open: picks the option of each label, column by column, then confirms. */
async function pick(page: Page, ...labels: string[]) {
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await settled(sheet)
  // The position of a label is its column: '2024', '05' picks 2024 in column 0 and 05 in column 1.
  for (const [column, label] of labels.entries()) {
    // Exact, since a label can be part of another: '20.00元' is also found in '120.00元'.
    await sheet.locator('.van-picker-column').nth(column).getByText(label, { exact: true }).click()
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits until the sheet is gone, so that it does not cover what the caller clicks next.
  await sheet.waitFor({ state: 'hidden' })
}

describe('restaurant warnings', () => {
  it('records a follow-up on a missing-order warning and loads the list again once', async () => {
    const { page } = await journey.signIn()
    // Attached before the warnings open, so the first load is recorded as well and the later
    // comparison can expect exactly two calls for page 1.
    const asked = bodiesOf(page, 'mer/shop/user/missorder_new')
    await openWorkbenchEntry(page, '漏单预警')
    const warnings = await onTop(page, MISSING)
    const cards = warnings.locator('[data-test="missed-order"]')
    await expect.poll(() => cards.count()).toBe(10)
    await loaded(page)
    await shot(page, 'care-missing-orders')
    // The name is read now because the card moves to the end after the follow-up, and first()
    // would then find another restaurant.
    const name = await cards.first().locator('.shop-contact__name span').innerText()

    await cards.first().getByText('请供应商跟进后选择情况类型').click()
    await pick(page, '餐厅临时休息，3天后再提醒')
    await loaded(page)
    // One reload of page 1 after the follow-up, and no row twice.
    await expect.poll(() => asked.map((b) => b.page)).toEqual([1, 1])
    await expect.poll(() => cards.count()).toBe(10)
    // Followed up, it waits at the end of the list, dimmed, with what was found.
    await warnings.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const followed = cards.filter({ hasText: name })
    await followed.getByText('餐厅临时休息，3天后再提醒').waitFor()
    expect(await followed.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
    // An inert element takes neither clicks nor focus, so the dimmed card is truly out of use and
    // not only paler.
    expect(await followed.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    await shot(page, 'care-missing-followed')
  })

  it('lists the over-stock restaurants by driver with the boxes over each preset', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '店存预警')
    const warnings = await onTop(page, STOCK)
    const cards = warnings.locator('[data-test="stock-warning"]')
    await expect.poll(() => cards.count()).toBe(3)
    const hotpot = cards.filter({ hasText: '山城小火锅' })
    // 2 boxes held against a preset of 3: none over.
    await expect
      .poll(() => hotpot.locator('section').nth(1).innerText())
      .toMatch(/2\s*现有店存\(箱\)\s*3\s*店存预设\(箱\)\s*0\s*超出预设\(箱\)/)
    await shot(page, 'care-stock')
    await warnings.getByRole('button', { name: '邓文杰' }).click()
    await loaded(page)
    // The empty-list text is awaited before the count, since count() reads at once and could still
    // see the former driver's cards.
    await warnings.getByText('暂无预警').waitFor()
    expect(await cards.count()).toBe(0)
  })
})

describe('credit and coupons', () => {
  it('changes a restaurant’s credit amount, refusing one below what is used', async () => {
    const { page } = await journey.signIn()
    await topPage(page).getByText('账期管理', { exact: true }).click()
    const credit = await onTop(page, CREDIT)
    const card = credit.locator('[data-test="credit"]').filter({ hasText: '川味小馆' })
    await card.getByRole('button', { name: /3,000\.00/ }).click()
    const dialog = page.getByRole('dialog', { name: '修改账期额度' })
    const field = dialog.getByPlaceholder('请输入账期额度')
    // The button shows the amount with a separator and decimals, 3,000.00, while the field holds
    // the plain number 3000.
    await expect.poll(() => field.inputValue()).toBe('3000')
    await shot(page, 'care-credit-dialog')

    await field.fill('100')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page
      .locator('.van-toast')
      .getByText(/^账期额度不能低于已使用的/)
      .waitFor()
    // The refused amount is still in the field, which shows that the dialog stayed open for a
    // correction.
    expect(await field.inputValue()).toBe('100')

    await field.fill('3500')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await card.getByText('3,500.00').waitFor()
    await shot(page, 'care-credit')
  })

  it('hands a coupon to a restaurant, and its editing form counts it', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '餐厅')
    const list = await onTop(page, LIST)
    await list.getByPlaceholder('输入客户名称').fill('老街')
    await list.getByRole('button', { name: '搜索' }).click()
    await list
      .locator('[data-test="shop"]')
      .filter({ hasText: '老街麻辣烫' })
      .getByText('查看资料')
      .click()
    const edit = await onTop(page, EDIT)
    // This locator is used again after the coupon page closes. It is looked up afresh each time,
    // so it then reads the new count, 4 in place of 3.
    const couponRow = edit.locator('.van-cell').filter({ hasText: '优惠券' })
    await couponRow.getByText('3张').waitFor()
    await couponRow.click()

    const coupons = await onTop(page, COUPONS)
    const cards = coupons.locator('[data-test="coupon"]')
    await expect.poll(() => cards.count()).toBe(3)
    await coupons.getByRole('button', { name: '下发优惠券' }).click()
    await pick(page, '20.00元')
    await toastSeen(page, '分发成功')
    await expect.poll(() => cards.count()).toBe(4)
    // The coupon just handed out is expected at the head of the list.
    await expect.poll(() => cards.first().innerText()).toContain('新客立减')
    await shot(page, 'care-coupons')

    await coupons.getByRole('button', { name: '返回' }).click()
    await onTop(page, EDIT)
    await couponRow.getByText('4张').waitFor()
  })
})

describe('restaurant statistics', () => {
  it('opens from the restaurant directory and shows a month picked', async () => {
    const { page } = await journey.signIn()
    const asked = bodiesOf(page, 'mer/shop/user/statistics_list')
    const totals = bodiesOf(page, 'mer/shop/user/statistics_count')
    await openWorkbenchEntry(page, '餐厅')
    const list = await onTop(page, LIST)
    await list.getByRole('button', { name: '客户数据' }).click()
    const stats = await onTop(page, STATISTICS)
    const rows = stats.locator('[data-test="statistics-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    await stats.getByText('统计时间：本月').waitFor()
    // The title bar stands on its decorative picture, and the picture is there.
    const picture = await stats
      .locator('.title-bar')
      .evaluate((bar) => /url\("?([^")]+)/.exec(getComputedStyle(bar).backgroundImage)?.[1] ?? '')
    // The pattern takes the address out of url("..."). A bar with no picture has the value none,
    // which does not match and gives an empty string.
    expect(picture).not.toBe('')
    // A style can name a picture that does not exist, so the address is requested too.
    expect((await page.request.get(picture)).ok()).toBe(true)

    await stats.getByRole('button', { name: '筛选' }).click()
    const popup = page.getByRole('dialog', { name: '选择日期' })
    await settled(popup)
    await popup.getByRole('tab', { name: '按月' }).click()
    // The same words can also stand in the dialog's heading, so last() takes the later one, the
    // field to press.
    await popup.getByText('选择日期', { exact: true }).last().click()
    const now = new Date()
    // Month -1 rolls over to December of the year before, so January 2025 gives 2024-12. Day 1
    // exists in every month, so the date cannot spill into the next one.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const year = String(last.getFullYear())
    // getMonth counts from 0, so May is 4, then 5, and is padded to '05' to match the picker's
    // label.
    const monthOnly = String(last.getMonth() + 1).padStart(2, '0')
    await pick(page, year, monthOnly)
    await popup.waitFor({ state: 'hidden' })
    const month = `${year}-${monthOnly}`
    await stats.getByText(`统计时间：${month}`).waitFor()
    // The latest list request must carry the chosen month and start again at page 1, whatever was
    // loaded before.
    await expect
      .poll(() => asked.at(-1))
      .toEqual({ keyword: '', date_type: 1, date: month, page: 1 })
    expect(totals.at(-1)).toEqual({ keyword: '', date: month })
    // Last month's number of rows depends on the day the test runs, so only a non-empty list is
    // asked for.
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await expect.poll(() => stats.locator('.stat-totals').innerText()).toMatch(/配送箱数：\d+/)
    await shot(page, 'care-statistics-month')
  })
})
