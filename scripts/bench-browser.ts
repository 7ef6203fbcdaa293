// The browser part of `npm run bench`: the client's login and home beside a floor page
// (a login page of the toolkit with nothing of ours) built in the same run and served the
// same way, each loaded over a simulated slow 4G link with a 4x slower CPU. Cold loads
// start from a fresh profile with nothing cached and no service worker; the kinds of load
// take turns, so a slower moment of the machine weighs on each alike.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { benchLists, listBenchRows, type ListBench } from './bench-lists.ts'
import { startSlowLink } from './bench-link.ts'
import {
  copyProfile,
  firstPage,
  homeWithTipsShown,
  LIMIT_MS,
  loginShown,
  makeProfile,
  median,
  openProfile,
  signIn,
} from './bench-profile.ts'
import { wireCount } from './bench-wire.ts'
import { findChromium } from './chromium.ts'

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
/** The link a service worker's first install is timed on (Lighthouse's mobile link). */
const INSTALL_LINK = { rttMs: 150, kbps: 1638.4 }
/** The load is over once nothing has come over the wire for this long. */
const QUIET_MS = 1500
const FONT = /\.(?:woff2?|ttf|otf)(?:[?#]|$)/

export interface Load {
  /** Bytes received for the page's own requests: headers and (compressed) bodies. */
  bytes: number
  requests: number
  lcp: number
  cls: number
}

/** Builds the floor page into a fresh folder. */
export function buildFloor(): string {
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

/** Every picture on the page has arrived and been decoded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: LIMIT_MS,
  })

/** The page's wire, throttled, counted from now on. */
async function throttledWire(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const wire = wireCount()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    wire.sent(e.requestId, e.request.url)
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    wire.finished(e.requestId, e.encodedDataLength)
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    wire.failed(e.requestId)
    lastActivity = Date.now()
  })
  return {
    totals: wire.totals,
    /** Waits for the pictures and for the wire to fall quiet. */
    async quiet() {
      await picturesLoaded(page)
      const started = Date.now()
      while (Date.now() - lastActivity < QUIET_MS && Date.now() - started < LIMIT_MS) {
        await page.waitForTimeout(250)
      }
    },
    async snapshot(): Promise<Load> {
      const { lcp, cls } = await page.evaluate(
        () => (window as unknown as { __bench: { lcp: number; cls: number } }).__bench,
      )
      return { bytes: wire.totals.bytes, requests: wire.totals.requests, lcp, cls }
    },
    detach: () => cdp.detach(),
  }
}

/** Loads `url` throttled, waits for `ready` and for the wire to fall quiet. */
async function measure(page: Page, url: string, ready: (page: Page) => Promise<void>) {
  const wire = await throttledWire(page)
  await page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS })
  await ready(page)
  await wire.quiet()
  const load = await wire.snapshot()
  await wire.detach()
  return load
}

/** A browser on a fresh copy of `seed` (or an empty profile), closed after `use`. */
async function inProfile<T>(
  executablePath: string,
  seed: string | null,
  serviceWorkers: 'allow' | 'block',
  use: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = copyProfile(seed)
  const context = await openProfile(profile.dir, { executablePath, serviceWorkers })
  try {
    await context.addInitScript(OBSERVERS)
    return await use(await firstPage(context), context)
  } finally {
    await context.close()
    profile.done()
  }
}

/** The service worker has taken the page over (it claims it once it has the build). */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: LIMIT_MS,
  })

/** A second visit: the page once, its worker in charge, then the page again measured. */
async function warm(page: Page, url: string, ready: (page: Page) => Promise<void>) {
  await page.goto(url)
  await ready(page)
  await controlled(page)
  await page.waitForLoadState('networkidle')
  return measure(page, url, ready)
}

export interface Install {
  files: number
  bytes: number
  /** From the worker's registration to its activation. */
  ms: number
}

// When the page registers its worker and when that worker is active, in the page's clock.
const INSTALL_PROBE = `
  window.__install = { registered: 0, active: 0 };
  if (self.ServiceWorkerContainer) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      window.__install.registered = Date.now();
      return register.apply(this, args).then((reg) => {
        const watch = (worker) => {
          if (!worker) return;
          const seen = () => {
            if (worker.state === 'activated' && !window.__install.active)
              window.__install.active = Date.now();
          };
          worker.addEventListener('statechange', seen);
          seen();
        };
        watch(reg.installing || reg.waiting || reg.active);
        reg.addEventListener('updatefound', () => watch(reg.installing));
        return reg;
      });
    };
  }
`

/**
 * A first visit's worker install over a slow link (150 ms, 1.6 Mbit/s): the files it
 * fetches, their bytes and how long it takes, from registration to activation.
 */
async function installOnce(executablePath: string, origin: string): Promise<Install> {
  const link = await startSlowLink(origin, INSTALL_LINK)
  try {
    return await inProfile(executablePath, null, 'allow', async (page) => {
      await page.addInitScript(INSTALL_PROBE)
      await page.goto(link.url, { timeout: LIMIT_MS })
      await loginShown(page)
      await page.waitForFunction(
        () => (window as unknown as { __install: { active: number } }).__install.active > 0,
        undefined,
        {
          timeout: 2 * LIMIT_MS,
        },
      )
      const { registered, active } = await page.evaluate(
        () =>
          (window as unknown as { __install: { registered: number; active: number } }).__install,
      )
      // The worker's own fetches: what came over the link between the two moments.
      const fetched = link.passages.filter((p) => p.start >= registered && p.end <= active + 50)
      return {
        files: fetched.length,
        bytes: fetched.reduce((s, p) => s + p.bytes, 0),
        ms: active - registered,
      }
    })
  } finally {
    await link.close()
  }
}

const kb = (n: number) => (n / 1024).toFixed(1)
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—')

function medianLoad(loads: Load[]): Load {
  const mid = (key: keyof Load) => median(loads.map((l) => l[key]))
  return { bytes: mid('bytes'), requests: mid('requests'), lcp: mid('lcp'), cls: mid('cls') }
}

export interface BrowserBench {
  floor: Load
  login: Load
  loginAgain: Load
  home: Load
  homeAgain: Load
  /** The login screen, a sign-in and home with its tips, on one cold profile. */
  journey: { bytes: number; fontBytes: number }
  install: Install
}

export async function benchBrowser(
  clientDir: string,
  floorDir: string,
  runs: number,
): Promise<BrowserBench | null> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('\nbrowser part skipped: no Chromium found (set CHROMIUM_PATH)')
    return null
  }
  const client = await startSandbox({ port: 0, db: ':memory:', staticDir: clientDir })
  const floor = await startSandbox({ port: 0, db: ':memory:', staticDir: floorDir })
  let keptLogin: string | null = null
  try {
    keptLogin = await makeProfile({ executablePath }, async (page) => {
      await page.goto(client.url)
      await loginShown(page)
      await signIn(page)
      await homeWithTipsShown(page)
      await page.waitForLoadState('networkidle')
    })
    const seen = {
      floor: [] as Load[],
      login: [] as Load[],
      loginAgain: [] as Load[],
      home: [] as Load[],
      homeAgain: [] as Load[],
      journey: [] as { bytes: number; fontBytes: number }[],
      install: [] as Install[],
    }
    for (let i = 0; i < runs; i++) {
      seen.floor.push(
        await inProfile(executablePath, null, 'block', (p) => measure(p, floor.url, loginShown)),
      )
      await inProfile(executablePath, null, 'block', async (page) => {
        const wire = await throttledWire(page)
        await page.goto(client.url, { waitUntil: 'load', timeout: LIMIT_MS })
        await loginShown(page)
        await wire.quiet()
        seen.login.push(await wire.snapshot())
        await signIn(page)
        await homeWithTipsShown(page)
        await wire.quiet()
        const fontBytes = [...wire.totals.byUrl]
          .filter(([url]) => FONT.test(url))
          .reduce((s, [, b]) => s + b, 0)
        seen.journey.push({ bytes: wire.totals.bytes, fontBytes })
        await wire.detach()
      })
      seen.home.push(
        await inProfile(executablePath, keptLogin, 'block', (p) =>
          measure(p, client.url, homeWithTipsShown),
        ),
      )
      seen.loginAgain.push(
        await inProfile(executablePath, null, 'allow', (p) => warm(p, client.url, loginShown)),
      )
      seen.homeAgain.push(
        await inProfile(executablePath, keptLogin, 'allow', (p) =>
          warm(p, client.url, homeWithTipsShown),
        ),
      )
      seen.install.push(await installOnce(executablePath, client.url))
    }
    const result: BrowserBench = {
      floor: medianLoad(seen.floor),
      login: medianLoad(seen.login),
      loginAgain: medianLoad(seen.loginAgain),
      home: medianLoad(seen.home),
      homeAgain: medianLoad(seen.homeAgain),
      journey: {
        bytes: median(seen.journey.map((j) => j.bytes)),
        fontBytes: median(seen.journey.map((j) => j.fontBytes)),
      },
      install: {
        files: median(seen.install.map((x) => x.files)),
        bytes: median(seen.install.map((x) => x.bytes)),
        ms: median(seen.install.map((x) => x.ms)),
      },
    }
    printBrowserBench(result, runs)
    return result
  } finally {
    await client.close()
    await floor.close()
    if (keptLogin) rmSync(keptLogin, { recursive: true, force: true })
  }
}

function printBrowserBench(r: BrowserBench, runs: number): void {
  console.log(
    `\nslow 4G (${SLOW_4G.latency} ms, ${SLOW_4G.downloadThroughput / KBPS} kbit/s down), ` +
      `CPU ${CPU_SLOWDOWN}x slower, 390x844; medians of ${runs}, interleaved; cold = a fresh ` +
      `profile, nothing cached, no service worker; ratios to the floor`,
  )
  console.log('| page | bytes on the wire | requests | LCP ms | CLS | bytes ratio | LCP ratio |')
  console.log('|---|---:|---:|---:|---:|---:|---:|')
  const row = (name: string, l: Load, base?: Load) =>
    console.log(
      `| ${name} | ${Math.round(l.bytes)} (${kb(l.bytes)} KB) | ${l.requests} | ` +
        `${Math.round(l.lcp)} | ${l.cls.toFixed(3)} | ` +
        `${base ? ratio(l.bytes, base.bytes) : ''} | ${base ? ratio(l.lcp, base.lcp) : ''} |`,
    )
  row('floor: login, cold', r.floor)
  row('login, cold', r.login, r.floor)
  row('login, second visit (worker installed)', r.loginAgain, r.floor)
  row('home after a kept login, cold, usage tips shown', r.home, r.floor)
  row('home after a kept login, second visit (worker installed)', r.homeAgain, r.floor)
  console.log()
  const share =
    r.journey.bytes > 0 ? ((100 * r.journey.fontBytes) / r.journey.bytes).toFixed(0) : '0'
  console.log(
    `icon font on the way login → home (cold): ${r.journey.fontBytes} B of ` +
      `${r.journey.bytes} B (${share} %)`,
  )
  console.log(
    `service worker's first install on a ${INSTALL_LINK.rttMs} ms, ` +
      `${(INSTALL_LINK.kbps / 1024).toFixed(1)} Mbit/s link: ${r.install.files} files, ` +
      `${r.install.bytes} B (${kb(r.install.bytes)} KB), ${(r.install.ms / 1000).toFixed(1)} s`,
  )
}

/**
 * The list rows: page-append time at 30 and at 1,000 rows, the DOM nodes with 2,000 rows
 * loaded and a fast scroll through them, on a sandbox of its own with the large data set.
 */
export async function benchListPart(clientDir: string, runs: number): Promise<ListBench | null> {
  if (!findChromium()) return null
  const bench = await benchLists({ clientDir, runs: Math.max(runs, 5) })
  console.log('\n| list | value |')
  console.log('|---|---:|')
  for (const r of listBenchRows(bench)) console.log(`| ${r.what} | ${r.value} |`)
  return bench
}
