/*
 * Drives the product list, the add form and the edit form in a browser, from the workbench entry
 * to the toast that confirms or refuses an action. The tests sign in through the journey, ask for
 * a page by its route constant and go on working with the locator that comes back. Values that
 * depend on an answer are polled, because they arrive later than the tap that asked for them. Two
 * further tests leave the list while a request hangs and open a product without the right to see
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { png } from '../sandbox/media.ts'
import {
  onTop,
  openThroughStack,
  openWorkbenchEntry,
  shot,
  toastSeen,
  topPage,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

const LIST = '/pages/my/product/index'
const ADD = '/pages/my/product/add'
const EDIT = '/pages/my/product/edit'

/** A picture as a phone would hand it over: a small PNG. */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: png(64, 48, (x, y) => [120 + x, 180, 60 + y]),
}

/**
 * Waiting for the loading toast to be hidden also succeeds when no toast is up yet, so callers
 * that check the rows still poll them. The returned list is a locator, not a snapshot of the rows.
 */
async function search(page: Page, name: string) {
  const list = await onTop(page, LIST)
  await list.getByPlaceholder('输入产品名称').fill(name)
  await list.getByRole('button', { name: '搜索' }).click()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return list
}

describe('product catalogue', () => {
  it('creates a product with a picture, finds it, changes its price and deletes it', async () => {
    const app = await journey.signIn()
    const { page } = app
    await openWorkbenchEntry(page, '产品')
    let list = await onTop(page, LIST)
    await list.locator('[data-test="product"]').first().waitFor()
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBe(10)
    await shot(page, 'product-list')

    await list.getByRole('button', { name: '添加产品' }).click()
    let form = await onTop(page, ADD)
    const picture = form.getByAltText('产品头像')
    // naturalWidth stays 0 until an image has loaded, so 240 proves that the picture shown before
    // the upload really arrived. PHOTO is 64 wide and cannot be mistaken for it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
    await shot(page, 'product-add')
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('产品头像').click()
    await (await chooser).setFiles(PHOTO)
    // The 32 hex digits tell a stored upload from the default picture and from a local preview
    // address.
    await expect
      .poll(() => picture.getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await form.getByPlaceholder('请输入名称').fill('旅程测试餐具')
    await form.getByPlaceholder('整箱数量').fill('12')
    await form.getByPlaceholder('单套价格').fill('3.5')
    await form.getByPlaceholder('输入库存数量').fill('40')
    await shot(page, 'product-add-filled')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '添加成功')

    list = await search(page, '旅程测试')
    // One match is required before the reads below, since innerText fails on a locator that
    // matches several elements. The price typed as 3.5 must come back with two decimals.
    const row = list.locator('[data-test="product"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain('￥3.50')
    expect(await row.innerText()).toContain('库存：40箱')
    expect(await row.locator('img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}/)

    await row.click()
    form = await onTop(page, EDIT)
    // A locator runs its query again at each use, so this one also serves after the form has been
    // left and reopened further down.
    const price = form.getByPlaceholder('单套价格')
    // The name appearing shows that the product's data has reached the form. Typing the price
    // before that could lose it to the arriving values.
    await expect.poll(() => form.getByPlaceholder('请输入名称').inputValue()).toBe('旅程测试餐具')
    await shot(page, 'product-edit')
    await price.fill('4.2')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '更新成功')
    list = await search(page, '旅程测试')
    // Polled because the row may still show the old ￥3.50 until the new answer is drawn.
    await expect.poll(() => list.locator('[data-test="product"]').innerText()).toContain('￥4.20')

    await list.locator('[data-test="product"]').click()
    form = await onTop(page, EDIT)
    await expect.poll(() => price.inputValue()).toBe('4.20')
    await form.getByRole('button', { name: '删除产品' }).click()
    const sheet = page.locator('.popup-select')
    await sheet.getByText('是否确认产品').waitFor()
    // Deleting cannot be undone: the confirm button is the warning red.
    const confirm = sheet.getByRole('button', { name: '确定' })
    // The computed style gives the colour in rgb form, however the stylesheet writes it.
    expect(await confirm.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgb(212, 32, 32)',
    )
    await shot(page, 'product-delete-sheet')
    await confirm.click()
    await toastSeen(page, '删除成功')
    list = await search(page, '旅程测试')
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBe(0)
    // A search that finds nothing says so, as every list does.
    await list.getByText('暂无数据', { exact: true }).waitFor()
  })

  // The price follows the unit in both directions. With 3 sets to a box, a set price of 2 becomes
  // 3 × 2 = 6.00 a box; a box price of 50 goes back to 50 / 3 = 16.666…, rounded to 16.67.
  it('a box product keeps its set and box prices together through the unit picker', async () => {
    const app = await journey.signIn()
    const { page } = app
    await openWorkbenchEntry(page, '产品')
    const list = await onTop(page, LIST)
    await list.getByRole('button', { name: '添加产品' }).click()
    const form = await onTop(page, ADD)
    await form.getByPlaceholder('整箱数量').fill('3')
    await form.getByPlaceholder('单套价格').fill('2')
    // Exact, because getByText otherwise accepts any text that contains the word.
    await form.getByText('单位', { exact: true }).click()
    const picker = page.locator('.van-picker')
    await picker.getByText('选择单位').waitFor()
    await picker.getByText('箱', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    const box = form.getByPlaceholder('整箱价格')
    await expect.poll(() => box.inputValue()).toBe('6.00')
    await box.fill('50')
    await form.getByText('单位', { exact: true }).click()
    await picker.getByText('套', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByPlaceholder('单套价格').inputValue()).toBe('16.67')
    // Zero matches means that the box price field has left the form, not merely been hidden. The
    // poll above has already waited for the switch, so one read is enough.
    expect(await box.count()).toBe(0)
  })

  it('opens a seeded box product with its picture, box price and sets per box', async () => {
    const app = await journey.signIn()
    const { page } = app
    await openWorkbenchEntry(page, '产品')
    const list = await search(page, '火锅')
    await list.locator('[data-test="product"]').click()
    const form = await onTop(page, EDIT)
    // This poll waits for the product's data; the plain reads of the quantity and the unit below
    // depend on it.
    await expect.poll(() => form.getByPlaceholder('整箱价格').inputValue()).toBe('28.00')
    expect(await form.getByPlaceholder('整箱数量').inputValue()).toBe('30')
    expect(await form.getByPlaceholder('选择单位').inputValue()).toBe('箱')
    const picture = form.getByAltText('产品头像')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
    await shot(page, 'product-edit-box')
  })

  it('keeps a product that restaurants hold and says how many hold it', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '产品')
    const list = await search(page, '儿童餐具')
    await list.locator('[data-test="product"]').click()
    const form = await onTop(page, EDIT)
    await expect.poll(() => form.getByPlaceholder('请输入名称').inputValue()).toBe('儿童餐具套装')
    await form.getByRole('button', { name: '删除产品' }).click()
    const sheet = page.locator('.popup-select')
    await sheet.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '该产品已被3家餐厅使用，无法删除')
    await shot(page, 'product-delete-held')
    // The refusal must leave the user on the edit form, whereas a successful deletion is followed
    // by a search on the list.
    expect(await topPage(page).getAttribute('data-route')).toBe(EDIT)
  })
})

describe('leaving during a slow answer', () => {
  it('takes the list’s loading mask down with the list, so the workbench answers taps', async () => {
    const { page } = await journey.signIn()
    await openWorkbenchEntry(page, '产品')
    const list = await onTop(page, LIST)
    await list.locator('[data-test="product"]').first().waitFor()
    // The next search hangs, as on a slow network.
    await page.route('**/mer/product/list**', () => {})
    // The route handler above neither answers nor continues, so this search stays pending and its
    // loading mask stays up.
    await list.getByPlaceholder('输入产品名称').fill('杯')
    await list.getByRole('button', { name: '搜索' }).click()
    // The mask has to be seen before going back; otherwise the later wait for it to be hidden
    // would pass without proving anything.
    await page.locator('.van-toast--loading').waitFor()
    await page.goBack()
    await onTop(page, '/pages/job/index')
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // Lifted before the list is opened again, so that its requests get answers.
    await page.unroute('**/mer/product/list**')
    await openWorkbenchEntry(page, '产品')
    await onTop(page, LIST)
  })

  it('a product opened by an account without the right says why at once', async () => {
    const app = await journey.signIn('13800000002')
    const { page } = app
    await openThroughStack(page, `${EDIT}?id=3`)
    const form = await onTop(page, EDIT)
    const cover = form.locator('[data-test="form-cover"]')
    await cover.getByText('当前账号无权查看业务信息').waitFor()
    await cover.getByText('加载失败，点击重试').waitFor()
    await shot(page, 'product-edit-no-right')
    // The refusals asked for here are no fault of the page.
    const expected = app.errors.filter((e) => !/^403 /.test(e))
    // Changes the array in place, so whoever else holds app.errors sees the filtered list. Entries
    // that start with "403 " go and other errors stay.
    app.errors.splice(0, app.errors.length, ...expected)
  })
})
