/*
 * Plays the warehouse's work in a browser: approving and refusing outbound orders, taking
 * recovered goods into stock, and deciding on outside deliveries, with a failed load, a missing
 * record and an account without the decision buttons besides. The deciding tests share a path:
 * read the order's number from its card, decide in the list or the detail, then look the order up
 * again under its new state. The number is what ties the steps together, because a locator is
 * looked up afresh at each use and a "first card" may be another order once the list has reloaded.
 * The small helpers above the tests take the list locator and carry that pattern.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  openMyEntry,
  openThroughStack,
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

const OUT_LIST = '/pages/skuOut/index'
const OUT_DETAIL = '/pages/skuOut/detail'
const IN_LIST = '/pages/skuIn/index'
const IN_DETAIL = '/pages/skuIn/detail'
const WAI_LIST = '/pages/my/outDelivery/index'
const WAI_DETAIL = '/pages/my/outDelivery/detail'

/** Logs the warehouse keeper in and opens a workbench entry. */
async function openFromWorkbench(entry: string): Promise<Page> {
  const { page } = await journey.signIn(WAREHOUSE)
  await openWorkbenchEntry(page, entry)
  return page
}

/** The order cards of a list. */
const cards = (list: Locator) => list.getByRole('article')

/** A state tab of a list. */
const tab = (list: Locator, title: string) => list.getByRole('tab', { name: title, exact: true })

/** The order number a card shows after its label ("单号:", "入库单号：", ...). */
async function numberOf(card: Locator, label: string): Promise<string> {
  // Anchored at the start, so "单号:" does not match inside "入库单号". The label goes into the pattern
  // unescaped and must be free of regular expression signs; its colon, half or full width, has to
  // be the one on the screen. "单号:A12" gives "A12".
  const text = await card.getByText(new RegExp(`^\\s*${label}`)).innerText()
  return text.replace(label, '').trim()
}

/** The outbound list on "待审核" and its first order that offers `button`, with its number. */
async function waitingOutbound(button: string) {
  const page = await openFromWorkbench('出库配送')
  const list = screen(page, OUT_LIST)
  await tab(list, '待审核').click()
  // This locator means "the first card that offers the button now". Once the order is decided it
  // can point at the next one, which is why the number is read here and returned beside it.
  const card = cards(list).filter({ hasText: button }).first()
  await card.waitFor()
  return { page, list, card, number: await numberOf(card, '单号:') }
}

/** A bottom sheet by a text it shows. */
const sheet = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/** Filters a list by an order number through its filter sheet. */
async function filterBy(page: Page, list: Locator, title: string, number: string) {
  await list.getByRole('button', { name: '筛选' }).click()
  const filter = sheet(page, title)
  await filter.getByPlaceholder('请输入单号').fill(number)
  await filter.getByRole('button', { name: '确认' }).click()
  // The sheet must be gone before the list is used again. The filtered result is not awaited here,
  // so callers poll for the card count or the empty text. They also choose the state tab first,
  // since a decided order has left the one it was on.
  await filter.waitFor({ state: 'hidden' })
}

/** Taps the dimmed page above a bottom sheet, then lets any closing run its course. */
async function tapDimmedPart(page: Page, dialog: Locator): Promise<void> {
  // Taps a fixed point near the top of the viewport rather than an element, so it only means
  // "outside" while the sheet leaves that point uncovered.
  await page.touchscreen.tap(195, 80)
  // Resolves in the second animation frame, which gives a closing set off by the tap time to
  // start. Without it, settled could look at the sheet while it is still at rest and miss the
  // closing.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
  await settled(dialog)
}

describe('outbound delivery', () => {
  it('approving from the list moves the order under "配送中"', async () => {
    const page = await openFromWorkbench('出库配送')
    const list = screen(page, OUT_LIST)
    await cards(list).first().waitFor()
    await shot(page, 'skuOut-list')
    await tab(list, '待审核').click()
    const card = cards(list).filter({ hasText: '同意出库' }).first()
    await card.waitFor()
    const number = await numberOf(card, '单号:')
    // Selection mode: the quick selection and the product totals of the chosen orders.
    await list.getByRole('button', { name: '多选' }).click()
    // Scoping to the toolbar matters: its "待审核" button shares its words with the state tab.
    const bar = list.getByRole('toolbar', { name: '快捷选择' })
    await bar.getByRole('button', { name: '待审核' }).click()
    await shot(page, 'skuOut-selecting')
    await bar.getByRole('button', { name: '计算数量' }).click()
    const totals = sheet(page, '合计套数')
    await settled(totals)
    await shot(page, 'skuOut-count-sheet')
    // The totals stay up through a stray tap on the dimmed page.
    await tapDimmedPart(page, totals)
    // isVisible answers at once without waiting, so it proves something only because tapDimmedPart
    // has let a closing play out.
    expect(await totals.isVisible()).toBe(true)
    await totals.getByRole('button', { name: '关闭' }).click()
    await totals.waitFor({ state: 'hidden' })
    // The second tap on "多选" leaves selection mode before the card's own button is used.
    await list.getByRole('button', { name: '多选' }).click()
    // Names match by substring unless exact is set, so "不同意出库" would match as well and the click
    // would fail on two buttons.
    await card.getByRole('button', { name: '同意出库', exact: true }).click()
    const ask = sheet(page, '是否同意出库')
    await settled(ask)
    await shot(page, 'skuOut-agree-sheet')
    await ask.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '出库成功')
    // Nothing here taps a tab: approving moves the list to "配送中" by itself.
    await expect.poll(() => list.getByRole('tab', { selected: true }).innerText()).toBe('配送中')
    // Page 1 of the tab holds the newest orders; find the approved one by its number.
    await filterBy(page, list, '筛选配送出库', number)
    await expect.poll(() => cards(list).count()).toBe(1)
    const found = cards(list).first()
    expect(await found.innerText()).toContain(number)
    // A delivery counts the restaurants still to serve; an add-goods order serves none.
    const kind = await found.getByText(/^(加货|配送)$/).innerText()
    await found.getByText(kind === '加货' ? /^配送中$/ : /^配送中\d+\/\d+$/).waitFor()
    await shot(page, 'skuOut-approved')
  })

  it('refusing from the detail returns to the list with the order refused', async () => {
    const { page, list, card, number } = await waitingOutbound('不同意出库')
    // Tapping a line of the card's text, not one of its buttons, opens the detail.
    await card.getByText(/^订单类型/).click()
    const detail = screen(page, OUT_DETAIL)
    await detail.getByText(`单号：${number}`).waitFor()
    await detail.getByText('待审核', { exact: true }).waitFor()
    await shot(page, 'skuOut-detail')
    await detail.getByRole('button', { name: '不同意出库' }).click()
    const ask = sheet(page, '是否驳回出库')
    await ask.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '成功')
    await detail.waitFor({ state: 'detached' })
    // A refused order is no longer waiting, so it is looked for under "全部".
    await tab(list, '全部').click()
    // The filter's range picker opens at today.
    await list.getByRole('button', { name: '筛选' }).click()
    const filter = sheet(page, '筛选配送出库')
    await filter.getByText('请选择时间').click()
    const picker = sheet(page, '下单时间')
    await settled(picker)
    await shot(page, 'filter-range-picker')
    // Picker and sheet are closed in turn, innermost first, because filterBy starts from the
    // list's own filter button.
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    await filter.getByRole('button', { name: '关闭' }).click()
    await filter.waitFor({ state: 'hidden' })
    await filterBy(page, list, '筛选配送出库', number)
    await expect.poll(() => cards(list).count()).toBe(1)
    await cards(list).first().getByText('已驳回', { exact: true }).waitFor()
    // The second filtering works on the same sheet because fill replaces the number left from the
    // first.
    await filterBy(page, list, '筛选配送出库', 'NOSUCHORDER')
    await list.getByText('暂无数据').waitFor()
    await shot(page, 'skuOut-empty')
  })

  it('leaving a detail during the pause after "出库成功" lands on the list', async () => {
    const { page, list, card, number } = await waitingOutbound('同意出库')
    await card.getByText(/^生成时间/).click()
    const detail = screen(page, OUT_DETAIL)
    await detail.getByText(`单号：${number}`).waitFor()
    await detail.getByRole('button', { name: '同意出库', exact: true }).click()
    await sheet(page, '是否同意出库').getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '出库成功')
    // The phone's back, before the detail's own step back after its pause.
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    // The toast outlasts the pause: once it is gone the dropped step would have run.
    await page.getByText('出库成功', { exact: true }).waitFor({ state: 'hidden' })
    // Had the detail's own step back still run, it would have taken the list off the stack too and
    // another route would be on top.
    expect(await topPage(page).getAttribute('data-route')).toBe(OUT_LIST)
    // A card has to be there first, or the count of 0 below would also hold for a list that is
    // still loading.
    await cards(list).first().waitFor()
    expect(await cards(list).filter({ hasText: number }).count()).toBe(0)
  })

  it('a failed first page offers "加载失败，点击重试", and a tap loads it', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    let failed = false
    // Installed before the list opens, so that it catches the first page request. Only that one is
    // answered here; the flag lets later ones fall through, so the retry gets real data.
    await page.route('**/mer/order/dlist_new**', (route) => {
      if (failed) return route.fallback()
      failed = true
      // fulfill answers with HTTP 200 by default, so the failure lies in the body's status of 400
      // and the client has to read it there.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 400, message: '服务繁忙，请稍后再试', data: null }),
      })
    })
    await openWorkbenchEntry(page, '出库配送')
    const list = screen(page, OUT_LIST)
    await toastSeen(page, '服务繁忙，请稍后再试')
    const retry = list.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await list.getByText('加载中').count()).toBe(0)
    await shot(page, 'skuOut-retry')
    await retry.click()
    await cards(list).first().waitFor()
    expect(await retry.count()).toBe(0)
  })
})

describe('recovery inbound', () => {
  it('counts a waiting order in its detail and takes it into stock', async () => {
    const page = await openFromWorkbench('回收入库')
    const list = screen(page, IN_LIST)
    await cards(list).first().waitFor()
    await shot(page, 'skuIn-list')
    await tab(list, '待审核').click()
    const card = cards(list).filter({ hasText: '审核入库' }).first()
    await card.waitFor()
    const number = await numberOf(card, '入库单号：')
    await card.getByRole('button', { name: '审核入库' }).click()
    const detail = screen(page, IN_DETAIL)
    await detail.getByText(`入库单号：${number}`).waitFor()
    // The boxes the first product came back with, as a number: "回收箱数：12" gives 12. The first
    // textbox below is taken to belong to the same product.
    const brought = Number(
      (
        await detail
          .getByText(/^回收箱数：/)
          .first()
          .innerText()
      ).replace('回收箱数：', ''),
    )
    const field = detail.getByRole('textbox').first()
    await field.fill('')
    // Five more than were brought must be cut back to the brought count: with 12 brought, typing
    // 17 leaves 12. The field is emptied first because these keys are added to its content.
    await field.pressSequentially(String(brought + 5))
    await expect.poll(() => field.inputValue()).toBe(String(brought))
    // One box short, so the order is stocked with a count that differs from the brought one;
    // Math.max keeps it from going to -1 when nothing was brought.
    await field.fill(String(Math.max(0, brought - 1)))
    await shot(page, 'skuIn-detail')
    await detail.getByRole('button', { name: '同意入库' }).click()
    await sheet(page, '是否同意入库').getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '入库成功')
    await detail.waitFor({ state: 'detached' })
    await tab(list, '已入库').click()
    await filterBy(page, list, '筛选入库单', number)
    await expect.poll(() => cards(list).count()).toBe(1)
    const found = cards(list).first()
    await found.getByText('已入库', { exact: true }).waitFor()
    await found.getByText(/^实入库\d+$/).waitFor()
    await shot(page, 'skuIn-stocked')
    // The order in stock shows its restaurants beside its products.
    await found.getByText(/^生成时间/).click()
    // The earlier detail was detached, yet the same locator serves, since it finds the newly
    // opened one by route.
    await detail.getByText(`入库单号：${number}`).waitFor()
    await detail.getByText('已入库', { exact: true }).waitFor()
    expect(await detail.getByRole('textbox').first().isDisabled()).toBe(true)
    await shot(page, 'skuIn-detail-stocked')
    await detail.getByRole('button', { name: '餐厅' }).click()
    await detail
      .getByText(/^出库\d+$/)
      .first()
      .waitFor()
    await shot(page, 'skuIn-detail-restaurants')
  })

  it('"一键入库" takes two selected orders into stock at once', async () => {
    const page = await openFromWorkbench('回收入库')
    const list = screen(page, IN_LIST)
    await tab(list, '待审核').click()
    // Waiting for the second card guarantees the two orders that the loop picks.
    await cards(list).nth(1).waitFor()
    await list.getByRole('button', { name: '多选' }).click()
    const numbers: string[] = []
    // Number and selection are both taken by position, so the list has to keep its order during
    // the loop.
    for (const i of [0, 1]) {
      numbers.push(await numberOf(cards(list).nth(i), '入库单号：'))
      await cards(list).nth(i).getByRole('button', { name: '选择' }).click()
    }
    // A chosen card's button keeps the name "选择" and differs only in its pressed state.
    const chosen = list.getByRole('button', { name: '选择', pressed: true })
    expect(await chosen.count()).toBe(2)
    await shot(page, 'skuIn-selecting')
    const bar = list.getByRole('toolbar', { name: '快捷选择' })
    await bar.getByRole('button', { name: '计算数量' }).click()
    const totals = sheet(page, '司机入库箱数')
    await settled(totals)
    await shot(page, 'skuIn-count-sheet')
    // As on the outbound list, a stray tap on the dimmed page leaves the totals up.
    await tapDimmedPart(page, totals)
    expect(await totals.isVisible()).toBe(true)
    await totals.getByRole('button', { name: '关闭' }).click()
    await totals.waitFor({ state: 'hidden' })
    await bar.getByRole('button', { name: '一键入库' }).click()
    const overlay = sheet(page, '一键入库清点汇总')
    await overlay
      .getByText(/^回收箱数：/)
      .first()
      .waitFor()
    await overlay.getByText(/^线路数量：餐厅\d+家，产品\d+箱$/).waitFor()
    await settled(overlay)
    await shot(page, 'skuIn-batch')
    await overlay.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '入库成功')
    await expect.poll(() => list.getByRole('tab', { selected: true }).innerText()).toBe('已入库')
    await overlay.waitFor({ state: 'hidden' })
    // Looked up without the filter sheet, so both orders must be among the cards the tab shows
    // after the batch.
    for (const number of numbers) {
      const card = cards(list).filter({ hasText: number })
      await expect.poll(() => card.count()).toBe(1)
      await card.getByText('已入库', { exact: true }).waitFor()
    }
  })
})

describe('out-delivery review', () => {
  it('releases a waiting outside delivery from its detail', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    await openMyEntry(page, '外围配送')
    const list = screen(page, WAI_LIST)
    const card = cards(list).first()
    await card.waitFor()
    await shot(page, 'outDelivery-list')
    const number = await numberOf(card, '配送单号：')
    await card.getByText(/^配送司机/).click()
    const detail = screen(page, WAI_DETAIL)
    // The same number stands behind "配送单号：" on the card and "入库单号：" in the detail.
    await detail.getByText(`入库单号：${number}`).waitFor()
    await detail.getByText('待审核', { exact: true }).waitFor()
    await shot(page, 'outDelivery-detail')
    await detail.getByRole('button', { name: '同意出库' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认同意出库？' })
    await settled(dialog)
    await shot(page, 'outDelivery-dialog')
    // The detail's own button has the same name, so the click is scoped to the dialog.
    await dialog.getByRole('button', { name: '同意出库' }).click()
    await toastSeen(page, '出库成功')
    await detail.waitFor({ state: 'detached' })
    // Back on the list it was opened from, read again: one list on the stack.
    expect(await topPage(page).getAttribute('data-route')).toBe(WAI_LIST)
    // Counts the page hosts of this route: a second one would mean the list had been opened anew
    // on top of the old one, and a back gesture would then land on a list again.
    expect(await page.locator(`.page-host[data-route="${WAI_LIST}"]`).count()).toBe(1)
    await cards(list).first().waitFor()
    expect(await list.innerText()).not.toContain(number)
    await tab(list, '已出库').click()
    await filterBy(page, list, '筛选外围订单', number)
    await expect.poll(() => cards(list).count()).toBe(1)
    await cards(list).first().getByText('已出库', { exact: true }).waitFor()
    // One back gesture leaves the list for the My tab.
    await page.goBack()
    await list.waitFor({ state: 'detached' })
  })

  it('a request refused from its detail is found under "已出库" as refused', async () => {
    const { page } = await journey.signIn(WAREHOUSE)
    await openMyEntry(page, '外围配送')
    const list = screen(page, WAI_LIST)
    const card = cards(list).first()
    await card.waitFor()
    const number = await numberOf(card, '配送单号：')
    await card.getByText(/^配送司机/).click()
    const detail = screen(page, WAI_DETAIL)
    await detail.getByRole('button', { name: '驳回出库' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认不同意出库？' })
    await settled(dialog)
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSeen(page, '驳回成功')
    await detail.waitFor({ state: 'detached' })
    // Refused requests are kept under "已出库" too, so the state on the card is what tells them from
    // released ones.
    await tab(list, '已出库').click()
    await filterBy(page, list, '筛选外围订单', number)
    await expect.poll(() => cards(list).count()).toBe(1)
    await cards(list).first().getByText('已驳回', { exact: true }).waitFor()
    await shot(page, 'outDelivery-refused')
  })
})

describe('a record that is not there', () => {
  it('an outbound address with an unknown id says so, with a way back', async () => {
    const app = await journey.signIn(WAREHOUSE)
    const { page } = app
    await openThroughStack(page, `${OUT_DETAIL}?id=99999`)
    const detail = screen(page, OUT_DETAIL)
    await detail.getByRole('alert').getByText('出库单不存在').waitFor()
    // The server's refusal of the unknown id is what this journey asks for.
    const expected = app.errors.filter((e) => !/^404 .*dinfo_new/.test(e))
    // Changes the array in place, so whatever else holds it sees the shortened list.
    app.errors.splice(0, app.errors.length, ...expected)
    await shot(page, 'skuOut-detail-missing')
    await detail.getByRole('alert').getByRole('button', { name: '返回' }).click()
    await detail.waitFor({ state: 'detached' })
  })

  it('a clerk who may not release sees waiting outside deliveries without the decision', async () => {
    const { page } = await journey.signIn('13800000005')
    await openMyEntry(page, '外围配送')
    const list = screen(page, WAI_LIST)
    const card = cards(list).first()
    // A waiting order must be on show before the buttons are counted, as only then does their
    // absence say something about the account's rights.
    await card.getByText('待审核', { exact: true }).waitFor()
    expect(await list.getByRole('button', { name: '同意出库' }).count()).toBe(0)
    await card.getByText(/^配送司机/).click()
    const detail = screen(page, WAI_DETAIL)
    await detail.getByText('待审核', { exact: true }).first().waitFor()
    // Likewise for the detail: count does not wait, so its content has to be there before the
    // zeros are checked.
    await detail.getByText(/^线路数量/).waitFor()
    await shot(page, 'outDelivery-detail-clerk')
    for (const name of ['同意出库', '驳回出库']) {
      // Without exact, "同意出库" also covers a button named "不同意出库".
      expect(await detail.getByRole('button', { name }).count()).toBe(0)
    }
  })
})
