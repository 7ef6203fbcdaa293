import {
  computed,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  useTemplateRef,
  watch,
  type Ref,
} from 'vue'
import {
  measureElement as measuredSize,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import { fire, PAGE_CONTEXT } from '@/platform/page'

/** From this many rows on, the list page draws only the rows near the screen. */
export const WINDOW_FROM = 200

/** Rows drawn beyond each edge of the screen. */
export const OVERSCAN = 6

/** The height taken for a row not yet drawn, in CSS pixels (a card of a few lines). */
export const ROW_GUESS = 240

/** How near the bottom the end counts as in view, in CSS pixels (as for a reach). */
export const END_NEAR = 50

/** A scroll has come to rest once no scroll event came for this long. */
export const SCROLL_REST_MS = 120

export type Key = string | number

/** A row as drawn: the row, its place in the list, its key and, in a window, its span. */
export interface DrawnRow<Row> {
  row: Row
  index: number
  key: Key
  /** Top and bottom in the page's scrolled content. */
  start?: number
  end?: number
}

/** The rows of a window; before there is one (no screen yet), the first rows stand in. */
export function windowRows<Row>(
  rows: readonly Row[],
  rowKey: (row: Row, index: number) => Key,
  items: readonly Pick<VirtualItem, 'index' | 'start' | 'end'>[],
): DrawnRow<Row>[] {
  if (!items.length)
    return rows.slice(0, WINDOW_FROM).map((row, index) => ({ row, index, key: rowKey(row, index) }))
  return items.map(({ index, start, end }) => ({
    row: rows[index],
    index,
    key: rowKey(rows[index], index),
    start,
    end,
  }))
}

/** The same rows in the same places. */
export function sameRows<Row>(a: readonly DrawnRow<Row>[], b: readonly DrawnRow<Row>[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (r, i) =>
        r.row === b[i].row && r.key === b[i].key && r.start === b[i].start && r.end === b[i].end,
    )
  )
}

/**
 * How far below the top of `scroller`'s content `el` starts. Offsets, unlike drawn boxes,
 * leave out transforms (a pull-down moving the page's content while it refreshes).
 */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  for (let at: Element | null = el; at && at !== scroller;) {
    if (!(at instanceof HTMLElement)) break
    top += at.offsetTop
    at = at.offsetParent
  }
  return top
}

/**
 * The rows a list page draws. A short list draws them all; from `WINDOW_FROM` rows on
 * only those near the screen, with the room of the others above and below them. Every
 * drawn row is measured as it comes, so the heights are known (and nothing jumps) when a
 * list grows long. The page's own scroll container is what scrolls.
 *
 * A page under another one is hidden and has no height: while it is, the list stops
 * following its container (so it keeps the window it had, and with it the scroll height),
 * and when it is shown again it goes on from the scroll position it had.
 */
export function useRowWindow<Row>(
  rows: () => readonly Row[],
  rowKey: (row: Row, index: number) => Key,
) {
  const page = inject(PAGE_CONTEXT, null)
  /** The element the rows are drawn in: the caller's `ref="rows"`. */
  const rowsEl = useTemplateRef<HTMLElement>('rows')
  const scroller = shallowRef<HTMLElement | null>(null)
  /** Where the rows start in the page's scrolled content (the header is above them). */
  const top = ref(0)
  const shown = ref(true)

  const virtual: Ref<Virtualizer<HTMLElement, Element>> = useVirtualizer(
    computed(() => ({
      count: rows().length,
      getScrollElement: () => (shown.value ? scroller.value : null),
      estimateSize: () => ROW_GUESS,
      overscan: OVERSCAN,
      scrollMargin: top.value,
      getItemKey: (index: number) => rowKey(rows()[index], index),
      // A hidden page measures nothing: its rows keep the heights they had.
      measureElement: (
        el: Element,
        entry: ResizeObserverEntry | undefined,
        v: Virtualizer<HTMLElement, Element>,
      ) => {
        const size = measuredSize(el, entry, v)
        if (size > 0) return size
        return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? ROW_GUESS
      },
    })),
  )

  /**
   * The next page is asked for whenever the end is in view and the list is at rest: a
   * reach of the bottom counts once per arrival, and a fast flick can arrive while a page
   * is still out, or a page land that leaves the end in view; neither scrolls again. The
   * screen's loader ignores the ask while a page is out, after a failure or at the end.
   */
  function askIfAtEnd() {
    const sc = scroller.value
    if (!page || !sc || !shown.value || sc.clientHeight === 0) return
    if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - END_NEAR) fire(page, 'reachBottom')
  }
  let resting: ReturnType<typeof setTimeout> | undefined
  function scrolled() {
    clearTimeout(resting)
    resting = setTimeout(askIfAtEnd, SCROLL_REST_MS)
  }
  /** Once the rows drawn and their room are laid out. */
  const askOnceDrawn = () => void nextTick(() => requestAnimationFrame(askIfAtEnd))

  function placeRows() {
    const el = rowsEl.value
    const sc = scroller.value
    if (!el || !sc || sc.clientHeight === 0) return
    top.value = offsetWithin(el, sc)
  }
  onMounted(() => {
    scroller.value = page?.scroller() ?? null
    scroller.value?.addEventListener('scroll', scrolled, { passive: true })
    placeRows()
  })
  onBeforeUnmount(() => {
    clearTimeout(resting)
    scroller.value?.removeEventListener('scroll', scrolled)
  })

  let keptTop = 0
  page?.hooks.hide.push(() => {
    keptTop = scroller.value?.scrollTop ?? 0
    shown.value = false
  })
  page?.hooks.show.push(() => {
    if (shown.value) return
    // The page is drawn again after this hook; the list follows it from then on.
    void nextTick(() => {
      const sc = scroller.value
      if (sc && sc.scrollTop !== keptTop) sc.scrollTop = keptTop
      shown.value = true
      askOnceDrawn()
    })
  })

  const windowed = computed(() => rows().length >= WINDOW_FROM)
  const everyRow = computed(() =>
    rows().map((row, index) => ({ row, index, key: rowKey(row, index) })),
  )
  // The virtual list tells of every scroll step; the drawn rows change only when the window
  // does, so most steps redraw nothing.
  const drawn = computed<DrawnRow<Row>[]>((previous) => {
    if (!windowed.value) return everyRow.value
    const next = windowRows(rows(), rowKey, virtual.value.getVirtualItems())
    return previous && sameRows(previous, next) ? previous : next
  })
  /** The room of the rows not drawn, above and below the drawn ones. */
  const room = computed<{ before: number; after: number }>((previous) => {
    const shown = drawn.value
    const start = shown[0]?.start
    const end = shown[shown.length - 1]?.end
    const next =
      !windowed.value || start === undefined || end === undefined
        ? { before: 0, after: 0 }
        : {
            before: Math.max(0, start - top.value),
            after: Math.max(0, virtual.value.getTotalSize() + top.value - end),
          }
    return previous?.before === next.before && previous.after === next.after ? previous : next
  })

  // The header can change above the rows (tabs, a search line); the rows' place follows.
  watch(() => rows().length, placeRows, { flush: 'post' })
  // A page that landed (or a list started over) may leave the end in view.
  watch(() => rows().length, askOnceDrawn, { flush: 'post' })

  // Each row element is handed over once; the virtual list watches its size from then on.
  const seen = new WeakSet<Element>()
  function measure(el: unknown) {
    if (!(el instanceof Element) || seen.has(el)) return
    seen.add(el)
    virtual.value.measureElement(el)
  }

  return { drawn, room, measure }
}
