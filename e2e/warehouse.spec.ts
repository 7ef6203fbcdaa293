import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  closeUsageTips,
  login,
  openApp,
  openThroughStack,
  screen,
  shot,
  toastSeen,
  topPage,
  useBrowser,
  WAREHOUSE,
  type RunningApp,
} from './support'

const browser = useBrowser()
let app: RunningApp | null = null
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([])
  await app?.close()
  app = null
})

const OUT_LIST = '/pages/skuOut/index'
const OUT_DETAIL = '/pages/skuOut/detail'
const IN_LIST = '/pages/skuIn/index'
const IN_DETAIL = '/pages/skuIn/detail'
const WAI_LIST = '/pages/my/outDelivery/index'
const WAI_DETAIL = '/pages/my/outDelivery/detail'

/** Logs the warehouse account in and opens a workbench entry. */
async function openFromWorkbench(entry: string): Promise<Page> {
  app = await openApp(browser)
  const { page } = app
  await login(page, WAREHOUSE)
  await closeUsageTips(page)
  await topPage(page).locator('.tabbar__item').getByText('工作台').click()
  await screen(page, '/pages/job/index').getByText(entry).click()
  return page
}

/** Filters a list screen by an order number through its filter sheet. */
async function filterBy(page: Page, list: Locator, number: string) {
  await list.locator('.wh-head__filter').click()
  await page.locator('.filter input').fill(number)
  await page.locator('.filter').getByRole('button', { name: '确认' }).click()
  await page.locator('.filter').waitFor({ state: 'hidden' })
}

describe('outbound delivery', () => {
  it('approving from the list moves the order under "配送中"', async () => {
    const page = await openFromWorkbench('出库配送')
    const list = screen(page, OUT_LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    await shot(page, 'skuOut-list')
    await list.locator('.nav-tab__item').getByText('待审核').click()
    const card = list.locator('[data-test="order"]').filter({ hasText: '同意出库' }).first()
    await card.waitFor()
    const number = (await card.locator('.wh-line--head .wh-line__grow').innerText()).replace(
      '单号:',
      '',
    )
    // Selection mode: the quick selection and the product totals of the chosen orders.
    await list.locator('.wh-head__select').click()
    await list.locator('.wh-bar .wh-chip').getByText('待审核').click()
    await shot(page, 'skuOut-selecting')
    await list.locator('.wh-bar').getByRole('button', { name: '计算数量' }).click()
    await page.locator('.eject').getByText('合计套数').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'skuOut-count-sheet')
    await page.locator('.eject__close').click()
    await page.locator('.eject').waitFor({ state: 'hidden' })
    await list.locator('.wh-head__select').click()
    await card.getByRole('button', { name: '同意出库', exact: true }).click()
    await page.locator('.popup-select').getByText('是否同意出库').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'skuOut-agree-sheet')
    await page.locator('.popup-select').getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '出库成功')
    await expect.poll(() => list.locator('.nav-tab__item--active').innerText()).toBe('配送中')
    // Page 1 of the tab holds the newest orders; find the approved one by its number.
    await filterBy(page, list, number)
    const found = list.locator('[data-test="order"]')
    await expect.poll(() => found.count()).toBe(1)
    expect(await found.innerText()).toContain(number)
    expect(await found.locator('.wh-state').innerText()).toMatch(/^配送中\d+\/\d+$/)
    await shot(page, 'skuOut-approved')
  })

  it('refusing from the detail returns to the list with the order refused', async () => {
    const page = await openFromWorkbench('出库配送')
    const list = screen(page, OUT_LIST)
    await list.locator('.nav-tab__item').getByText('待审核').click()
    const card = list.locator('[data-test="order"]').filter({ hasText: '不同意出库' }).first()
    await card.waitFor()
    const number = (await card.locator('.wh-line--head .wh-line__grow').innerText()).replace(
      '单号:',
      '',
    )
    await card.locator('.wh-line', { hasText: '订单类型' }).click()
    const detail = screen(page, OUT_DETAIL)
    await detail.locator('.wh-sheet').getByText(number).waitFor()
    expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('待审核')
    await shot(page, 'skuOut-detail')
    await detail.getByRole('button', { name: '不同意出库' }).click()
    await page.locator('.popup-select').getByText('是否驳回出库').waitFor()
    await page.locator('.popup-select').getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '成功')
    await detail.waitFor({ state: 'detached' })
    await list.locator('.nav-tab__item').getByText('全部').click()
    // The filter's range picker opens at today.
    await list.locator('.wh-head__filter').click()
    await page.locator('.filter').getByText('请选择时间').click()
    await page.locator('.van-picker-group').getByText('下单时间').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'filter-range-picker')
    await page.locator('.van-picker-group').getByRole('button', { name: '取消' }).click()
    await page.locator('.filter .filter__close').click()
    await page.locator('.filter').waitFor({ state: 'hidden' })
    await filterBy(page, list, number)
    const found = list.locator('[data-test="order"]')
    await expect.poll(() => found.count()).toBe(1)
    expect(await found.locator('.wh-state').innerText()).toBe('已驳回')
    await filterBy(page, list, 'NOSUCHORDER')
    await list.getByText('暂无数据').waitFor()
    await shot(page, 'skuOut-empty')
  })
})

describe('recovery inbound', () => {
  it('counts a waiting order in its detail and takes it into stock', async () => {
    const page = await openFromWorkbench('回收入库')
    const list = screen(page, IN_LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    await shot(page, 'skuIn-list')
    await list.locator('.nav-tab__item').getByText('待审核').click()
    const card = list.locator('[data-test="order"]').first()
    await card.getByRole('button', { name: '审核入库' }).waitFor()
    const number = (await card.locator('.wh-line', { hasText: '入库单号' }).innerText()).replace(
      '入库单号：',
      '',
    )
    await card.getByRole('button', { name: '审核入库' }).click()
    const detail = screen(page, IN_DETAIL)
    await detail.getByText(number).waitFor()
    const line = detail.locator('[data-test="line"]').first()
    const brought = Number((await line.locator('.count-sub').innerText()).replace('回收箱数：', ''))
    const field = line.locator('input')
    await field.fill('')
    await field.pressSequentially(String(brought + 5))
    await expect.poll(() => field.inputValue()).toBe(String(brought))
    await field.fill(String(Math.max(0, brought - 1)))
    await shot(page, 'skuIn-detail')
    await detail.getByRole('button', { name: '同意入库' }).click()
    await page.locator('.popup-select').getByText('是否同意入库').waitFor()
    await page.locator('.popup-select').getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '入库成功')
    await detail.waitFor({ state: 'detached' })
    await list.locator('.nav-tab__item').getByText('已入库').click()
    await filterBy(page, list, number)
    const found = list.locator('[data-test="order"]')
    await expect.poll(() => found.count()).toBe(1)
    expect(await found.locator('.wh-state').first().innerText()).toBe('已入库')
    expect(await found.locator('[data-test="counted"]').innerText()).toMatch(/^实入库\d+$/)
    await shot(page, 'skuIn-stocked')
    // The order in stock shows its restaurants beside its products.
    await found.locator('.wh-line', { hasText: '生成时间' }).click()
    await detail.getByText(number).waitFor()
    expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('已入库')
    expect(await detail.locator('[data-test="line"] input').first().isDisabled()).toBe(true)
    await shot(page, 'skuIn-detail-stocked')
    await detail.locator('.switch').getByText('餐厅').click()
    await detail.locator('[data-test="restaurant"]').first().waitFor()
    expect(await detail.locator('[data-test="restaurant"]').first().innerText()).toMatch(/出库\d+/)
    await shot(page, 'skuIn-detail-restaurants')
  })

  it('"一键入库" takes two selected orders into stock at once', async () => {
    const page = await openFromWorkbench('回收入库')
    const list = screen(page, IN_LIST)
    await list.locator('.nav-tab__item').getByText('待审核').click()
    await list.locator('[data-test="order"]').nth(1).waitFor()
    await list.locator('.wh-head__select').click()
    const cards = list.locator('[data-test="order"]')
    const numbers: string[] = []
    for (const i of [0, 1]) {
      const text = await cards.nth(i).locator('.wh-line', { hasText: '入库单号' }).innerText()
      numbers.push(text.replace('入库单号：', ''))
      await cards.nth(i).locator('.wh-check').click()
    }
    expect(await list.locator('.wh-card .wh-check--on').count()).toBe(2)
    await shot(page, 'skuIn-selecting')
    await list.locator('.wh-bar').getByRole('button', { name: '计算数量' }).click()
    await page.locator('.eject').getByText('司机入库箱数').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'skuIn-count-sheet')
    await page.locator('.eject__close').click()
    await page.locator('.eject').waitFor({ state: 'hidden' })
    await list.locator('.wh-bar').getByRole('button', { name: '一键入库' }).click()
    const overlay = page.locator('.batch')
    await overlay.locator('[data-test="batch-row"]').first().waitFor()
    expect(await overlay.innerText()).toMatch(/线路数量：餐厅\d+家，产品\d+箱/)
    await page.waitForTimeout(400)
    await shot(page, 'skuIn-batch')
    await overlay.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '入库成功')
    await expect.poll(() => list.locator('.nav-tab__item--active').innerText()).toBe('已入库')
    await overlay.waitFor({ state: 'hidden' })
    for (const number of numbers) {
      const card = list.locator('[data-test="order"]', { hasText: number })
      await expect.poll(() => card.count()).toBe(1)
      expect(await card.locator('.wh-state').first().innerText()).toBe('已入库')
    }
  })
})

describe('out-delivery review', () => {
  it('releases a waiting outside delivery from its detail', async () => {
    app = await openApp(browser)
    const { page } = app
    await login(page, WAREHOUSE)
    await closeUsageTips(page)
    await openThroughStack(page, WAI_LIST)
    const list = screen(page, WAI_LIST)
    const card = list.locator('[data-test="order"]').first()
    await card.waitFor()
    await shot(page, 'outDelivery-list')
    const number = (await card.locator('.wh-line--head').innerText()).replace('配送单号：', '')
    await card.locator('.wh-line', { hasText: '配送司机' }).click()
    const detail = screen(page, WAI_DETAIL)
    await detail.getByText(number).waitFor()
    expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('待审核')
    await shot(page, 'outDelivery-detail')
    await detail.getByRole('button', { name: '同意出库' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认同意出库？').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'outDelivery-dialog')
    await dialog.getByRole('button', { name: '同意出库' }).click()
    await toastSeen(page, '出库成功')
    await detail.waitFor({ state: 'detached' })
    // The detail is replaced by a fresh list above the one it was opened from.
    const fresh = topPage(page)
    expect(await fresh.getAttribute('data-route')).toBe(WAI_LIST)
    await fresh.locator('[data-test="order"]').first().waitFor()
    expect(await fresh.innerText()).not.toContain(number)
    await fresh.locator('.nav-tab__item').getByText('已出库').click()
    await filterBy(page, fresh, number)
    const found = fresh.locator('[data-test="order"]')
    await expect.poll(() => found.count()).toBe(1)
    expect(await found.locator('.wh-state').innerText()).toBe('已出库')
  })
})
