/*
 * Plays out answers that fail, come late or arrive after their page has gone, and checks what the
 * user is told. Playwright routes stand between the page and the server: they let a request
 * through, garble its answer or hold it back, while flags and promises in the test decide when.
 * Toasts can come and go between two checks, so a recorder placed in the page collects their texts
 * for the assertions that a message did not appear. One test needs no route and offers the form a
 * picture with too many pixels.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  MAIN,
  openTab,
  openWorkbenchEntry,
  screen,
  settled,
  shot,
  toastSeen,
  topPage,
  useJourney,
} from './support'

const journey = useJourney({ clean: true })

const ADD = '/pages/my/product/add'
const LIST = '/pages/my/product/index'
const HEX = '/pages/my/merOrderHex'

/** The code of a seeded waiting exchange, as the demo page prints it under its picture. */
async function exchangeCode(url: string): Promise<string> {
  const demo = await (await fetch(`${url}/demo/exchange`)).text()
  // Takes the first code element of the page and undoes the HTML escaping of an ampersand, so that
  // a&amp;b is typed as a&b.
  return (/<code>([^<]+)<\/code>/.exec(demo)?.[1] ?? '').replace('&amp;', '&')
}

/** Opens the write-off screen of an exchange through the scanner's typed entry. */
async function openWriteOff(page: Page, code: string) {
  await openTab(page, '我的')
  await screen(page, '/pages/my/my').getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.locator('.scanner')
  const typed = scanner.getByPlaceholder('输入单号')
  const typeInstead = scanner.getByRole('button', { name: '输入单号' })
  // The scanner may show the text field or, first, a button that leads to it. Each round presses
  // the button if it is there and then looks for the field. The button can vanish between the
  // check and the click, so that click has a short limit and its failure is ignored; the next
  // round decides.
  await expect
    .poll(async () => {
      if (await typeInstead.isVisible()) await typeInstead.click({ timeout: 1000 }).catch(() => {})
      return typed.isVisible()
    })
    .toBe(true)
  await typed.fill(code)
  await scanner.getByRole('button', { name: '确定' }).click()
  return screen(page, HEX)
}

/** Every toast text the page shows from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // Observing characterData as well catches a toast whose text changes in place, without a new
    // element.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) {
        const text = t.textContent ?? ''
        // The observer fires many times for one toast, so a text equal to the last one is skipped:
        // A, A, B, A is kept as A, B, A.
        if (seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { toasts: string[] }).toasts])
}

describe('answers that fail or never come', () => {
  it('keeps "核销成功" and drops the rows when the list cannot be read again', async () => {
    const { page, url } = await journey.signIn(MAIN)
    let garbled = 0
    let failing = false
    // The reads that show the rows go through; the one after the write-off comes back garbled.
    await page.route('**/mer/get_exchange_order_detail', (route: Route) => {
      // While failing is false the server answers as usual, which lets the write-off screen fill
      // with its rows.
      if (!failing) return route.continue()
      garbled++
      // A success status with an HTML body: the request itself works, but the answer is not the
      // data that the page expects.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' })
    })
    const hex = await openWriteOff(page, await exchangeCode(url))
    const rows = hex.locator('[data-test="exchange-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    const toasts = await recordToasts(page)
    await rows.first().click()
    // Switched only after a row is chosen, so the next read to be garbled is the one that follows
    // the write-off.
    failing = true
    await hex.getByRole('button', { name: '确认核销' }).click()
    await toastSeen(page, '核销成功')
    // Two rows less the one written off leaves one, although the fresh list could not be read.
    expect(await rows.count()).toBe(1)
    await toastSeen(page, '列表刷新失败，请稍后重试')
    // One garbled answer also means that the page asked again once and did not keep retrying.
    expect(garbled).toBe(1)
    expect(await toasts()).not.toContain('系统错误')
    await shot(page, 'write-off-refresh-failed')
  })

  it('makes a product once when its answer comes after the time-out and the user saves again', async () => {
    const { page } = await journey.signIn(MAIN)
    // Puts the page's timers under the test's control, so the time-out can be reached without a
    // real minute of waiting.
    await page.clock.install()
    const sent: Array<string | undefined> = []
    let held: Promise<unknown> | null = null
    await page.route('**/mer/product/create', (route: Route) => {
      sent.push(route.request().headers()['idempotency-key'])
      // The first is made on the server, but its answer stays away past the time-out.
      if (sent.length === 1) held = route.fetch()
      else return route.continue()
    })
    await openWorkbenchEntry(page, '产品')
    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    const form = screen(page, ADD)
    await form.getByPlaceholder('请输入名称').fill('超时新品')
    await form.getByPlaceholder('整箱数量').fill('1')
    await form.getByPlaceholder('单套价格').fill('9.9')
    await form.getByPlaceholder('输入库存数量').fill('5')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => held !== null).toBe(true)
    // The server must have finished the first creation before time jumps; otherwise the second
    // save might be the one that makes the product.
    await held
    await page.clock.fastForward(61_000)
    await toastSeen(page, '网络超时，请刷新后确认')
    await shot(page, 'product-create-timed-out')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSeen(page, '添加成功')
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatch(/^[0-9a-f-]{36}$/)
    // The second save repeats the first one's idempotency key, which lets the server recognise it
    // as the same request. The search below then finds one product, not two.
    expect(sent[1]).toBe(sent[0])

    const list = page.locator(`.page-host[data-route="${LIST}"]:visible`)
    await list.getByPlaceholder('输入产品名称').fill('超时新品')
    await list.getByRole('button', { name: '搜索' }).click()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBe(1)
  })

  it('says why a picture cannot be used: more pixels than a phone can draw', async () => {
    const { page } = await journey.signIn(MAIN)
    await openWorkbenchEntry(page, '产品')
    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    const form = screen(page, ADD)
    // 109 KB in the issue; here its first bytes suffice: a PNG header of 30000×30000.
    const header = Buffer.alloc(33)
    // The 33 bytes are an 8-byte signature followed by one chunk: 4 bytes of length, 4 of type, 13
    // of data and 4 of checksum, which stay zero.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header)
    header.write('IHDR', 12, 'ascii')
    // Width sits at byte 16 and height at byte 20, both big-endian. They announce 30000 × 30000 =
    // 900 million pixels with no pixel data behind them.
    header.writeUInt32BE(30000, 16)
    header.writeUInt32BE(30000, 20)
    header.set([8, 2, 0, 0, 0], 24)
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('产品头像').click()
    await (await chooser).setFiles({ name: 'bomb.png', mimeType: 'image/png', buffer: header })
    await toastSeen(page, '图片尺寸过大，请换一张图片')
    await settled(page.locator('.van-toast'))
    await shot(page, 'product-picture-too-many-pixels')
  })

  it('says nothing on the page on top when a page left behind gets its answer', async () => {
    const { page } = await journey.signIn(MAIN)
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let asked!: () => void
    const askedFor = new Promise<void>((r) => (asked = r))
    await page.route('**/mer/shop/user/list_new', async (route: Route) => {
      asked()
      await released
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' })
    })
    await openWorkbenchEntry(page, '餐厅')
    const list = screen(page, '/pages/my/customer/customer')
    await list.waitFor()
    // Going back earlier could leave before the request was sent, and then no late answer would
    // exist.
    await askedFor
    const toasts = await recordToasts(page)
    // Gone back before the restaurants came: their failure belongs to no page on screen.
    await page.goBack()
    await list.waitFor({ state: 'detached' })
    release()
    // The absence of a toast gives nothing to wait for, so the page gets a fixed half second to
    // react to the released answer.
    await page.waitForTimeout(500)
    expect(await toasts()).not.toContain('暂无数据')
  })
})
