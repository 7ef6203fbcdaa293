/*
 * Drives a supplier's delivery screens in a browser: driver orders, vehicle stock, districts and
 * routes. Each test signs in through the shared journey, reaches its screen from a workbench entry
 * or, for routes, by address, and holds the page to fixed names, counts and totals. Those figures
 * depend on the data the journey starts with, so a change there has to be followed here. The tests
 * that add a route, a district or extra stock remove it again before they end. Row locators are
 * looked up afresh at each use, so one made at the start also reads the list after an edit.
 */
import { describe, expect, it } from 'vitest'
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

/**
 * Each path is compared with the route of the page on top, so it carries no query. ROUTES is also
 * placed behind the "#" of an address, where its leading slash is needed.
 */
const ORDERS = '/pages/my/driver/order'
const CAR = '/pages/my/carStorage/carStorage'
const AREAS = '/pages/my/area/index'
const AREA_ADD = '/pages/my/area/add'
const AREA_EDIT = '/pages/my/area/edit'
const ROUTES = '/pages/my/driver/xianlu-guanli/index'
const ROUTE_ADD = '/pages/my/driver/xianlu-guanli/add-xianlu'
const ROUTE_EDIT = '/pages/my/driver/xianlu-guanli/edit-xianlu'

describe('driver orders', () => {
  it('walks the tabs and the drivers and sums the loaded orders’ products', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '订单管理')
    const screen = await onTop(page, ORDERS)
    const cards = screen.locator('[data-test="driver-order"]')
    await cards.first().waitFor()
    // One visible card does not mean that all rows have arrived, so the count is polled until the
    // first ten are there.
    await expect.poll(() => cards.count()).toBe(10)
    const bar = screen.locator('.order-bar')
    await expect.poll(() => bar.innerText()).toContain('当前总计10家餐厅')
    await loaded(page)
    await shot(page, 'driver-orders')
    // The next page comes at the bottom; the count is of the orders loaded.
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBe(12)
    await expect.poll(() => bar.innerText()).toContain('当前总计12家餐厅')

    // The tab replaces the rows: from the 12 loaded orders the list goes down to 4.
    await screen.getByRole('tab', { name: '已驳回' }).click()
    await loaded(page)
    await expect.poll(() => cards.count()).toBe(4)
    // This reads the style once without retrying, which works because the poll above has already
    // seen the four cards. Computed opacity is a string, hence the quotes.
    await expect(cards.first().evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('0.5')
    await expect.poll(() => cards.first().innerText()).toContain('驳回')
    await shot(page, 'driver-orders-refused')

    // The driver filter works together with the tab: this driver has no refused order, so the list
    // becomes empty.
    await screen.getByRole('button', { name: '黄志明' }).click()
    await loaded(page)
    await expect.poll(() => screen.getByText('暂无数据').isVisible()).toBe(true)
    await screen.getByRole('button', { name: '何伟雄' }).click()
    await screen.getByRole('tab', { name: '待审核' }).click()
    await loaded(page)
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // The number of pending orders is not fixed here, so it is read once the list has loaded and
    // the summary is held to it: with 3 cards the sheet has to say 餐厅数量：3家.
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
    // The pattern allows any white space between the figures, so line breaks in the footer do not
    // matter. The total is the sum of the two parts: 12 + 7 = 19.
    await expect.poll(() => footer.innerText()).toMatch(/日结12\s*额外7\s*总计19/)
    await shot(page, 'car-stock')

    // 何伟雄 carries nothing extra: choose a product for the vehicle and load 4 boxes of it.
    await screen.getByRole('button', { name: '何伟雄' }).click()
    // Choosing another driver swaps the whole footer: 7 for the day and nothing extra, so 7 in
    // total. Waiting for it ensures that the edit below starts from this vehicle.
    await expect.poll(() => footer.innerText()).toMatch(/额外0\s*总计7/)
    await screen.getByRole('button', { name: '编辑产品' }).click()
    const chooser = page.getByRole('dialog', { name: '选择额外产品' })
    await settled(chooser)
    await chooser.getByText('火锅专用套装').click()
    await shot(page, 'car-stock-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor({ state: 'hidden' })
    // The field is labelled with the product's name and is there to fill only after the product
    // was chosen in the dialog.
    await screen.getByLabel('火锅专用套装额外车存').fill('4')
    // Typing leaves the totals as they came.
    await expect.poll(() => footer.innerText()).toMatch(/额外0/)
    await screen.getByRole('button', { name: '确定额外车存出库' }).click()
    await toastSeen(page, '已确认出库')
    // Only after the stock is confirmed do the 4 boxes count: 7 + 4 = 11.
    await expect.poll(() => footer.innerText()).toMatch(/日结7\s*额外4\s*总计11/)
    await expect(screen.getByLabel('火锅专用套装额外车存').inputValue()).resolves.toBe('4')

    await screen.getByRole('button', { name: '重置额外车存' }).click()
    await toastSeen(page, '重置附加车存')
    await expect.poll(() => footer.innerText()).toMatch(/额外0\s*总计7/)
    // The reset takes the product's field away altogether; it does not just set it to 0.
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
    // The empty list is checked while the hint is still open, so the card does not stand in for
    // the list's own empty state.
    await expect.poll(() => screen.getByText('暂无数据').isVisible()).toBe(true)
    await settled(hint)
    await shot(page, 'districts-hint')
    await hint.getByRole('button', { name: '确定' }).click()
    await hint.waitFor({ state: 'hidden' })
  })
})

describe('delivery routes', () => {
  it('adds and renames a route of a driver, from the route list opened by its address', async () => {
    const app = await journey.signIn()
    const { page } = app
    // The driver's id stands behind the "#", a part of the address that browsers do not send to
    // the server, so the client itself has to read it.
    await page.goto(`${app.url}/#${ROUTES}?id=2`)
    const list = await onTop(page, ROUTES)
    const rows = list.locator('[data-test="route"]')
    // Comparing the whole array also fixes the order and rules out extra rows.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['城东片区，城东三线'])
    await shot(page, 'routes')

    await list.getByRole('button', { name: '新增路线' }).click()
    let form = await onTop(page, ROUTE_ADD)
    await form.getByText('城东片区').waitFor()
    // Saving without a name has to be refused on the form itself: the same form is filled in and
    // saved right after.
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '请填写线路名称')
    await form.getByPlaceholder('输入路线名称').fill('城东夜线')
    await shot(page, 'route-add')
    await form.getByRole('button', { name: '保存' }).click()
    await onTop(page, ROUTES)
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['城东片区，城东三线', '城东片区，城东夜线'])

    // The new route was added below the existing one, so index 1 is the row this test owns.
    await rows.nth(1).click()
    form = await onTop(page, ROUTE_EDIT)
    const name = form.getByPlaceholder('输入路线名称')
    // The stored name is awaited before typing, since a name that loads later could overwrite the
    // new one.
    await expect.poll(() => name.inputValue()).toBe('城东夜线')
    await name.fill('城东晚线')
    await shot(page, 'route-edit')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '修改成功')
    await onTop(page, ROUTES)
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['城东片区，城东三线', '城东片区，城东晚线'])

    await rows.nth(1).click()
    form = await onTop(page, ROUTE_EDIT)
    // The locator was made on the first visit to the edit form, but it is resolved at each use, so
    // it reads the field of this second visit. The new name also proves that the change was
    // stored.
    await expect.poll(() => name.inputValue()).toBe('城东晚线')
    await form.getByRole('button', { name: '删除线路' }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '是否删除该线路' })
    await settled(sheet)
    await sheet.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '删除成功')
    await onTop(page, ROUTES)
    await expect.poll(() => rows.allInnerTexts()).toEqual(['城东片区，城东三线'])
    // One list below: back leads to the tab.
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).not.toBe(ROUTES)
  })
})

describe('districts', () => {
  it('creates, renames and deletes a district, and keeps one a route uses', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '路线')
    const list = await onTop(page, AREAS)
    const rows = list.locator('[data-test="district"]')
    await expect.poll(() => rows.allInnerTexts()).toEqual(['城东片区', '城西片区', '高新片区'])
    await shot(page, 'districts')

    await list.getByRole('button', { name: '新增区域' }).click()
    let form = await onTop(page, AREA_ADD)
    await form.getByPlaceholder('请输入线路名称').fill('城南片区')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '添加成功')
    await onTop(page, AREAS)
    await expect.poll(() => rows.count()).toBe(4)

    await rows.getByText('城南片区').click()
    form = await onTop(page, AREA_EDIT)
    const name = form.getByPlaceholder('请输入线路名称')
    await expect.poll(() => name.inputValue()).toBe('城南片区')
    await name.fill('城南新区')
    await shot(page, 'district-edit')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '修改成功')
    await onTop(page, AREAS)
    await expect.poll(() => rows.allInnerTexts()).toContain('城南新区')

    // Opens a district by its name, confirms its deletion and returns the edit page without
    // judging the outcome. The caller checks the toast, and after a refusal it still needs that
    // page to go back from.
    const remove = async (district: string) => {
      await rows.getByText(district).click()
      const edit = await onTop(page, AREA_EDIT)
      // Waiting for the name makes sure that the right district is loaded before the delete button
      // is tapped.
      await expect.poll(() => edit.getByPlaceholder('请输入线路名称').inputValue()).toBe(district)
      await edit.getByRole('button', { name: '删除区域' }).click()
      const sheet = page.getByRole('dialog').filter({ hasText: '是否确认删除区域' })
      await settled(sheet)
      await sheet.getByRole('button', { name: '确定' }).click()
      await sheet.waitFor({ state: 'hidden' })
      return edit
    }
    // This district is still in use, so the server's counts come back as the reason and the edit
    // page stays on top; the test has to leave it by hand.
    const refused = await remove('高新片区')
    await toastSeen(page, '该区域下还有1位司机、1条路线、5家餐厅，不能删除')
    await shot(page, 'district-refused')
    await refused.getByRole('button', { name: '返回' }).click()
    await onTop(page, AREAS)

    // Nothing hangs on the renamed district, so the same steps now succeed and the list returns to
    // its first three rows.
    await remove('城南新区')
    await toastSeen(page, '删除成功')
    await onTop(page, AREAS)
    await expect.poll(() => rows.allInnerTexts()).toEqual(['城东片区', '城西片区', '高新片区'])
    // One list: back leads to the workbench.
    await list.getByRole('button', { name: '返回' }).click()
    await onTop(page, '/pages/job/index')
  })
})
