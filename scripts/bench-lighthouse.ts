// The Lighthouse part of `npm run bench`, run when BENCH_LIGHTHOUSE=1: a mobile
// Lighthouse 12.2.3 run (fetched by npx, not a dependency: it is the last to run on
// Node 20) on the login page and on home after a kept login, in the system Chromium.
//   BENCH_LIGHTHOUSE_RUNS  runs per page, the median score shown (default 1)
//   BENCH_LIGHTHOUSE_KEEP  a folder to keep the reports in (<page>-<run>.json)
import { execFile } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
// Lighthouse's mobile run presents itself as an Android phone: the first-run privacy
// prompt shows there, and is accepted once before the runs.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = 'demo1234'
const LIMIT_MS = 60_000

type Category = (typeof CATEGORIES)[number]

export interface LighthouseResult {
  scores: Record<Category, number>
  /** Lighthouse's own audits of what weighs on performance, when not perfect. */
  lcp: number
  cls: number
  tbt: number
  fcp: number
  /** Performance audits that did not pass, by title. */
  misses: string[]
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}

/**
 * Forgets the files the browser holds for the origin (HTTP cache, service worker), keeping
 * its storage. Pages of the origin left open would keep their worker, and their files in
 * memory: only a blank page stays.
 */
async function forgetFiles(context: BrowserContext, url: string): Promise<void> {
  const blank = await context.newPage()
  for (const other of context.pages()) if (other !== blank) await other.close()
  const cdp = await context.newCDPSession(blank)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  })
  await cdp.detach()
}

/** One Lighthouse run against the browser on `port`, its storage kept (the login, the consent). */
async function lighthouseOnce(url: string, port: number, name: string): Promise<LighthouseResult> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const out = join(dir, 'report.json')
  try {
    await promisify(execFile)(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        `--port=${port}`,
        '--form-factor=mobile',
        '--disable-storage-reset',
        `--only-categories=${CATEGORIES.join(',')}`,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024, timeout: 5 * LIMIT_MS },
    )
    const keep = process.env.BENCH_LIGHTHOUSE_KEEP
    if (keep) {
      mkdirSync(keep, { recursive: true })
      copyFileSync(out, join(keep, `${name}.json`))
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: Record<
        Category,
        { score: number | null; auditRefs: { id: string; weight: number }[] }
      >
      audits: Record<
        string,
        { title: string; score: number | null; numericValue?: number; scoreDisplayMode: string }
      >
    }
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]),
    ) as Record<Category, number>
    const audit = (id: string) => report.audits[id]?.numericValue ?? NaN
    const misses = Object.values(report.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          (a.scoreDisplayMode === 'numeric' ||
            a.scoreDisplayMode === 'binary' ||
            a.scoreDisplayMode === 'metricSavings'),
      )
      .map((a) => a.title)
    return {
      scores,
      lcp: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      misses,
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function median(
  name: string,
  runs: number,
  context: BrowserContext,
  url: string,
  port: number,
): Promise<LighthouseResult> {
  const results: LighthouseResult[] = []
  for (let i = 0; i < runs; i++) {
    await forgetFiles(context, url)
    results.push(await lighthouseOnce(url, port, `${name}-${i + 1}`))
  }
  results.sort((a, b) => a.scores.performance - b.scores.performance)
  return results[Math.floor(results.length / 2)]
}

async function acceptPrivacy(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意' }).click({ timeout: LIMIT_MS })
  await page.locator('input[name="username"]').waitFor({ timeout: LIMIT_MS })
}

async function signIn(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(DEMO_PHONE)
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD)
  if (!(await page.locator('.login__check--on').count()))
    await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('合计').first().waitFor({ timeout: LIMIT_MS })
  await page.waitForLoadState('networkidle')
}

export async function benchLighthouse(clientDir: string): Promise<void> {
  if (process.env.BENCH_LIGHTHOUSE !== '1') {
    console.log(`\nLighthouse part skipped: BENCH_LIGHTHOUSE=1 runs it (npx -y ${LIGHTHOUSE})`)
    return
  }
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('\nLighthouse part skipped: no Chromium found (set CHROMIUM_PATH)')
    return
  }
  const runs =
    Number(process.env.BENCH_LIGHTHOUSE_RUNS) > 0
      ? Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS))
      : 1
  const client = await startSandbox({ port: 0, db: ':memory:', staticDir: clientDir })
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-profile-'))
  const port = await freePort()
  let context: BrowserContext | null = null
  try {
    // Lighthouse drives the same browser through its debugging port, in the profile
    // where the consent and the login are kept.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
      userAgent: ANDROID_UA,
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await acceptPrivacy(context.pages()[0] ?? (await context.newPage()), client.url)
    const login = await median('login', runs, context, client.url, port)
    const page = await context.newPage()
    await page.goto(client.url)
    await signIn(page)
    const home = await median('home', runs, context, client.url, port)

    console.log(
      `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile (simulated slow 4G, 4x CPU)` +
        `${runs > 1 ? `, median of ${runs} by performance` : ''}; goals: 100 on login, 98 on home`,
    )
    console.log(
      '| page | performance | accessibility | best practices | SEO | FCP ms | LCP ms | TBT ms | CLS |',
    )
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|')
    const row = (name: string, r: LighthouseResult) =>
      console.log(
        `| ${name} | ${r.scores.performance} | ${r.scores.accessibility} | ` +
          `${r.scores['best-practices']} | ${r.scores.seo} | ${Math.round(r.fcp)} | ` +
          `${Math.round(r.lcp)} | ${Math.round(r.tbt)} | ${r.cls.toFixed(3)} |`,
      )
    row('login (privacy prompt accepted)', login)
    row('home after a kept login', home)
    for (const [name, r] of [
      ['login', login],
      ['home', home],
    ] as const) {
      if (r.misses.length) console.log(`${name}, audits below 90: ${r.misses.join('; ')}`)
    }
  } finally {
    await context?.close()
    await client.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
