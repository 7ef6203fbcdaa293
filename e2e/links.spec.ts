/*
 * Checks that the part of the address after "#" is enough to bring a page back: on a reload, on a
 * second phone without a login, and when typed into the open app. Most cases first open a real
 * order from the workbench and take its address from the running page, so that the id in it
 * exists. They then compare the address, the route of the page on top and, where it matters, how
 * many page hosts are stacked. Going back is tested as well, since a page opened by address needs
 * something sensible beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, MAIN, openWorkbenchEntry, screen, shot, topPage, useJourney } from './support'

const journey = useJourney({ clean: true })

const OUT_DETAIL = '/pages/skuOut/detail'

/** What the address bar names after `#`. */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))

/** Opens the first outbound order from the workbench; resolves with its number. */
async function openFirstOrder(page: Page): Promise<string> {
  await openWorkbenchEntry(page, '出库配送')
  const card = screen(page, '/pages/skuOut/index').getByRole('article').first()
  // The card may write its number with a plain or a full-width colon, and both are cut off:
  // "单号:A12" gives "A12". The detail page is then searched with the full-width one.
  const number = (await card.getByText(/^\s*单号/).innerText()).replace(/单号[:：]/, '').trim()
  await card.click()
  // Waits for the same number on the detail, so that an address read after this call belongs to
  // that order.
  await screen(page, OUT_DETAIL).getByText(`单号：${number}`).waitFor()
  return number
}

describe('addresses that name a page', () => {
  it('a reload stays on the order, and back walks the way it came: the list, the workbench', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    const number = await openFirstOrder(page)
    const at = address(page)
    // The id has to be a whole number from 1 up without a leading zero: 12 matches, 0 and 05 do
    // not.
    expect(at).toMatch(/^\/pages\/skuOut\/detail\?id=[1-9][0-9]*$/)

    await page.reload()
    const detail = screen(page, OUT_DETAIL)
    await detail.getByText(`单号：${number}`).waitFor()
    expect(address(page)).toBe(at)
    await shot(page, 'links-reloaded-detail')

    // The phone's back: one page at a time, the pages beneath drawn again as they show.
    await page.goBack()
    // Waiting for "detached" asks for more than a hidden page: the detail must be gone from the
    // document before the list is looked at.
    await detail.waitFor({ state: 'detached' })
    const list = screen(page, '/pages/skuOut/index')
    await list.getByRole('article').first().waitFor()
    expect(address(page)).toBe('/pages/skuOut/index')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/job/index')
    expect(address(page)).toBe('/pages/job/index')
  })

  it('a reload on a tab root stays on that tab', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    await topPage(page).locator('.tabbar__item').getByText('我的', { exact: true }).click()
    await screen(page, '/pages/my/my').waitFor()
    await page.reload()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/my/my')
    // A tab root has nothing beneath it, so a second host here would mean that the reload stacked
    // a page on top of another.
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  it('an address to an order without a login shows the login, then the order', async () => {
    const app = await journey.signIn(MAIN)
    const number = await openFirstOrder(app.page)
    const other = await app.anotherPhone(address(app.page))
    await screen(other, '/pages/login/login').waitFor()
    await login(other, MAIN)
    const detail = screen(other, OUT_DETAIL)
    await detail.getByText(`单号：${number}`).waitFor()
    await shot(other, 'links-detail-after-login')
    // The login screen must not come back here: beneath the order lies home, as after a usual
    // login.
    await other.goBack()
    await detail.waitFor({ state: 'detached' })
    await expect.poll(() => topPage(other).getAttribute('data-route')).toBe('/pages/index/index')
  })

  it('a page that needs no login opens over the login page', async () => {
    const app = await journey.signIn(MAIN)
    const other = await app.anotherPhone('/pages/my/config/res')
    await screen(other, '/pages/my/config/res').getByText('登记注册').first().waitFor()
    await other.goBack()
    await screen(other, '/pages/my/config/res').waitFor({ state: 'detached' })
    await screen(other, '/pages/login/login').waitFor()
  })

  // The first entry of a row fills the %s of the title and the second is the address tried. The
  // rows cover an id that starts like a number, a detail without its id and an unknown route; all
  // three have to end on home.
  it.each([
    ['an id that is no number', `${OUT_DETAIL}?id=5x`],
    ['no id', OUT_DETAIL],
    ['a route not in the table', '/pages/nowhere/index'],
  ])('%s lands on the tab root', async (_, bad) => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    // Typed into the address bar of the open app.
    await page.goto(`${app.url}/#${bad}`)
    await expect.poll(() => address(page)).toBe('/pages/index/index')
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/index/index')
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  it('a good address typed into the open app opens it over the tab it was typed on', async () => {
    const app = await journey.signIn(MAIN)
    const { page } = app
    const number = await openFirstOrder(page)
    const at = address(page)
    // Two steps back, from the detail to the list and from there to the workbench, so that the tab
    // on top is not home, where bad addresses land.
    await page.goBack()
    await page.goBack()
    await screen(page, OUT_DETAIL).waitFor({ state: 'detached' })
    await page.goto(`${app.url}/#${at}`)
    await screen(page, OUT_DETAIL).getByText(`单号：${number}`).waitFor()
    // The hosts are read in document order, the lowest page first. The order lies directly on the
    // workbench, and the list visited earlier is not put back between them.
    expect(
      await page.locator('.page-host').evaluateAll((els) => els.map((e) => e.dataset.route)),
    ).toEqual(['/pages/job/index', OUT_DETAIL])
  })
})
