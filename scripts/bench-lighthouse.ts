// The Lighthouse part of `npm run bench`, run when BENCH_LIGHTHOUSE=1: mobile Lighthouse
// 12.2.3 runs (fetched by npx, not a dependency: it is the last to run on Node 20) on the
// floor's login, the client's login and home after a kept login, in the system Chromium.
// Each run starts from a fresh copy of a profile that keeps only the privacy consent (and
// the login, for home): nothing cached, no service worker. The three take turns.
//   BENCH_LIGHTHOUSE_RUNS  runs per page, their medians shown (default 5)
//   BENCH_LIGHTHOUSE_KEEP  a folder to keep the reports in (<page>-<run>.json)
import { execFile } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import {
  copyProfile,
  homeWithTipsShown,
  LIMIT_MS,
  loginShown,
  makeProfile,
  median,
  openProfile,
  signIn,
} from './bench-profile.ts'
import { findChromium } from './chromium.ts'

/**
 * `printLighthouse` takes the version from the text after the first "@", so a scoped package name
 * here would break its heading.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3'
/**
 * One list drives the command's `--only-categories`, the `Category` type and the score loops in
 * `readReport` and `medianOf`. A category added here is measured, but it needs its own column in
 * `printLighthouse` to be shown.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
// Lighthouse's mobile run presents itself as an Android phone: the first-run privacy
// prompt shows there, and is accepted in the profile the runs start from.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
/**
 * Addresses whose content never crosses the network, so counting them would inflate the request
 * total.
 */
const SELF_CONTAINED = /^(?:data|blob|about):/i

type Category = (typeof CATEGORIES)[number]

/**
 * Holds either a single run, from `readReport`, or the summary of several, from `medianOf`.
 */
export interface LighthouseResult {
  scores: Record<Category, number>
  lcp: number
  cls: number
  tbt: number
  fcp: number
  /** Bytes and requests over the wire (self-contained addresses left out). */
  bytes: number
  requests: number
  /** Files of the page answered from a cache or a worker: 0 on a cold run. */
  uncold: number
  /** Performance audits that did not pass, by title. */
  misses: string[]
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over only once the
 * server has closed, so the browser can bind it.
 */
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
 * Only the parts of Lighthouse's JSON that `readReport` uses.
 */
interface Report {
  categories: Record<Category, { score: number | null }>
  audits: Record<
    string,
    {
      title: string
      score: number | null
      numericValue?: number
      scoreDisplayMode: string
      details?: { items?: { url: string; transferSize?: number; statusCode?: number }[] }
    }
  >
}

/** One Lighthouse run on a fresh copy of `seed`, in a browser of its own. */
async function lighthouseOnce(
  executablePath: string,
  seed: string | null,
  url: string,
  name: string,
): Promise<LighthouseResult> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const out = join(dir, 'report.json')
  const profile = copyProfile(seed)
  // Chosen before the browser starts, because the same number goes to the browser's debugging flag
  // and to Lighthouse's `--port`.
  const port = await freePort()
  // Lighthouse drives the browser through its debugging port.
  const context = await openProfile(profile.dir, {
    executablePath,
    userAgent: ANDROID_UA,
    serviceWorkers: 'block',
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    // `--disable-storage-reset` matters here: Lighthouse otherwise clears the site's storage
    // before loading, which would throw away the consent and login the profile was made for. A
    // non-zero exit, a timeout or more than 64 MiB of output rejects, and the run then ends
    // through `finally`.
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
    // The copy has to happen here, since `finally` deletes the folder the report was written to.
    const keep = process.env.BENCH_LIGHTHOUSE_KEEP
    if (keep) {
      mkdirSync(keep, { recursive: true })
      copyFileSync(out, join(keep, `${name}.json`))
    }
    return readReport(JSON.parse(readFileSync(out, 'utf8')) as Report)
  } finally {
    // The browser is closed before its profile and the report folder go, so it is not still
    // writing to files being removed.
    await context.close()
    profile.done()
    rmSync(dir, { recursive: true, force: true })
  }
}

function readReport(report: Report): LighthouseResult {
  // Lighthouse scores run from 0 to 1. Rounding also clears floating-point dust: 0.57 * 100 gives
  // 56.99999999999999 and becomes 57. A null or absent score counts as 0.
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]),
  ) as Record<Category, number>
  // An absent audit reads as NaN, not 0, which would pass for a perfect time.
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN
  const files = (report.audits['network-requests']?.details?.items ?? []).filter(
    (i) => !SELF_CONTAINED.test(i.url),
  )
  // Walks the audits of all the requested categories. The null check comes first because null
  // compares as 0 and would count as below 0.9; a score of exactly 0.9 is not a miss.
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
  // Zero transferred bytes marks a file as not fetched over the wire, except for a 204, which has
  // no body to send. Files of 1,200 B, 0 B (status 200) and 0 B (status 204) give 1,200 bytes, 3
  // requests and 1 uncold.
  return {
    scores,
    lcp: audit('largest-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    bytes: files.reduce((s, i) => s + (i.transferSize ?? 0), 0),
    requests: files.length,
    uncold: files.filter((i) => (i.transferSize ?? 0) === 0 && i.statusCode !== 204).length,
    misses,
  }
}

/**
 * Takes each figure's median by itself, so the result may match no single run: the LCP can come
 * from one run and the bytes from another.
 */
function medianOf(results: LighthouseResult[]): LighthouseResult {
  const mid = (f: (r: LighthouseResult) => number) => median(results.map(f))
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, mid((r) => r.scores[c])])) as Record<
    Category,
    number
  >
  // `uncold` takes the maximum, because a median would hide a single run that was not cold.
  // `misses` joins the titles from all runs, each listed once, so an audit that failed in just one
  // run still appears.
  return {
    scores,
    lcp: mid((r) => r.lcp),
    cls: mid((r) => r.cls),
    tbt: mid((r) => r.tbt),
    fcp: mid((r) => r.fcp),
    bytes: mid((r) => r.bytes),
    requests: mid((r) => r.requests),
    uncold: Math.max(...results.map((r) => r.uncold)),
    misses: [...new Set(results.flatMap((r) => r.misses))],
  }
}

/**
 * Relies on the prompt being shown: without its button the click fails after `LIMIT_MS`, and so
 * does the making of the profile.
 */
async function acceptPrivacy(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意' }).click({ timeout: LIMIT_MS })
  await loginShown(page)
}

/**
 * The keys also serve as the page names in the notes that `printLighthouse` prints under its
 * table.
 */
export interface LighthouseBench {
  floor: LighthouseResult
  login: LighthouseResult
  home: LighthouseResult
}

export async function benchLighthouse(
  clientDir: string,
  floorDir: string | null,
): Promise<LighthouseBench | null> {
  if (process.env.BENCH_LIGHTHOUSE !== '1') {
    console.log(`\nLighthouse part skipped: BENCH_LIGHTHOUSE=1 runs it (npx -y ${LIGHTHOUSE})`)
    return null
  }
  const executablePath = findChromium()
  if (!executablePath || !floorDir) {
    console.log('\nLighthouse part skipped: no Chromium found (set CHROMIUM_PATH)')
    return null
  }
  // Unset, zero, negative or non-numeric values fall back to 5, and fractions are cut: "3.7" gives
  // 3 runs.
  const runs =
    Number(process.env.BENCH_LIGHTHOUSE_RUNS) > 0
      ? Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS))
      : 5
  const client = await startSandbox({ port: 0, db: ':memory:', staticDir: clientDir })
  const floor = await startSandbox({ port: 0, db: ':memory:', staticDir: floorDir })
  // Declared outside `try` and filled as soon as each profile exists, so `finally` can remove the
  // first one even when making the second fails.
  const seeds: string[] = []
  try {
    const phone = { executablePath, userAgent: ANDROID_UA }
    const consent = await makeProfile(phone, (page) => acceptPrivacy(page, client.url))
    seeds.push(consent)
    // The prompt has to be accepted before signing in. Waiting for the network to go quiet lets
    // home finish its requests before the profile is kept.
    const keptLogin = await makeProfile(phone, async (page) => {
      await acceptPrivacy(page, client.url)
      await signIn(page)
      await homeWithTipsShown(page)
      await page.waitForLoadState('networkidle')
    })
    seeds.push(keptLogin)
    const seen = { floor: [] as LighthouseResult[], login: [], home: [] } as Record<
      keyof LighthouseBench,
      LighthouseResult[]
    >
    // The order is floor-1, login-1, home-1, floor-2 and so on, which spreads a slow spell of the
    // machine over the three pages instead of loading it onto one. Login and home open the same
    // address; only the seed profile decides which of them appears.
    for (let i = 1; i <= runs; i++) {
      seen.floor.push(await lighthouseOnce(executablePath, null, floor.url, `floor-${i}`))
      seen.login.push(await lighthouseOnce(executablePath, consent, client.url, `login-${i}`))
      seen.home.push(await lighthouseOnce(executablePath, keptLogin, client.url, `home-${i}`))
    }
    const result = {
      floor: medianOf(seen.floor),
      login: medianOf(seen.login),
      home: medianOf(seen.home),
    }
    printLighthouse(result, runs)
    return result
  } finally {
    await client.close()
    await floor.close()
    for (const s of seeds) rmSync(s, { recursive: true, force: true })
  }
}

function printLighthouse(r: LighthouseBench, runs: number): void {
  console.log(
    `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile (simulated 150 ms, 1.6 Mbit/s, 4x CPU); ` +
      `medians of ${runs}, interleaved; cold profiles, no service worker; ratios to the floor`,
  )
  console.log(
    '| page | performance | accessibility | best practices | SEO | FCP ms | LCP ms | TBT ms | CLS | bytes | requests | bytes ratio | LCP ratio |',
  )
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|')
  // A floor figure of 0 or NaN fails the test and prints a dash, not Infinity or NaN.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—')
  // Without `base` the two ratio cells stay empty, as for the floor, which is what the others are
  // compared with.
  const row = (name: string, x: LighthouseResult, base?: LighthouseResult) =>
    console.log(
      `| ${name} | ${x.scores.performance} | ${x.scores.accessibility} | ` +
        `${x.scores['best-practices']} | ${x.scores.seo} | ${Math.round(x.fcp)} | ` +
        `${Math.round(x.lcp)} | ${Math.round(x.tbt)} | ${x.cls.toFixed(3)} | ${Math.round(x.bytes)} | ` +
        `${x.requests} | ${base ? ratio(x.bytes, base.bytes) : ''} | ${base ? ratio(x.lcp, base.lcp) : ''} |`,
    )
  row('floor: login', r.floor)
  row('login (privacy prompt accepted)', r.login, r.floor)
  row('home after a kept login', r.home, r.floor)
  for (const [name, x] of Object.entries(r)) {
    if (x.uncold) console.log(`${name}: ${x.uncold} files came from a cache: not a cold run`)
    if (x.misses.length) console.log(`${name}, audits below 90: ${x.misses.join('; ')}`)
  }
}
