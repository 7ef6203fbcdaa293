// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { setupScreenTest } from '@/app/testing'
import { createPageContext, fire, PAGE_CONTEXT } from '@/platform/page'
import ListPage from './index.vue'
import { ROW_GUESS, SCROLL_REST_MS, WINDOW_FROM, windowRows } from './window'

interface Row {
  id: number
}

/**
 * Counted from 0, a row's id equals its index, so the window tests can compare ids with places in
 * the list. `rows(10, 10)` gives ids 10 to 19, the page that follows `rows(10)`.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const rowKey = (r: Row) => r.id

/**
 * Without `options.page` no page context is provided, so the list has no scroller and never asks
 * for a next page. The loading stub carries text so that a test can read the footer's state from
 * the page's text.
 */
function render(
  props: {
    rows: Row[]
    footer: 'none' | 'empty' | 'error' | 'loading'
    title?: string
    quietLoading?: boolean
  },
  card: (row: Row) => ReturnType<typeof h> = (row) => h('p', { class: 'card' }, `#${row.id}`),
  options: { page?: ReturnType<typeof createPageContext>; attachTo?: HTMLElement } = {},
) {
  setupScreenTest()
  return mount(ListPage<Row>, {
    props: { rowKey, ...props },
    slots: { row: ({ row }: { row: Row }) => card(row) },
    attachTo: options.attachTo,
    global: {
      stubs: { 'van-loading': { template: '<i>加载中</i>' }, 'van-icon': true },
      provide: options.page ? { [PAGE_CONTEXT as symbol]: options.page } : {},
    },
  })
}

const drawnIds = (w: ReturnType<typeof render>) =>
  w.findAll('.card').map((c) => Number(c.text().slice(1)))

/** A page's scroll container as tall as the phone's screen. */
function phonePage() {
  // The test DOM lays nothing out, and a container of zero height is taken for a hidden page: the
  // rows would not be placed and the end never counted as in view. Hence the fixed sizes.
  const scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { value: 844 })
  Object.defineProperty(scroller, 'clientWidth', { value: 390 })
  // No layout here: the content is as tall as the rows' guessed heights.
  Object.defineProperty(scroller, 'scrollHeight', { value: (WINDOW_FROM + 50) * ROW_GUESS })
  document.body.append(scroller)
  const page = createPageContext('/pages/test', { scroller: () => scroller })
  // The event is sent by hand because both the virtual list and the rest timer work from it. The
  // second tick lets a redraw set off during the first one land.
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
  }
  return { scroller, page, scrollTo }
}

describe('list page', () => {
  it('should draw one card per row and the footer for its state', () => {
    const w = render({ rows: [{ id: 1 }, { id: 2 }], footer: 'none', title: '产品' })
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['#1', '#2'])
    expect(w.find('h1').text()).toBe('产品')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('should show the empty picture and text when nothing was found', () => {
    const w = render({ rows: [], footer: 'empty' })
    expect(w.find('img').attributes('src')).toBeTruthy()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('h1').exists()).toBe(false)
  })

  it.each([
    ['a list that says it has nothing', [], 'none', false, '暂无数据'],
    ['a quiet first page on its way', [], 'loading', true, ''],
    ['a first page on its way', [], 'loading', false, '加载中'],
    ['a list with rows', [{ id: 1 }], 'none', false, '#1'],
  ] as const)('should show for %s what it has', (_, list, footer, quietLoading, text) => {
    // The table is `as const`, so its lists are readonly; the spread gives the mutable array the
    // prop asks for.
    const w = render({ rows: [...list], footer, quietLoading }, (row) =>
      h('p', { class: 'card' }, `#${row.id}`),
    )
    // The whole text is compared, so the empty string for a quiet load proves that neither the
    // loading mark nor the empty text is drawn.
    expect(w.find('.list-page__rows').text()).toBe(text)
  })

  it('should keep a side column beside the rows and a lead above them', () => {
    // Mounted directly, since `render` fills only the `row` slot.
    setupScreenTest()
    const w = mount(ListPage<Row>, {
      props: { rowKey, rows: rows(2), footer: 'none' },
      slots: {
        row: ({ row }: { row: Row }) => h('p', { class: 'card' }, `#${row.id}`),
        side: () => h('nav', '城东片区'),
        lead: () => h('p', { class: 'lead' }, '小计'),
      },
      global: { stubs: { 'van-loading': true, 'van-icon': true } },
    })
    expect(w.find('.list-page__side').text()).toBe('城东片区')
    expect(w.find('.list-page__rows').element.firstElementChild?.className).toBe('lead')
    expect(w.classes()).toContain('list-page--side')
  })

  it('should emit retry when the failed footer is tapped', async () => {
    const w = render({ rows: [], footer: 'error' })
    const retry = w.get('button.list-footer__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('should draw only the rows of an appended page and keep the cards already drawn', async () => {
    const first = rows(10)
    const drawn: number[] = []
    const w = render({ rows: first, footer: 'none' }, (row) => {
      drawn.push(row.id)
      return h('p', { class: 'card' }, `#${row.id}`)
    })
    const firstCard = w.find('.card').element
    // Emptied in place, as the card's closure pushes to this same array; what it holds afterwards
    // was drawn by the append alone.
    drawn.length = 0
    await w.setProps({ rows: [...first, ...rows(10, 10)] })
    expect(drawn).toEqual(rows(10, 10).map(rowKey))
    // The same element, not an equal one: the card was kept and not built again.
    expect(w.find('.card').element).toBe(firstCard)
    expect(drawnIds(w)).toHaveLength(20)
  })

  it('should redraw a card when what it reads changes, such as the chosen rows', async () => {
    const chosen = ref<number[]>([])
    const list = rows(5)
    const w = render({ rows: list, footer: 'none' }, (row) =>
      h('p', { class: ['card', { on: chosen.value.includes(row.id) }] }, `#${row.id}`),
    )
    // The card reads `chosen` while its row renders, so the row itself depends on it and redraws
    // with no change of props.
    chosen.value = [3]
    await nextTick()
    expect(w.findAll('.card.on').map((c) => c.text())).toEqual(['#3'])
    await w.setProps({ rows: [...list, ...rows(5, 5)] })
    expect(w.findAll('.card.on').map((c) => c.text())).toEqual(['#3'])
  })

  it('should draw, past a few hundred rows, only the rows near the screen as the page scrolls', async () => {
    const { page, scroller, scrollTo } = phonePage()
    const list = rows(WINDOW_FROM + 50)
    const w = render({ rows: list, footer: 'none' }, undefined, { page, attachTo: scroller })
    // Until the virtual list has a window, the first 200 rows stand in. This scroll to where the
    // page already is gives it time to take over; about four rows fit in 844 pixels, and six more
    // are drawn below them.
    await scrollTo(0)
    const atTop = drawnIds(w)
    expect(atTop[0]).toBe(0)
    expect(atTop.length).toBeLessThan(20)

    // Rows not drawn keep their room, so the scroll height stays that of the whole list.
    const row = 100
    await scrollTo(row * ROW_GUESS)
    const far = drawnIds(w)
    expect(far).toContain(row)
    expect(far).not.toContain(0)
    expect(far.length).toBeLessThan(20)
    const rowsBox = w.find('.list-page__rows > div').element as HTMLElement
    // Rows without layout keep the guessed 240 pixels. At row 100 the window starts six rows
    // earlier, at 94, so the room above is 94 * 240 = 22560.
    expect(parseInt(rowsBox.style.paddingTop)).toBe(far[0] * ROW_GUESS)
    w.unmount()
    scroller.remove()
  })

  it('should keep its rows and scroll position while its page is hidden under another', async () => {
    const { page, scroller, scrollTo } = phonePage()
    const w = render({ rows: rows(WINDOW_FROM + 50), footer: 'none' }, undefined, {
      page,
      attachTo: scroller,
    })
    await nextTick()
    await scrollTo(120 * ROW_GUESS)
    const before = drawnIds(w)

    // Hiding comes before the scroll to 0: the hook notes the position, 28800, and detaches the
    // list from its container, so the later scroll event moves no window.
    fire(page, 'hide')
    await nextTick()
    // A hidden container has no scroll position of its own.
    await scrollTo(0)
    expect(drawnIds(w)).toEqual(before)

    fire(page, 'show')
    // The show hook puts the scroll position back one tick later, and the list follows its
    // container again only after that; the second tick waits for the redraw.
    await nextTick()
    await nextTick()
    expect(scroller.scrollTop).toBe(120 * ROW_GUESS)
    expect(drawnIds(w)).toEqual(before)
    w.unmount()
    scroller.remove()
  })
})

describe('the next page at the end of the list', () => {
  /** Lets the rows be drawn and laid out, and a scroll come to rest. */
  const rest = () => new Promise((done) => setTimeout(done, SCROLL_REST_MS + 50))

  it('should ask when a page lands with the end still in view, and when a flick comes to rest there', async () => {
    const { page, scroller, scrollTo } = phonePage()
    let asks = 0
    // Counts what the list itself fires on the page, standing where a screen's loader would be.
    page.hooks.reachBottom.push(() => asks++)
    const w = render({ rows: rows(30), footer: 'none' }, undefined, { page, attachTo: scroller })
    await rest()
    expect(asks).toBe(0)

    // The flick arrives at the end while a page is out: its own reach came too early.
    await scrollTo(scroller.scrollHeight - scroller.clientHeight)
    asks = 0
    await w.setProps({ rows: rows(40) })
    await rest()
    // The count was cleared while the scroll's rest timer was still running, so both that timer
    // and the landed rows may ask. The exact number is left open.
    expect(asks).toBeGreaterThanOrEqual(1)

    asks = 0
    // Ten pixels short of the end is still within `END_NEAR`: 59146 + 844 = 59990, past 60000 -
    // 50. The row count stays the same, so only the rest timer asks, once.
    await scrollTo(scroller.scrollHeight - scroller.clientHeight - 10)
    await rest()
    expect(asks).toBe(1)

    // Away from the end, at rest: nothing asked.
    asks = 0
    await scrollTo(0)
    // Both ways of asking run here, the scroll at rest and the new rows, and both find the end far
    // below: 844 against 59950.
    await w.setProps({ rows: rows(50) })
    await rest()
    expect(asks).toBe(0)
    // Unmounting first clears the rest timer and takes the scroll listener off while the container
    // is still there.
    w.unmount()
    scroller.remove()
  })
})

describe('rows of a window', () => {
  it.each([
    ['no window yet: the first rows stand in', [], WINDOW_FROM, 0],
    [
      'a window: its rows with their spans',
      [
        { index: 40, start: 9600, end: 9840 },
        { index: 41, start: 9840, end: 10080 },
      ],
      2,
      40,
    ],
  ])('%s', (_, items, count, firstIndex) => {
    // A window's items carry only index and span; the row and its key are looked up in the full
    // list. Item 40 must therefore bring row 40, not the first row of the list.
    const drawn = windowRows(rows(WINDOW_FROM + 50), rowKey, items)
    expect(drawn).toHaveLength(count)
    expect(drawn[0]).toMatchObject({ index: firstIndex, key: firstIndex })
    expect(drawn[0].row.id).toBe(firstIndex)
  })
})
