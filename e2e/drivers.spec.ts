import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { png } from '../sandbox/media.ts'
import { loaded, onTop, openWorkbenchEntry, shot, toastSeen, topPage, useJourney } from './support'

const journey = useJourney({ clean: true })

const LIST = '/pages/my/driver/index'
const PROFILE = '/pages/my/driver/driver'
const FORM = '/pages/my/driver/edit'
const PAYMENT = '/pages/my/driver/payment'
const RESULT = '/pages/my/driver/suc'
const AREAS = '/pages/my/area/index'

/** A supplier just signed up: no district yet. */
const NEW_SUPPLIER = '13800000008'

const PHOTO = {
  name: 'driver.png',
  mimeType: 'image/png',
  buffer: png(48, 48, (x, y) => [60 + x, 140, 90 + y]),
}

const WORKBENCH = '/pages/job/index'

/** Steps back with the phone's back, one page each, and sees each route on top in turn. */
async function walkBack(page: Page, routes: string[]) {
  for (const route of routes) {
    await page.goBack()
    await onTop(page, route)
  }
}

/** The row of the driver named so in the list on top. */
const driverRow = (page: Page, name: string) =>
  topPage(page).locator('[data-test="driver"]').filter({ hasText: name })

/** Adds a driver from the list through the form, and lands on its recharge screen. */
async function addDriver(page: Page, name: string, phone: string) {
  await (await onTop(page, LIST)).getByRole('button', { name: '添加司机' }).click()
  const form = await onTop(page, FORM)
  await expect.poll(() => form.getByRole('heading').innerText()).toBe('添加司机')
  const picking = page.waitForEvent('filechooser')
  await form.getByText('配送司机头像').click()
  await (await picking).setFiles(PHOTO)
  await form.locator('img[alt="配送司机头像"][src*="/uploads/"]:not([src*="default"])').waitFor()
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByPlaceholder('请输入车牌').fill('粤A·N7788')
  await form.locator('.van-cell').filter({ hasText: '车辆路线' }).click()
  await page.locator('.van-picker__title:visible').getByText('选择归属').waitFor()
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('城东片区')
  await form.getByPlaceholder('输入配送司机手机号').fill(phone)
  await form.getByPlaceholder('请填写密码').fill('drive-77')
  await form.getByRole('switch', { name: '出库特权' }).click()
  await shot(page, 'driver-form')
  await form.getByRole('button', { name: '保存' }).click()
  await toastSeen(page, '添加成功')
  const payment = await onTop(page, PAYMENT)
  await loaded(page)
  return payment
}

describe('drivers', () => {
  it('adds a driver and pays its first period in the mini program; the list shows the days', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '司机')
    await onTop(page, LIST)
    await loaded(page)
    await expect.poll(() => driverRow(page, '何伟雄').innerText()).toContain('剩余12天过期')
    await shot(page, 'driver-list')

    const payment = await addDriver(page, '陈新宇', '13900000077')
    // The form is gone: back from here is the list.
    expect(await page.locator('.page-host[data-route="/pages/my/driver/edit"]').count()).toBe(0)
    await payment.getByRole('radio', { name: /一个季度/ }).click()
    await expect.poll(() => payment.locator('[data-test="total"]').innerText()).toBe('￥99.50')
    await payment.getByRole('button', { name: '微信支付99.50元' }).click()
    await toastSeen(page, '请阅读并同意用户协议')
    await payment.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await shot(page, 'driver-payment')
    await payment.getByRole('button', { name: '微信支付99.50元' }).click()

    // The mini program's page, in the same tab: the order it was handed.
    await page.waitForURL(/\/demo\/mini-program\?/)
    const handed = new URL(page.url())
    expect(handed.searchParams.get('path')).toMatch(
      /^pages\/payment\/payment\?data=\{"re_order_no":"CZ\d+","formal":0\}$/,
    )
    expect(handed.searchParams.get('back')).toContain('#/pages/my/driver/payment?ids=')
    await page.getByText('一个季度(90天)').waitFor()
    await shot(page, 'mini-program')
    await page.getByRole('button', { name: '确认支付' }).click()

    // Back in the client: the order confirmed, its result shown.
    const result = await onTop(page, RESULT)
    await result.getByText('充值成功').waitFor()
    expect(page.url()).not.toContain('launch=')
    expect(await result.locator('[data-test="price"]').innerText()).toBe('￥99.50')
    expect(await result.locator('[data-test="period"]').innerText()).toBe('一个季度(90天)')
    await shot(page, 'driver-recharged')

    await result.getByRole('button', { name: '返回配送司机管理' }).click()
    await onTop(page, LIST)
    await loaded(page)
    await expect.poll(() => driverRow(page, '陈新宇').innerText()).toContain('剩余90天过期')

    // The phone's back walks the way the user came, through the return from the mini
    // program: the result, the recharge screen, the list it was reached from, the workbench.
    await walkBack(page, [RESULT, PAYMENT, LIST, WORKBENCH])
  })

  it('cancelled in the mini program, nothing is confirmed and the driver stays expired', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '司机')
    const payment = await addDriver(page, '林晓峰', '13900000088')
    await payment.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await payment.getByRole('button', { name: '微信支付298.00元' }).click()
    await page.waitForURL(/\/demo\/mini-program\?/)
    const listReads: string[] = []
    page.on(
      'request',
      (r) => void (r.url().includes('mer/driver/user/list') && listReads.push(r.url())),
    )
    await page.getByRole('button', { name: '取消' }).click()

    const again = await onTop(page, PAYMENT)
    await loaded(page)
    await again.getByText('供应商选择Sorvela年费会员').waitFor()
    // Shown again without a return from the mini program: nothing is asked.
    await page.waitForTimeout(300)
    expect(await page.locator(`.page-host[data-route="${RESULT}"]`).count()).toBe(0)
    // The list beneath stands there again, but asks for its rows only once it is shown.
    expect(listReads).toEqual([])
    await shot(page, 'driver-payment-returned')

    // Back from the returned page: the list it was reached from, and then the workbench,
    // as before the mini program.
    await walkBack(page, [LIST])
    await loaded(page)
    await expect.poll(() => driverRow(page, '林晓峰').innerText()).toContain('已过期')
    expect(listReads).not.toEqual([])
    await shot(page, 'driver-list-after-return')
    await walkBack(page, [WORKBENCH])
  })

  it('a row opens the profile; a month picked there brings its own figures', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '司机')
    await onTop(page, LIST)
    await loaded(page)
    await driverRow(page, '张国强').getByText('张国强').click()
    const profile = await onTop(page, PROFILE)
    const delivered = profile.locator('.profile__figure').first().locator('.profile__value')
    await expect.poll(() => delivered.innerText()).not.toBe('--')
    const thisMonth = await delivered.innerText()
    expect(Number(thisMonth)).toBeGreaterThan(0)
    await shot(page, 'driver-profile')

    await profile.getByRole('button', { name: '选择月份' }).click()
    const picker = page.locator('.van-picker:visible')
    await picker.waitFor()
    // Two years back: before any seeded order.
    const year = String(new Date().getFullYear() - 2)
    await picker.locator('.van-picker-column').first().getByText(year, { exact: true }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => delivered.innerText()).toBe('0')
    await expect.poll(() => profile.getByRole('heading', { name: '本月数据配送' }).count()).toBe(1)

    // A reload keeps the way back: the list beneath, then the workbench.
    await page.reload()
    await onTop(page, PROFILE)
    await expect.poll(() => delivered.innerText()).toBe(thisMonth)
    await walkBack(page, [LIST])
    await loaded(page)
    await driverRow(page, '张国强').waitFor()
    await walkBack(page, [WORKBENCH])
  })

  it('a supplier without districts is sent to the district list from the form', async () => {
    const { page } = await journey.signIn(NEW_SUPPLIER)
    await openWorkbenchEntry(page, '司机')
    const list = await onTop(page, LIST)
    await loaded(page)
    await list.getByText('暂无数据').waitFor()
    await list.getByRole('button', { name: '添加司机' }).click()
    await toastSeen(page, '请先添加线路')
    await onTop(page, AREAS)
  })
})
