/*
 * Drives the report screens of the built client in a real browser, with a fresh sandbox app for
 * each test. A test signs in, enters a report through its workbench entry, and compares what the
 * tables, the requests or the downloaded file say. `names` doubles as the wait for a table's rows,
 * and `pickRange` as the wait for the query sheet and the loading toast to go, so reads that
 * follow depend on them. Expected months come from the clock at run time or from the rows
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openWorkbenchEntry, screen, shot, toastSeen, useJourney } from './support'

/**
 * Registers hooks, so it has to run at module level. The `clean` check comes in `afterEach`: a
 * test can pass its own assertions and still fail on a stray 404.
 */
const journey = useJourney({ clean: true })

const RESTAURANT = '/pages/statistics/restaurant'
const BILLS = '/pages/statistics/wait-collection'
const PRODUCT = '/pages/statistics/product'

/** The first cell of each row of the screen's table, once its rows are in. */
async function names(scope: Locator): Promise<string[]> {
  // `allInnerTexts` does not wait and would give an empty list for a table still loading. With
  // this wait an empty table times out here instead of returning `[]`.
  await scope.locator('tbody tr td').first().waitFor()
  return scope.locator('tbody tr td:first-child').allInnerTexts()
}

/** Opens the query, picks a quick range and hands it over. */
async function pickRange(page: Page, scope: Locator, range: string): Promise<void> {
  await scope.getByRole('button', { name: '筛选' }).click()
  const panel = scope.getByRole('dialog', { name: '筛选' })
  await panel.getByRole('button', { name: range }).click()
  await panel.getByRole('button', { name: '完成' }).click()
  await panel.waitFor({ state: 'detached' })
  // A `hidden` wait is also met when no such element exists, so a query that shows no toast passes
  // straight through.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

const lastMonth = () => {
  const d = new Date()
  // Month -1 rolls back a year: in January 2025 this is `new Date(2025, -1, 1)`, 1 December 2024,
  // giving `2024-12`. Day 1 is fixed because 31 March less one month would overflow back into
  // March.
  const first = new Date(d.getFullYear(), d.getMonth() - 1, 1)
  return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`
}

describe('the reports', () => {
  it("filters a month's restaurant report, opens a restaurant, and a restaurant's orders", async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '餐厅配送统计')
    const report = screen(page, RESTAURANT)
    expect((await names(report)).length).toBeGreaterThan(5)
    await shot(page, 'statistics-restaurant')

    // Left unawaited until the range is picked: `waitForRequest` sees only requests made after it
    // is called, so calling it after the tap could miss this one.
    const asked = page.waitForRequest((r) => r.url().includes('mer/count/restaurant_month'))
    await pickRange(page, report, '上月')
    const query = new URL((await asked).url()).searchParams
    expect(query.get('start_time')).toBe(`${lastMonth()}-01`)
    expect(query.get('keyword')).toBe('')
    const [first] = await names(report)
    await report.locator('tfoot, .report-totals').first().waitFor()
    expect(await report.locator('.report-totals').innerText()).toMatch(/总计\s*[\d.]+元/)

    await report.getByRole('tab', { name: '月结餐厅' }).click()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // The row is found by the name read before the tab changed, so that restaurant must be listed
    // under this tab too, or the tap times out.
    await report.locator('tbody tr').filter({ hasText: first }).first().click()
    const details = screen(page, '/pages/statistics/restaurant-details/index')
    expect((await names(details)).length).toBeGreaterThan(0)
    await shot(page, 'statistics-restaurant-details')
    await details.getByRole('button', { name: '返回' }).click()
    // The browser's own back step comes next and has to leave the report, not the details, so the
    // report must be showing again first.
    await report.waitFor()

    // A restaurant's order data, from the directory.
    await page.goBack()
    await openWorkbenchEntry(page, '餐厅')
    const directory = screen(page, '/pages/my/customer/customer')
    await directory.getByRole('button', { name: '订单数据' }).first().click()
    const orders = screen(page, '/pages/statistics/restaurant-order')
    expect((await names(orders)).length).toBeGreaterThan(3)
    await pickRange(page, orders, '上月')
    await expect
      .poll(() => orders.locator('.order-sum__head').innerText())
      .toContain(`（${lastMonth()}-01~`)
    await orders.getByRole('tab', { name: '回收' }).click()
    expect(await orders.locator('.order-sum').innerText()).toContain('回收：')
    expect(await orders.locator('.order-sum').innerText()).not.toContain('订单数：')
    await shot(page, 'statistics-restaurant-order')
  })

  it('writes off a pending bill, which leaves the pending list', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '待收款账单')
    const bills = screen(page, BILLS)
    await names(bills)
    await bills.getByRole('tab', { name: '待收款' }).click()
    // `isVisible` answers at once without waiting, hence the poll; the hint shows that the tab has
    // switched before any row is read.
    await expect
      .poll(() => bills.getByText('备注：点击餐厅进入核销月结账单').isVisible())
      .toBe(true)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const row = bills.locator('tbody tr').first()
    const [shop, month, cost] = await row.locator('td').allInnerTexts()
    // The baseline for the check after the write-off, taken under the same tab before anything
    // changes.
    const count = await bills.locator('tbody tr').count()
    await shot(page, 'statistics-wait-collection')
    await row.click()

    const detail = screen(page, '/pages/statistics/write-off/index')
    expect(await detail.locator('h1').innerText()).toBe('待收款明细')
    expect((await names(detail)).length).toBeGreaterThan(0)
    await detail.getByRole('button', { name: '手动核销' }).click()
    const popup = page.getByRole('dialog', { name: '手动核销' })
    // The parts are used as they stand, so a month cell of `2025-03` is expected as `2025年03月`,
    // zero included.
    const [y, m] = month.split('-')
    expect(await popup.innerText()).toContain(`（${y}年${m}月账单总额）`)
    expect(await popup.innerText()).toContain(cost)
    await shot(page, 'statistics-write-off')
    await popup.getByRole('button', { name: '确认核销' }).click()
    await toastSeen(page, '核销成功')

    await bills.waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await expect.poll(() => bills.locator('tbody tr').count()).toBe(count - 1)
    // Both filters are needed, since the same restaurant may still owe for another month.
    const left = bills.locator('tbody tr').filter({ hasText: shop }).filter({ hasText: month })
    expect(await left.count()).toBe(0)
    await bills.getByRole('tab', { name: '已收款' }).click()
    await expect.poll(() => bills.locator('tbody tr').first().innerText()).toContain(shop)
  })

  it('draws the ten largest amounts of the period shown, and saves its rows', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '产品配送统计')
    const report = screen(page, PRODUCT)
    await names(report)
    const summary = report.locator('[data-test="ranking-summary"]')
    const canvas = report.locator('.ranking-view canvas')
    await canvas.first().waitFor()
    const month = await summary.innerText()
    expect(month).toMatch(/^产品金额前十：第1名/)
    await shot(page, 'statistics-product')

    await pickRange(page, report, '本年')
    // The old text was kept for this: the summary changing is the sign that the year's rows have
    // replaced the month's.
    await expect.poll(() => summary.innerText()).not.toBe(month)
    await canvas.first().waitFor()

    // The download wait starts together with the tap, so a file that arrives quickly is not
    // missed.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      report.getByRole('button', { name: '导出' }).click(),
    ])
    expect(file.suggestedFilename()).toMatch(/^产品配送统计_\d{4}-01-01至\d{4}-\d{2}-\d{2}\.csv$/)
    const bytes = Buffer.from(
      await new Response((await file.createReadStream()) as never).arrayBuffer(),
    )
    // The byte-order mark, so a spreadsheet reads the Chinese as UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = bytes.subarray(3).toString('utf8').split('\r\n')
    expect(lines[0]).toBe('产品,配送金额,配送(箱),配送(套),回收(箱),回收(套)')
    // A file ending in `\r\n` splits with an empty last piece: `a\r\nb\r\n` gives `a`, `b` and an
    // empty string, so `at(-2)` is the last row, the totals.
    expect(lines.at(-2)).toMatch(/^总计,\d+\.\d{2},\d+,\d+,\d+,\d+$/)

    await report.getByRole('button', { name: '收起' }).click()
    // Collapsing takes the canvas out of the DOM instead of hiding it, while the summary line
    // stays.
    await expect.poll(() => canvas.count()).toBe(0)
    expect(await summary.innerText()).toMatch(/^产品金额前十：/)
  })
})

describe('the other report screens', () => {
  it.each([
    ['司机配送统计', '/pages/statistics/driver', 'statistics-driver'],
    ['新增与流失', '/pages/job/customer-statistics/index', 'statistics-customers'],
  ])('opens %s from the workbench, and what its first row leads to', async (entry, route, name) => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, entry)
    const report = screen(page, route)
    // Either screen may answer with table rows, restaurant cards or the empty notice; whichever
    // comes first ends the wait.
    await report.locator('tbody tr, .shop, .empty-state').first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await shot(page, name)
    if (route.endsWith('driver')) {
      await report.locator('tbody tr').first().click()
      const details = screen(page, '/pages/statistics/driver-details/index')
      expect((await names(details)).length).toBeGreaterThan(0)
      // `count()` does not wait, so zero means something only because the rows have already come
      // in.
      expect(await details.getByRole('button', { name: '筛选' }).count()).toBe(0)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page, 'statistics-driver-details')
    } else {
      await report.getByRole('tab', { name: '本月流失' }).click()
      // A restaurant lost three weeks ago stands in this year, or early in January in last month.
      await pickRange(page, report, '本年')
      await report.locator('.shop, .empty-state').first().waitFor()
      if (await report.locator('.empty-state').isVisible()) await pickRange(page, report, '上月')
      await report.locator('.shop').first().waitFor()
      expect(await report.locator('.shop').first().innerText()).toContain('最后配送：')
      await shot(page, 'statistics-customers-lost')
    }
  })
})
