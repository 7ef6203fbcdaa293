import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openWorkbenchEntry, screen, shot, topPage, useJourney } from './support'

const journey = useJourney({ clean: true })

const OUT_LIST = '/pages/skuOut/index'
const OUT_DETAIL = '/pages/skuOut/detail'
const PRODUCTS = '/pages/my/product/index'
const PRODUCT_EDIT = '/pages/my/product/edit'
/** A busy supplier: 2,000 more orders in each state. */
const BUSY = 2000

const cards = (list: Locator) => list.getByRole('article')
const card = (list: Locator, number: string) => cards(list).filter({ hasText: `单号:${number}` })

/** The order number a card shows. */
async function numberOf(c: Locator): Promise<string> {
  return (await c.innerText()).match(/单号:\s*(\S+)/)![1]
}

/** The back arrow of a title bar (it has no name of its own yet). */
const backArrow = (screenOnTop: Locator) => screenOnTop.locator('.van-nav-bar__left')

/** Waits until the page on top is the screen of `route`. */
async function onTop(page: Page, route: string): Promise<Locator> {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  return topPage(page)
}

/**
 * Scrolls down as a finger does, from just above the bottom to the bottom, until `pages`
 * more pages have come in (the page grows each time).
 */
async function scrollDownPages(list: Locator, pages: number): Promise<void> {
  for (let i = 0; i < pages; i++) {
    const height = await list.evaluate((el) => el.scrollHeight)
    await list.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      el.scrollTo({ top: el.scrollHeight })
    })
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
  }
}

/** The text of the cards inside the screen, from the top down, with where each one starts. */
async function inView(page: Page, of: Locator): Promise<string[]> {
  const seen: string[] = []
  for (const c of await of.all()) {
    const box = await c.boundingBox()
    if (box && box.y + box.height > 0 && box.y < page.viewportSize()!.height)
      seen.push(`${Math.round(box.y)} ${(await c.innerText()).replace(/\s+/g, ' ')}`)
  }
  return seen
}

/** The outbound list of a busy supplier, its first page in. */
async function busyOutbound(): Promise<{ page: Page; list: Locator }> {
  const { page } = await journey.signIn(undefined, { scale: BUSY })
  await openWorkbenchEntry(page, '出库配送')
  const list = screen(page, OUT_LIST)
  await cards(list).first().waitFor()
  return { page, list }
}

describe('long lists', () => {
  it('a busy outbound list draws only the cards near the screen, and chosen orders stay chosen out of view and back', async () => {
    const { page, list } = await busyOutbound()

    await list.getByRole('button', { name: '多选' }).click()
    const top = [await numberOf(cards(list).nth(0)), await numberOf(cards(list).nth(1))]
    for (const n of top) await card(list, n).getByRole('button', { name: '选择' }).click()

    // 30 pages: 300 orders loaded, far more than the screen shows.
    await scrollDownPages(list, 30)
    await expect.poll(() => cards(list).count()).toBeLessThan(30)
    for (const n of top) expect(await card(list, n).count()).toBe(0)
    const farNumber = await numberOf(cards(list).last())
    await card(list, farNumber).getByRole('button', { name: '选择' }).click()
    const farAt = await list.evaluate((el) => el.scrollTop)
    await shot(page, 'lists-outbound-far')

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    for (const n of top)
      await card(list, n).getByRole('button', { name: '选择', pressed: true }).waitFor()
    expect(await card(list, farNumber).count()).toBe(0)

    await list.evaluate((el, at) => el.scrollTo({ top: at }), farAt)
    await card(list, farNumber).getByRole('button', { name: '选择', pressed: true }).waitFor()
    await expect
      .poll(() => list.getByRole('button', { name: '选择', pressed: true }).count())
      .toBe(1)
  })

  it('a detail opened far down the busy outbound list and back: the list starts again from its top', async () => {
    const { page, list } = await busyOutbound()
    const newest = await numberOf(cards(list).first())

    await scrollDownPages(list, 25)
    const openedNumber = await numberOf(cards(list).last())
    await card(list, openedNumber).click()
    const detail = await onTop(page, OUT_DETAIL)
    await detail.getByText(openedNumber).first().waitFor()
    await backArrow(detail).click()

    // Each show of the list reads its page 1 again: it is drawn from the top, not left blank.
    await onTop(page, OUT_LIST)
    await card(list, newest).waitFor()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    expect((await inView(page, cards(list)))[0]).toContain(newest)
    await shot(page, 'lists-outbound-back')
  })

  it('the product list keeps its place: a product opened and back shows the same rows where they were', async () => {
    const app = await journey.signIn()
    const { page } = app
    await openWorkbenchEntry(page, '产品')
    const list = await onTop(page, PRODUCTS)
    const products = list.locator('[data-test="product"]')
    await products.first().waitFor()
    await scrollDownPages(list, 1)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const before = await inView(page, products)
    const scrolled = await list.evaluate((el) => el.scrollTop)

    await products.filter({ hasText: before[1].split(' ').slice(1, 2).join(' ') }).click()
    const form = await onTop(page, PRODUCT_EDIT)
    await backArrow(form).click()

    await onTop(page, PRODUCTS)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await inView(page, products)).toEqual(before)
  })
})
