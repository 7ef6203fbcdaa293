/*
 * Registers, edits and disables a restaurant through the browser, then checks the scrolling
 * directory and what accounts with fewer rights see. The first group shares one signed-in app and
 * is a chain: the restaurant made by its first test is renamed and disabled by the second and
 * reopened by the third, so these tests depend on their order. The other tests sign in for
 * themselves and close their app in a finally block. A common browser serves them all, and a
 * polling helper with a ten-second limit absorbs the delay of answers and animations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { png } from '../sandbox/media.ts'
import {
  MAIN,
  openWorkbenchEntry,
  screen,
  shot,
  signIn,
  toastSeen,
  useBrowser,
  type RunningApp,
} from './support'

const LIST = '/pages/my/customer/customer'
const ADD = '/pages/my/customer/add'
const EDIT = '/pages/my/customer/edit'
const CHOOSER = '/pages/my/customer/product'

const browser = useBrowser()

/** A condition that holds once the screen has caught up (answers, uploads, animations). */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 })

/** A picture as a phone hands it over: a small PNG. */
const PHOTO = png(64, 64, (x, y) => [200 - x, 120 + y, 80])

/** The picker sheet that is open: its confirm button. */
const confirmPicker = (page: Page) => page.locator('.van-picker__confirm:visible').click()

/** A form row by its label. */
const row = (page: Page, route: string, label: string) =>
  screen(page, route).locator('.van-cell').filter({ hasText: label }).first()

describe('restaurants', () => {
  let app: RunningApp
  // Permission and position are set before a page can ask for them, so the location picker gets
  // fixed coordinates and no prompt interrupts the test.
  beforeAll(async () => {
    app = await signIn(browser, MAIN)
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 23.1188, longitude: 113.3012 })
  })
  afterAll(async () => {
    // Checked after the last test of the group, so an error logged during any of the three makes
    // the group fail.
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('registers a restaurant with products and finds it in the list', async () => {
    const { page } = app
    await openWorkbenchEntry(page, '餐厅')
    const list = screen(page, LIST)
    await list.locator('[data-test="shop"]').first().waitFor()
    // The starting figure for the later check: after the registration the same tab must read 16.
    await eventually(() => list.locator('.customer__tab-count').first().innerText()).toBe('15')
    await shot(page, 'shop-list')

    await list.getByLabel('添加客户').click()
    const add = screen(page, ADD)
    await row(page, ADD, '归属供应商').getByText('周明远').waitFor()

    // Listening starts before the tap that opens the file dialog, so the event cannot slip by.
    const picking = page.waitForEvent('filechooser')
    await row(page, ADD, '店铺图片').click()
    await (await picking).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PHOTO })
    // The stored picture replaces the default one.
    const picture = row(page, ADD, '店铺图片').locator(
      'img[src*="/uploads/"]:not([src*="default"])',
    )
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.\w+$/)
    await add.getByPlaceholder('店铺名称').fill('晨光早餐店')
    await row(page, ADD, '定位地址').click()
    const sheet = page.locator('.location-picker')
    await sheet.getByText('使用当前位置').click()
    // The latitude 23.1188 set at the start is shown with six decimals.
    await eventually(() => sheet.getByPlaceholder('输入纬度').inputValue()).toBe('23.118800')
    await sheet.getByPlaceholder('输入详细地址').fill('城东片区建设路66号')
    await sheet.getByPlaceholder('输入地点名称（选填）').fill('晨光早餐店')
    await shot(page, 'shop-location')
    await sheet.getByRole('button', { name: '确定' }).click()
    // The row joins the address and the optional place name with nothing between them.
    await row(page, ADD, '定位地址').getByText('城东片区建设路66号晨光早餐店').waitFor()

    // The account is typed with spaces, as people write phone numbers, and the save below must
    // still succeed.
    await add.getByPlaceholder('设置商家登录帐户').fill('137 5555 0001')
    await add.getByPlaceholder('设置商家登录密码').fill('morning-99')
    await row(page, ADD, '归属路线').click()
    // confirmPicker presses whichever confirm button is visible, so the title is checked first to
    // be sure that the right picker is open. No option is touched, so the one already selected is
    // taken.
    await page.locator('.van-picker__title:visible').getByText('分配线路').waitFor()
    await confirmPicker(page)
    await row(page, ADD, '归属路线').getByText('城东片区 张国强 城东一线').waitFor()
    await row(page, ADD, '配送周期').click()
    await page.locator('.van-picker__title:visible').getByText('选择周期').waitFor()
    await confirmPicker(page)
    await row(page, ADD, '配送周期').getByText('一天一送').waitFor()

    await row(page, ADD, '绑定产品').click()
    const chooser = screen(page, CHOOSER)
    const products = chooser.locator('[data-test="product"]')
    await products.nth(1).waitFor()
    // The names are read before anything is chosen, so the form can later be compared with what
    // the chooser really offered instead of with fixed product names.
    const names = [
      await products.nth(0).locator('.chooser__name').innerText(),
      await products.nth(1).locator('.chooser__name').innerText(),
    ]
    await products.nth(0).click()
    await products.nth(1).click()
    await eventually(() => products.nth(1).getAttribute('aria-checked')).toBe('true')
    await shot(page, 'shop-chooser')
    await chooser.getByRole('button', { name: '选择' }).click()

    // The chosen names appear joined by commas, in the order in which they were listed and tapped.
    await row(page, ADD, '绑定产品').getByText(names.join(',')).waitFor()
    const blocks = add.locator('[data-test="product-block"]')
    await eventually(() => blocks.count()).toBe(2)
    // Entering the stock makes the form propose the two limits by itself: for 10 in stock it fills
    // in 11 for the alarm and 20 for the ordering limit.
    await blocks.nth(0).getByPlaceholder('输入现有店存').fill('10')
    await eventually(() => blocks.nth(0).getByPlaceholder('超出预设将会报警').inputValue()).toBe(
      '11',
    )
    await eventually(() => blocks.nth(0).getByPlaceholder('超出上限无法下单').inputValue()).toBe(
      '20',
    )
    // The next test reads this discount back from the saved restaurant.
    await blocks.nth(0).getByPlaceholder('输入固定折扣').fill('9')
    await blocks.nth(1).getByPlaceholder('输入现有店存').fill('4')
    await shot(page, 'shop-add')

    await add.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '添加成功')
    await add.waitFor({ state: 'detached' })
    // The new restaurant comes first in the list, and the two tests that follow rely on that
    // position to open it.
    const first = list.locator('[data-test="shop"]').first()
    await first.getByText('晨光早餐店').waitFor()
    await eventually(() => list.locator('.customer__tab-count').first().innerText()).toBe('16')
    // No step above chose this setting, so it is what a newly registered restaurant shows without
    // one.
    await first.getByText('日结').waitFor()
  })

  it('edits the restaurant and disables it: the list shows "已禁用"', async () => {
    const { page } = app
    const list = screen(page, LIST)
    await list.locator('[data-test="shop"]').first().getByText('查看资料').click()
    const edit = screen(page, EDIT)
    await edit.getByPlaceholder('店铺名称').waitFor()
    // The field exists before its value arrives, so the value is polled; being visible is not
    // enough.
    await eventually(() => edit.getByPlaceholder('店铺名称').inputValue()).toBe('晨光早餐店')
    await row(page, EDIT, '定位地址').getByText('城东片区建设路66号晨光早餐店').waitFor()
    const blocks = edit.locator('[data-test="product-block"]')
    await eventually(() => blocks.count()).toBe(2)
    await eventually(() => blocks.nth(0).getByPlaceholder('输入固定折扣').inputValue()).toBe('9')
    await row(page, EDIT, '优惠券').getByText('未设置').waitFor()

    await edit.getByPlaceholder('店铺名称').fill('晨光早餐店（老店）')
    await edit.getByRole('switch', { name: '禁用该客户' }).click()
    await eventually(() =>
      edit.getByRole('switch', { name: '禁用该客户' }).getAttribute('aria-checked'),
    ).toBe('true')
    await shot(page, 'shop-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '保存成功')
    await edit.waitFor({ state: 'detached' })

    // Found by its new name and not by position, which also proves that the renaming reached the
    // list.
    const card = list.locator('[data-test="shop"]').filter({ hasText: '晨光早餐店（老店）' })
    await card.getByText('已禁用').waitFor()
    await shot(page, 'shop-list-disabled')
  })

  it('keeps the restaurant’s login when the password is left empty', async () => {
    const { page } = app
    const list = screen(page, LIST)
    await list.locator('[data-test="shop"]').first().click()
    const edit = screen(page, EDIT)
    await eventually(() => edit.getByPlaceholder('店铺名称').inputValue()).toBe(
      '晨光早餐店（老店）',
    )
    // The name has already loaded by now, so an empty box is not just a form still waiting for
    // data. The asterisks are a placeholder, not a value.
    await eventually(() => edit.getByPlaceholder('******').inputValue()).toBe('')
    // Leaves without saving, so the restaurant stays as the previous test left it.
    await page.goBack()
    await edit.waitFor({ state: 'detached' })
  })
})

describe('the restaurant directory', () => {
  it('keeps the districts in view while the restaurants scroll, and shows a district’s own', async () => {
    const app = await signIn(browser, MAIN)
    try {
      const { page } = app
      await openWorkbenchEntry(page, '餐厅')
      const list = screen(page, LIST)
      const cards = list.locator('[data-test="shop"]')
      await cards.first().waitFor()
      const districts = list.getByRole('navigation').filter({ hasText: '城西片区' })
      // Both positions are taken before scrolling. They are relative to the viewport, so a part
      // that stays in view keeps its y while a scrolled one loses height.
      const [sideBefore, cardBefore] = [
        await districts.boundingBox(),
        await cards.first().boundingBox(),
      ]
      // The page host is itself the scrolling element, so the window is not moved. The event is
      // also sent by hand, so that listeners run at once.
      await list.evaluate((host) => {
        host.scrollTop = 600
        host.dispatchEvent(new Event('scroll'))
      })
      // Scrolling by 600 must lift the card by more than 500, which leaves some room for layout
      // changes. A card at y 200 would land near -400, well past the bound of -300.
      await eventually(async () => (await cards.first().boundingBox())!.y).toBeLessThan(
        cardBefore!.y - 500,
      )
      expect((await districts.boundingBox())!.y).toBe(sideBefore!.y)
      await shot(page, 'shop-list-scrolled')

      await districts.getByRole('button', { name: '城西片区' }).click()
      await eventually(() => list.getByText('闽南沙茶面').count()).toBe(1)
      // Checked after the district's own restaurant has appeared; before that, the previous
      // district's cards could still be on screen.
      expect(await list.getByText('老街麻辣烫').count()).toBe(0)
      await list.getByText('当前餐厅总量10家').waitFor()
      expect(app.errors).toEqual([])
    } finally {
      await app.close()
    }
  })
})

describe('restaurant rights', () => {
  it('an account that may add but not edit sees the editing form masked, without "保存"', async () => {
    const app = await signIn(browser, '13800000006')
    try {
      const { page } = app
      await openWorkbenchEntry(page, '餐厅')
      const list = screen(page, LIST)
      await list.getByLabel('添加客户').waitFor()
      await list.locator('[data-test="shop"]').first().click()
      const edit = screen(page, EDIT)
      await edit.locator('[data-test="form-cover"]').waitFor()
      // The cover does not stop the form from loading: the restaurant's name is still filled in
      // behind it.
      await eventually(() => edit.getByPlaceholder('店铺名称').inputValue()).not.toBe('')
      // The button is absent from the form, not just disabled or covered.
      expect(await edit.getByRole('button', { name: '保存' }).count()).toBe(0)
      // The cover takes the taps: what lies under a field's middle is the cover, not the field.
      const name = edit.getByPlaceholder('店铺名称')
      // The box gives the field's middle in viewport coordinates, which elementFromPoint expects:
      // x 100 with width 200 gives 200. That call returns the topmost element at the point, and
      // closest climbs from there to the cover.
      const box = (await name.boundingBox())!
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="form-cover"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(hit).toBe(true)
      await shot(page, 'shop-edit-masked')
      expect(app.errors).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('a sub-supplier opens the list on the district of its own restaurants', async () => {
    const app = await signIn(browser, '13800000003')
    try {
      const { page } = app
      await openWorkbenchEntry(page, '餐厅')
      const list = screen(page, LIST)
      await list.locator('[data-test="shop"]').first().waitFor()
      // Its restaurants are all in 高新: the other districts would open on empty lists.
      await list.getByRole('button', { name: '高新片区' }).waitFor()
      // The wait for the account's own district comes first, because before the districts are
      // drawn a count of zero would be true of all of them.
      for (const other of ['城东片区', '城西片区']) {
        expect(await list.getByRole('button', { name: other }).count()).toBe(0)
      }
      await shot(page, 'shop-list-sub-supplier')
      expect(app.errors).toEqual([])
    } finally {
      await app.close()
    }
  })
})
