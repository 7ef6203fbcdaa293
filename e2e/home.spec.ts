/*
 * Drives the home screen through three cases: the day's figures after an order is released, the
 * header that gets pinned on scroll, and a first fetch of the day that fails. The figures are read
 * from two places, the cards by their caption and the route table by its cells, so that one can be
 * held against the other. Both come back as drawn text, which lets "--" be compared as well as a
 * number. The last case signs in by hand, because its failing answer has to be in place before
 * home asks for the day.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  closeUsageTips,
  login,
  openTab,
  openWorkbenchEntry,
  screen,
  settled,
  shot,
  toastSeen,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

const HOME = '/pages/index/index'
const OUT_LIST = '/pages/skuOut/index'

/** The route table's cells, row by row, the "合计" row last. */
const routeRows = (home: Locator) =>
  home
    .locator('.home__routes tr')
    .evaluateAll((rows) =>
      rows.slice(1).map((r) => [...r.querySelectorAll('td')].map((td) => td.innerText.trim())),
    )

/** The figure over a caption of home's cards. */
const figureOf = async (home: Locator, caption: string) =>
  home.getByText(caption, { exact: true }).first().locator('xpath=preceding-sibling::b').innerText()

/**
 * The event is dispatched by hand so that the scroll listeners have been called by the time this
 * resolves; the browser's own event comes only with a later frame.
 */
const scrollHome = (page: Page, top: number) =>
  screen(page, HOME).evaluate((host, y) => {
    host.scrollTop = y
    host.dispatchEvent(new Event('scroll'))
  }, top)

describe('home figures', () => {
  it('take in an order released from the warehouse at once, and still add up', async () => {
    const { page } = await journey.signIn()
    const home = screen(page, HOME)
    await home.getByText('合计').waitFor()
    const before = Number(await figureOf(home, '本日出库(箱)'))

    await openWorkbenchEntry(page, '出库配送')
    const list = screen(page, OUT_LIST)
    await list.getByRole('tab', { name: '待审核', exact: true }).click()
    const card = list
      .getByRole('article')
      .filter({ hasText: '线路配送' })
      .filter({ hasText: '同意出库' })
      .first()
    await card.getByRole('button', { name: '同意出库', exact: true }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '是否同意出库' })
    await settled(ask)
    await ask.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '出库成功')

    await page.goBack()
    await openTab(page, '首页')
    // Polled until the figure has passed the one noted before the release. The table is read only
    // afterwards, so its rows belong to the new count.
    await expect
      .poll(async () => Number(await figureOf(home, '本日出库(箱)')))
      .toBeGreaterThan(before)
    const rows = await routeRows(home)
    const total = rows.at(-1) as string[]
    // Adds up one column over the route rows and leaves out the last row, which is the total
    // itself: rows of 12 and 8 give 20, and the last row must then say 20.
    const sum = (col: number) => rows.slice(0, -1).reduce((n, r) => n + Number(r[col]), 0)
    expect(total[0]).toBe('合计')
    expect(Number(total[1])).toBe(sum(1))
    expect(Number(total[3])).toBe(sum(3))
    expect(await figureOf(home, '本日出库(箱)')).toBe(total[1])
    expect(await figureOf(home, '店存超量(箱)')).toBe(total[3])
    await shot(page, 'home-after-release')
  })

  it('pin the header without moving what stands below it', async () => {
    const { page } = await journey.signIn()
    const home = screen(page, HOME)
    await home.getByText('合计').waitFor()
    const header = home.locator('header')
    const firstCard = home.locator('.home__body > section').first()
    // The box is measured from the top of the viewport, so adding the scroll offset gives a place
    // that scrolling alone does not change: a card at 160 after 40 and at 125 after 75 is at 200
    // both times. A pinned header that left a gap behind would change that sum.
    const placeAt = async (top: number) => {
      await scrollHome(page, top)
      await expect.poll(() => header.evaluate((h) => h.className.includes('fixed'))).toBe(top >= 50)
      const box = (await firstCard.boundingBox())!
      return Math.round(box.y + top)
    }
    const unpinned = await placeAt(40)
    expect(await placeAt(75)).toBe(unpinned)
    // A fling from there past the fade leaves the header whole, not half-clear over the
    // figures running under it.
    await scrollHome(page, 300)
    // A computed colour reads rgb(...) only when it is fully opaque; a header still fading would
    // read rgba(...) and keep the poll going.
    await expect
      .poll(() => header.evaluate((h) => getComputedStyle(h).backgroundColor))
      .toBe('rgb(170, 228, 32)')
    expect(await placeAt(30)).toBe(unpinned)
  })

  it('say the day is unknown when its first fetch fails, with the route table’s "合计"', async () => {
    const app = await journey.open()
    const { page } = app
    // The reply itself goes out as HTTP 200, and only the status inside its body says that the
    // count failed.
    await page.route(/\/mer\/count\/index$/, (r) =>
      r.fulfill({ json: { status: 500, message: '统计失败', data: null } }),
    )
    await login(page)
    await closeUsageTips(page)
    const home = screen(page, HOME)
    await home.getByText('更新于--，下拉刷新').waitFor()
    expect(await routeRows(home)).toEqual([['合计', '--', '--', '--']])
    expect(await figureOf(home, '本日出库(箱)')).toBe('--')
    await shot(page, 'home-day-failed')
  })
})
