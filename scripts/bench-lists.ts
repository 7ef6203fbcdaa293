// The list part of the bench: on a busy supplier's data, how long the outbound list takes
// from a reach of its bottom to the paint of the page that reach appends, with 30 and with
// 1,000 rows loaded, and how many DOM nodes the app holds with 2,000 rows loaded.
// `npx tsx scripts/bench-lists.ts [runs]` prints the table; `benchLists()` returns it.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { closeUsageTips, login, openWorkbenchEntry, screen } from './app-steps.ts'
import { buildIfNeeded } from './build-if-needed.ts'
import { median } from './bench-profile.ts'

export { median }
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const ROOT = resolve(import.meta.dirname, '..')
/** Orders in each state of each warehouse list, beside the demo week's. */
const SCALE = 2000
const CPU_SLOWDOWN = 4
const LIST_ROUTE = '/pages/skuOut/index'
/** The state tab with the most orders of a single state. */
const TAB = '已配送'
/** The list's operation, as the client asks for it. */
const LIST_PATH = 'mer/order/dlist_new'
const STEP_LIMIT_MS = 30_000

export interface ListBenchOptions {
  /** The built client; `dist` by default. */
  clientDir?: string
  /** Appends measured at each size; the median is reported. */
  runs?: number
  /** A browser to use; one is started (and closed) when left out. */
  browser?: Browser
}

export interface ListBench {
  runs: number
  /** Reach of the bottom to the paint of the appended page, ms, with about 30 rows loaded. */
  appendAt30: number[]
  /** The same with about 1,000 rows loaded. */
  appendAt1000: number[]
  median30: number
  median1000: number
  /** DOM nodes (elements, text, comments) of the document with 2,000 rows loaded. */
  nodesAt2000: number
  /** Fast scrolls through the 2,000 rows, one per run: each frame's length and long task's, ms. */
  scrolls: Scroll[]
}

export interface Scroll {
  frames: number[]
  longTasks: number[]
}

/** The scrolls' medians: of each one's median and p95 frame, long-task count and longest. */
export function scrollFigures(scrolls: readonly Scroll[]) {
  const each = scrolls.map((s) => ({
    median: median(s.frames),
    p95: percentile(s.frames, 95),
    longTasks: s.longTasks.length,
    longest: Math.max(0, ...s.longTasks),
  }))
  const mid = (k: keyof (typeof each)[number]) => median(each.map((e) => e[k]))
  return {
    runs: scrolls.length,
    frames: scrolls[0]?.frames.length ?? 0,
    median: mid('median'),
    p95: mid('p95'),
    longTasks: mid('longTasks'),
    longest: mid('longest'),
    longestOfAll: Math.max(0, ...each.map((e) => e.longest)),
  }
}

// Counts the list's answers and rows as the page receives them, and measures one append:
// from the scroll that reaches the bottom to the first paint after the answer's rows are in.
const PROBE = `
  window.__lists = { answers: 0, rows: 0, inFlight: 0 };
  const plainFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes(${JSON.stringify(LIST_PATH)})) return plainFetch(input, init);
    window.__lists.inFlight++;
    return plainFetch(input, init).then(
      (res) => {
        window.__lists.answers++;
        res.clone().json().then(
          (body) => { window.__lists.rows += body?.data?.list?.length ?? 0; },
          () => {},
        ).finally(() => { window.__lists.inFlight--; });
        return res;
      },
      (err) => { window.__lists.inFlight--; throw err; },
    );
  };
`

interface ListProbe {
  answers: number
  rows: number
  inFlight: number
}

declare global {
  interface Window {
    __lists: ListProbe
  }
}

const scroller = (page: Page) => screen(page, LIST_ROUTE)

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await login(page)
  if (await screen(page, '/pages/index/index').isVisible()) await closeUsageTips(page)
  await openWorkbenchEntry(page, '出库配送')
  await scroller(page).waitFor()
  await settled(page)
}

/** The tab from its first page again: another tab, then this one. */
async function freshTab(page: Page): Promise<void> {
  for (const label of ['全部', TAB]) {
    await settled(page)
    const before = await page.evaluate(() => {
      window.__lists.rows = 0
      return window.__lists.answers
    })
    await scroller(page).getByRole('tab', { name: label, exact: true }).click()
    await page.waitForFunction((n) => window.__lists.answers > n, before, {
      timeout: STEP_LIMIT_MS,
    })
  }
  await settled(page)
}

/** No list request out and two frames drawn since. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lists.inFlight === 0, null, {
    timeout: STEP_LIMIT_MS,
  })
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/** Rows the list has loaded since its tab was opened. */
const rowsLoaded = (page: Page) => page.evaluate(() => window.__lists.rows)

/**
 * Scrolls to just above the bottom: the page counts a reach once per arrival, so the
 * next reach has to come from above, as a user's finger does.
 */
async function approachBottom(page: Page): Promise<void> {
  await scroller(page).evaluate((el) =>
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }),
  )
  await settled(page)
}

/** Reaches the bottom and waits for the page it asks for to be in. */
async function appendOnce(page: Page): Promise<void> {
  await approachBottom(page)
  const before = await page.evaluate(() => window.__lists.answers)
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction((n) => window.__lists.answers > n, before, {
    timeout: STEP_LIMIT_MS,
  })
  await settled(page)
}

/** One measured append: the bottom reached from just above it, timed in the page. */
async function measureAppend(page: Page): Promise<number> {
  await approachBottom(page)
  return scroller(page).evaluate(
    (el) =>
      new Promise<number>((done, fail) => {
        const answers = window.__lists.answers
        const height = el.scrollHeight
        const limit = setTimeout(() => fail(new Error('no page appended')), 30_000)
        let start = 0
        const seen = new MutationObserver(() => {
          if (window.__lists.answers <= answers || el.scrollHeight <= height) return
          seen.disconnect()
          clearTimeout(limit)
          // The frame with the new rows, then the task after its paint.
          requestAnimationFrame(() => {
            const after = new MessageChannel()
            after.port1.onmessage = () => done(performance.now() - start)
            after.port2.postMessage(null)
          })
        })
        seen.observe(el, { childList: true, subtree: true, attributes: true, characterData: true })
        start = performance.now()
        el.scrollTo({ top: el.scrollHeight })
      }),
  )
}

/** Frames of the fast scroll, and how far each one moves the list. */
const SCROLL_FRAMES = 300
const SCROLL_STEP_PX = 120

/**
 * Scrolls the list from its top as a hard flick does, a step each frame, and reads each
 * frame's length and the long tasks meanwhile.
 */
function fastScroll(page: Page): Promise<{ frames: number[]; longTasks: number[] }> {
  // As text: the page runs it as written, without the helpers a compiler would add.
  return page.evaluate(
    `new Promise((done) => {
      const el = document.querySelector('[data-route="${LIST_ROUTE}"]')
      const longTasks = []
      const tasks = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration)
      })
      tasks.observe({ type: 'longtask' })
      const frames = []
      let last = 0
      requestAnimationFrame(function frame(t) {
        if (last) frames.push(t - last)
        last = t
        if (frames.length >= ${SCROLL_FRAMES}) {
          // Long tasks are reported after they end: one more turn for the last ones.
          setTimeout(() => {
            tasks.disconnect()
            done({ frames, longTasks })
          }, 200)
          return
        }
        el.scrollTop += ${SCROLL_STEP_PX}
        requestAnimationFrame(frame)
      })
    })`,
  )
}

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : 0
}

/**
 * Starts the sandbox on a busy supplier's data (in memory) serving the built client,
 * signs in, opens the outbound list's done tab and measures it as it grows.
 */
export async function benchLists(options: ListBenchOptions = {}): Promise<ListBench> {
  const runs = Math.max(1, options.runs ?? 5)
  const server = await startSandbox({
    port: 0,
    db: ':memory:',
    scale: SCALE,
    staticDir: options.clientDir ?? resolve(ROOT, 'dist'),
  })
  let browser = options.browser
  const own = !browser
  if (!browser) {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('no Chromium found: install one or set CHROMIUM_PATH')
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(PROBE)
    const cdp = await context.newCDPSession(page)
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await openList(page, server.url)

    const growTo = async (n: number) => {
      while ((await rowsLoaded(page)) < n) await appendOnce(page)
    }
    // Loading runs at full speed; only the measured appends are slowed down.
    const measured = async () => {
      await throttle(CPU_SLOWDOWN)
      const ms = await measureAppend(page)
      await throttle(1)
      await settled(page)
      return ms
    }

    // Each run at 30 rows starts the tab over; the runs at 1,000 follow one another
    // (1,000 to 1,000 + 10 × runs rows), a difference too small to matter there.
    const appendAt30: number[] = []
    for (let i = 0; i < runs; i++) {
      await freshTab(page)
      await growTo(30)
      appendAt30.push(await measured())
    }
    await growTo(1000)
    const appendAt1000: number[] = []
    for (let i = 0; i < runs; i++) appendAt1000.push(await measured())
    await growTo(2000)
    await settled(page)
    const scrolls: Scroll[] = []
    for (let i = 0; i < runs; i++) {
      await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
      await settled(page)
      await throttle(CPU_SLOWDOWN)
      scrolls.push(await fastScroll(page))
      await throttle(1)
      await settled(page)
    }
    const nodesAt2000 = await page.evaluate(() => {
      const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
      let n = 0
      while (walk.nextNode()) n++
      return n
    })
    return {
      runs,
      appendAt30,
      appendAt1000,
      median30: median(appendAt30),
      median1000: median(appendAt1000),
      nodesAt2000,
      scrolls,
    }
  } finally {
    await context.close()
    if (own) await browser.close()
    await server.close()
  }
}

/** The figures as rows of the bench's table, with the goals beside them. */
export function listBenchRows(b: ListBench): { what: string; value: string }[] {
  const scroll = scrollFigures(b.scrolls)
  const ms = (n: number) => `${n.toFixed(1)} ms`
  const spread = (xs: number[]) =>
    `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`.replace(' ms–', '–')
  const ratio = b.median30 > 0 ? b.median1000 / b.median30 : 0
  return [
    {
      what: `outbound list, page append at 30 rows (median of ${b.runs}, 4x CPU)`,
      value: `${ms(b.median30)} (${spread(b.appendAt30)})`,
    },
    {
      what: `outbound list, page append at 1,000 rows (median of ${b.runs}, 4x CPU)`,
      value: `${ms(b.median1000)} (${spread(b.appendAt1000)})`,
    },
    { what: 'append at 1,000 / at 30 (goal ≤ 1.5)', value: ratio.toFixed(2) },
    { what: 'DOM nodes with 2,000 rows loaded (goal ≤ 10,000)', value: String(b.nodesAt2000) },
    {
      what: `2,000 rows scrolled fast (${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px, 4x CPU, median of ${b.scrolls.length}): frame median / p95`,
      value: `${ms(scroll.median)} / ${ms(scroll.p95)}`,
    },
    {
      what: 'long tasks in that scroll: count / longest (median; longest of all runs)',
      value: `${scroll.longTasks} / ${ms(scroll.longest)} (${ms(scroll.longestOfAll)})`,
    },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const runs = Number(process.argv[2] ?? 5)
  buildIfNeeded('dist')
  const result = await benchLists({ runs })
  console.log('| list | value |')
  console.log('|---|---:|')
  for (const r of listBenchRows(result)) console.log(`| ${r.what} | ${r.value} |`)
}
