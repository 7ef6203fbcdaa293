import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openWorkbenchEntry, settled, shot, toastSeen, topPage, useJourney } from './support'

const journey = useJourney({ clean: true })

const ORDERS = '/pages/my/driver/order'
const CAR = '/pages/my/carStorage/carStorage'
const AREAS = '/pages/my/area/index'

/** Waits until the page on top is the screen of `route`. */
async function onTop(page: Page, route: string) {
  await page.locator(`.page-host[data-route="${route}"]:visible`).waitFor()
  return topPage(page)
}

const loaded = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('driver orders', () => {
  it('walks the tabs and the drivers and sums the loaded orders’ products', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '订单管理')
    const screen = await onTop(page, ORDERS)
    const cards = screen.locator('[data-test="driver-order"]')
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBe(10)
    const bar = screen.locator('.order-bar')
    await expect.poll(() => bar.innerText()).toContain('当前总计10家餐厅')
    await loaded(page)
    await shot(page, 'driver-orders')
    // The next page comes at the bottom; the count is of the orders loaded.
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBe(12)
    await expect.poll(() => bar.innerText()).toContain('当前总计12家餐厅')

    await screen.getByRole('tab', { name: '已驳回' }).click()
    await loaded(page)
    await expect.poll(() => cards.count()).toBe(4)
    await expect(cards.first().evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('0.5')
    await expect.poll(() => cards.first().innerText()).toContain('驳回')
    await shot(page, 'driver-orders-refused')

    await screen.getByRole('tab', { name: '黄志明' }).click()
    await loaded(page)
    await expect.poll(() => screen.getByText('暂无数据').isVisible()).toBe(true)
    await screen.getByRole('tab', { name: '待审核' }).click()
    await loaded(page)
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const shown = await cards.count()

    await screen.getByRole('button', { name: '产品统计' }).click()
    const sheet = page.getByRole('dialog', { name: '当前产品统计' })
    await settled(sheet)
    await expect.poll(() => sheet.innerText()).toContain(`餐厅数量：${shown}家`)
    await expect.poll(() => sheet.locator('.summary__row').count()).toBeGreaterThan(0)
    await shot(page, 'driver-orders-summary')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })
})

describe('car stock', () => {
  it('loads extra stock onto a vehicle and shows the total after the fetch', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '车存记录')
    const screen = await onTop(page, CAR)
    const cards = screen.locator('[data-test="car-product"]')
    await cards.first().waitFor()
    const footer = screen.locator('.car-bar__totals')
    await expect.poll(() => footer.innerText()).toMatch(/日结12\s*额外7\s*总计19/)
    await shot(page, 'car-stock')

    // 何伟雄 carries nothing extra: choose a product for the vehicle and load 4 boxes of it.
    await screen.getByRole('tab', { name: '何伟雄' }).click()
    await expect.poll(() => footer.innerText()).toMatch(/额外0\s*总计7/)
    await screen.getByRole('button', { name: '编辑产品' }).click()
    const chooser = page.getByRole('dialog', { name: '选择额外产品' })
    await settled(chooser)
    await chooser.getByText('火锅专用套装').click()
    await shot(page, 'car-stock-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor({ state: 'hidden' })
    await screen.getByLabel('火锅专用套装额外车存').fill('4')
    // Typing leaves the totals as they came.
    await expect.poll(() => footer.innerText()).toMatch(/额外0/)
    await screen.getByRole('button', { name: '确定额外车存出库' }).click()
    await toastSeen(page, '已确认出库')
    await expect.poll(() => footer.innerText()).toMatch(/日结7\s*额外4\s*总计11/)
    await expect(screen.getByLabel('火锅专用套装额外车存').inputValue()).resolves.toBe('4')

    await screen.getByRole('button', { name: '重置额外车存' }).click()
    await toastSeen(page, '重置附加车存')
    await expect.poll(() => footer.innerText()).toMatch(/额外0\s*总计7/)
    await expect.poll(() => screen.getByLabel('火锅专用套装额外车存').count()).toBe(0)
  })
})

describe('districts', () => {
  it('shows the hint card to a supplier with no district yet', async () => {
    const { page } = await journey.signIn('13800000008')
    await openWorkbenchEntry(page, '路线')
    const screen = await onTop(page, AREAS)
    const hint = screen.getByRole('dialog')
    await hint.getByText('每台车代表一条线路，多少台车就需新增多少条线路').waitFor()
    await expect.poll(() => screen.getByText('暂无数据').isVisible()).toBe(true)
    await settled(hint)
    await shot(page, 'districts-hint')
    await hint.getByRole('button', { name: '确定' }).click()
    await hint.waitFor({ state: 'hidden' })
  })
})
