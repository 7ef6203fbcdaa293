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

const onTop = (page: Page) => topPage(page).getAttribute('data-route')

/** The phone's back, then what is on top once it has had its effect. */
async function back(page: Page, gone: Locator): Promise<void> {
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

    await home.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }).click()
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await settled(picker)
    await back(page, picker)
    expect([await onTop(page), page.url().startsWith(app.url)]).toEqual([HOME, true])

    // Nothing open any more: the next back leaves.
    await page.goBack()
    await expect.poll(() => page.url().startsWith(app.url)).toBe(false)
  })

  it('closes the refusal confirmation and keeps the outbound list, then leaves it', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    await openWorkbenchEntry(page, '出库配送')
    const list = screen(page, '/pages/skuOut/index')
    await list.getByRole('tab', { name: '待审核', exact: true }).click()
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
    await scanner.waitFor({ state: 'detached' })
    expect(await onTop(page)).toBe('/pages/my/my')
  })
})
