// The browser part of `npm run bench`: the client's login and home beside a floor page
// (a bare Vue + Vant + router login page) built in the same run and served the same
// way, each loaded over a simulated slow 4G link with a 4x slower CPU.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { benchLists, listBenchRows } from './bench-lists.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const ROOT = resolve(import.meta.dirname, '..')

// DevTools' slow 4G and CPU slow-down, as a mobile Lighthouse run sets them.
const KBPS = 1024 / 8
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1474.56 * KBPS,
  uploadThroughput: 675 * KBPS,
}
const CPU_SLOWDOWN = 4
/** The load is over once nothing has come over the wire for this long. */
const QUIET_MS = 1500
const LOAD_LIMIT_MS = 60_000

const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = 'demo1234'

export interface Load {
  /** Bytes received for the page's own requests: headers and (compressed) bodies. */
  bytes: number
  requests: number
  lcp: number
  cls: number
}

interface Target {
  name: string
  url: string
}

/** Builds the floor page into a fresh folder. */
function buildFloor(): string {
  const out = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'scripts/floor/vite.config.ts', '--outDir', out],
    { cwd: ROOT, stdio: 'inherit' },
  )
  return out
}

// LCP and the layout shifts without recent input, kept where the bench can read them.
const OBSERVERS = `
  window.__bench = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(OBSERVERS)
  return context
}

/** Every picture on the page has arrived and been decoded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: LOAD_LIMIT_MS,
  })

/**
 * Loads `url` in `page` throttled, waits for `ready` and for the wire to fall quiet, and
 * reads what came over it and the page's LCP and CLS.
 */
async function measure(page: Page, url: string, ready: (page: Page) => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let bytes = 0
  let requests = 0
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', () => {
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    requests += 1
    lastActivity = Date.now()
  })
  await page.goto(url, { waitUntil: 'load', timeout: LOAD_LIMIT_MS })
  await ready(page)
  await picturesLoaded(page)
  const started = Date.now()
  while (Date.now() - lastActivity < QUIET_MS && Date.now() - started < LOAD_LIMIT_MS) {
    await page.waitForTimeout(250)
  }
  const { lcp, cls } = await page.evaluate(
    () => (window as unknown as { __bench: { lcp: number; cls: number } }).__bench,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await cdp.detach()
  return { bytes, requests, lcp, cls } satisfies Load
}

const loginShown = async (page: Page) => {
  await page.locator('input[name="username"]').waitFor({ timeout: LOAD_LIMIT_MS })
}

const homeWithTipsShown = async (page: Page) => {
  await page.getByText('合计').first().waitFor({ timeout: LOAD_LIMIT_MS })
  await page.getByText('学会后再点击不再提醒！').waitFor({ timeout: LOAD_LIMIT_MS })
}

/** Signs the demo main account in through the login screen, unthrottled. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.locator('input[name="username"]').fill(DEMO_PHONE)
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD)
  if (!(await page.locator('.login__check--on').count()))
    await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await homeWithTipsShown(page)
}

/** Forgets the files the browser holds for the origin, keeping its login. */
async function forgetFiles(page: Page, url: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  })
  await cdp.detach()
}

async function median(runs: number, once: () => Promise<Load>): Promise<Load> {
  const loads: Load[] = []
  for (let i = 0; i < runs; i++) loads.push(await once())
  const mid = <K extends keyof Load>(key: K) =>
    loads.map((l) => l[key]).sort((a, b) => a - b)[Math.floor(loads.length / 2)]
  return { bytes: mid('bytes'), requests: mid('requests'), lcp: mid('lcp'), cls: mid('cls') }
}

async function coldLoad(browser: Browser, target: Target, ready: (p: Page) => Promise<void>) {
  const context = await newPhone(browser)
  try {
    return await measure(await context.newPage(), target.url, ready)
  } finally {
    await context.close()
  }
}

/** The same page again in the same browser: what its caches spare. */
async function secondLoad(browser: Browser, target: Target, ready: (p: Page) => Promise<void>) {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await page.goto(target.url)
    await ready(page)
    await picturesLoaded(page)
    await page.waitForLoadState('networkidle')
    return await measure(page, target.url, ready)
  } finally {
    await context.close()
  }
}

/** Home after a kept login, with nothing of the client's files held yet. */
async function homeLoad(browser: Browser, target: Target) {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await signIn(page, target.url)
    await page.waitForLoadState('networkidle')
    await forgetFiles(page, target.url)
    return await measure(page, target.url, homeWithTipsShown)
  } finally {
    await context.close()
  }
}

/**
 * The list rows: page-append time at 30 and at 1,000 rows and the DOM nodes with 2,000
 * rows loaded, on a sandbox of its own with the large data set.
 */
export async function measureList(
  browser: Browser,
  clientDir: string,
  runs: number,
): Promise<{ what: string; value: string }[]> {
  return listBenchRows(await benchLists({ clientDir, browser, runs: Math.max(runs, 5) }))
}

const kb = (n: number) => (n / 1024).toFixed(1)
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—')

export async function benchBrowser(clientDir: string, runs: number): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('\nbrowser part skipped: no Chromium found (set CHROMIUM_PATH)')
    return
  }
  const floorDir = buildFloor()
  const client = await startSandbox({ port: 0, db: ':memory:', staticDir: clientDir })
  const floor = await startSandbox({ port: 0, db: ':memory:', staticDir: floorDir })
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  try {
    const floorTarget = { name: 'floor', url: floor.url }
    const clientTarget = { name: 'client', url: client.url }
    const floorLogin = await median(runs, () => coldLoad(browser, floorTarget, loginShown))
    const login = await median(runs, () => coldLoad(browser, clientTarget, loginShown))
    const loginAgain = await median(runs, () => secondLoad(browser, clientTarget, loginShown))
    const home = await median(runs, () => homeLoad(browser, clientTarget))
    const list = await measureList(browser, clientDir, runs)

    console.log(
      `\nslow 4G (${SLOW_4G.latency} ms, ${SLOW_4G.downloadThroughput / KBPS} kbit/s down), ` +
        `CPU ${CPU_SLOWDOWN}x slower, 390x844; medians of ${runs}; ratios to the floor's login`,
    )
    console.log('| page | KB on the wire | requests | LCP ms | CLS | KB ratio | LCP ratio |')
    console.log('|---|---:|---:|---:|---:|---:|---:|')
    const row = (name: string, l: Load, base?: Load) =>
      console.log(
        `| ${name} | ${kb(l.bytes)} | ${l.requests} | ${Math.round(l.lcp)} | ${l.cls.toFixed(3)} | ` +
          `${base ? ratio(l.bytes, base.bytes) : ''} | ${base ? ratio(l.lcp, base.lcp) : ''} |`,
      )
    row('floor: login', floorLogin)
    row('login', login, floorLogin)
    row('login, second visit', loginAgain, floorLogin)
    row('home after a kept login, usage tips shown', home, floorLogin)
    console.log()
    if (list.length) {
      console.log('| list | value |')
      console.log('|---|---:|')
      for (const r of list) console.log(`| ${r.what} | ${r.value} |`)
    } else {
      console.log(
        'list page-append at 30 / 1,000 rows and DOM nodes at 2,000 rows: not measured yet',
      )
    }
  } finally {
    await browser.close()
    await client.close()
    await floor.close()
    rmSync(floorDir, { recursive: true, force: true })
  }
}
