/*
 * Checks how the built client is delivered: compression and cache headers, early loading of the
 * login screen, use without a network, and the change to a new build. Each test starts its own
 * sandbox server and browser context through one helper, which keeps them in shared variables for
 * the clean-up after the test. The service worker is blocked where the plain HTTP cache or the
 * preloads are examined, and allowed where the installed app is. The client must have been built
 * beforehand, as the tests serve a finished folder; only the update test runs a build itself.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Response } from 'playwright-core'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'
import { IPHONE_UA, login, MAIN, PASSWORD, screen, toastSeen, useBrowser } from './support'

const browser = useBrowser()
const DIST = process.env.E2E_DIST ?? resolve(import.meta.dirname, '..', 'dist')
const ROOT = resolve(import.meta.dirname, '..')

let server: RunningSandbox | null = null
let context: BrowserContext | null = null
const folders: string[] = []
// The context is closed before the server, so no page is left calling a server that is gone.
// Either may be null if a test failed early. Taking the folders out with splice also empties the
// list, so the next test does not delete them again.
afterEach(async () => {
  await context?.close()
  await server?.close()
  context = server = null
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose a free port, and the database lives in memory, so a test meets
 * neither another run's port nor its data. Call it once per test: a second call would replace the
 * server and context held for the clean-up, and the first pair would stay open.
 */
async function phone(
  options: { staticDir?: string; serviceWorkers?: 'allow' | 'block'; edition?: string } = {},
): Promise<Page> {
  server = await startSandbox({
    port: 0,
    db: ':memory:',
    staticDir: options.staticDir ?? DIST,
    announceVersion: options.edition ? { edition: options.edition } : undefined,
  })
  context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: IPHONE_UA,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  return context.newPage()
}

const loginShown = (page: Page) => screen(page, '/pages/login/login').getByText('登录').first()

/** The service worker has taken the page over (it claims it once it has the build). */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  })

/** The build's entry script, as index.html names it. */
const entryOf = (html: string) =>
  /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]

describe('serving the client', () => {
  it('sends the assets compressed, keeps the hashed ones and asks again for the page', async () => {
    // Without the service worker, so what is seen is the HTTP cache alone.
    const page = await phone({ serviceWorkers: 'block' })
    // Collecting starts before the first navigation, since the document and the entry script would
    // otherwise be missed.
    const responses: Response[] = []
    page.on('response', (r) => responses.push(r))
    await page.goto(server!.url)
    await loginShown(page).waitFor()

    const assets = responses.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'))
    // Files under a kilobyte gain less than the headers cost and go as they are.
    const scripts = assets.filter(
      (r) =>
        /\.(js|css)$/.test(r.url()) && statSync(join(DIST, new URL(r.url()).pathname)).size >= 1024,
    )
    // Guards the loops below, which would pass without checking anything if the filter found no
    // files.
    expect(scripts.length).toBeGreaterThan(2)
    for (const r of scripts) {
      expect(r.headers()['content-encoding'], r.url()).toBe('br')
    }
    for (const r of assets) {
      expect(r.headers()['cache-control'], r.url()).toBe('public, max-age=31536000, immutable')
    }
    const html = responses.find((r) => r.request().resourceType() === 'document')!
    expect(html.headers()['cache-control']).toBe('no-cache')
    expect(html.headers()['etag']).toBeTruthy()
    expect(html.headers()['content-encoding']).toBe('br')

    // Again: the page is asked for and answered "not modified"; no asset goes out again.
    const cdp = await context!.newCDPSession(page)
    await cdp.send('Network.enable')
    // The status on the wire: the browser reports a revalidated page as its kept 200.
    const documentIds = new Set<string>()
    const documents: number[] = []
    // The status has to be pieced together from two events: the first tells which request ids are
    // documents, the second carries the raw status for an id. Both listeners are in place before
    // the reload.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document') documentIds.add(e.requestId)
    })
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      if (documentIds.has(e.requestId)) documents.push(e.statusCode)
    })
    await page.reload()
    await loginShown(page).waitFor()
    // These entries belong to the reloaded document alone. A transfer size of 0 means the file
    // came from the cache without a request; even a "not modified" answer would count its header
    // bytes. Keeping the addresses makes a failure name the files that went out.
    const sent = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/assets/'))
        .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).transferSize })),
    )
    expect(sent.length).toBeGreaterThan(2)
    expect(sent.filter((e) => e.bytes > 0)).toEqual([])
    // Exactly one document request, answered with 304: the page is asked for again but its body is
    // not sent.
    expect(documents).toEqual([304])
  })

  it('fetches the login screen and its picture beside the entry while no login is kept', async () => {
    const page = await phone({ serviceWorkers: 'block' })
    await page.goto(server!.url)
    await loginShown(page).waitFor()
    // Looks only for hinted files whose names start with "login-" or "login_back-", the screen's
    // code and its picture. It runs once before the login and once after a reload with the login
    // kept, when home opens and neither file is needed.
    const preloads = () =>
      page.evaluate(() =>
        [...document.head.querySelectorAll('link[rel="preload"], link[rel="modulepreload"]')]
          .map((l) => (l as HTMLLinkElement).href)
          .filter((href) => /\/(login|login_back)-/.test(href)),
      )
    expect((await preloads()).length).toBeGreaterThanOrEqual(2)
    await login(page)
    await page.reload()
    await screen(page, '/pages/index/index').getByText('合计').waitFor()
    expect(await preloads()).toEqual([])
  })
})

describe('the installed app', () => {
  it('opens without a network after a first visit and says a call cannot go out', async () => {
    const page = await phone()
    await page.goto(server!.url)
    await loginShown(page).waitFor()
    // The network may be cut only after this: until the worker controls the page, a reload offline
    // would have nothing to answer it.
    await controlled(page)
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href
      return (await fetch(href)).json()
    })
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toContain('512x512')

    await context!.setOffline(true)
    await page.reload()
    await loginShown(page).waitFor()
    const form = page.locator('.login__form')
    await form.locator('input[name="username"]').fill(MAIN)
    await form.locator('input[name="password"]').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    // The screen itself comes from the worker's copy, but a login needs the server, so the call
    // fails and the user is told while staying on the login screen.
    await toastSeen(page, '请求失败')
    expect(await screen(page, '/pages/login/login').isVisible()).toBe(true)
  })

  it('comes back on a newly served build after the update prompt restarts it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'perf-builds-'))
    folders.push(root)
    const site = join(root, 'site')
    // The server gets a copy of the build, because the test replaces the served files later and
    // the folder shared with the other tests must stay as it is.
    cpSync(DIST, site, { recursive: true })
    const oldEntry = entryOf(readFileSync(join(site, 'index.html'), 'utf8'))

    const page = await phone({ staticDir: site, edition: '2.0.17' })
    await page.goto(server!.url)
    await loginShown(page).waitFor()
    await controlled(page)

    // A new build (a changed setting gives it other file names) replaces the served one.
    // It writes to a folder of its own, so another build of the project running meanwhile
    // (a second run of the journeys, a developer's) is no reason to refuse it.
    const next = join(root, 'next')
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', next, '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: ROOT,
        env: { ...process.env, VITE_WEB_HOST: 'https://next-build.invalid' },
      },
    )
    const newEntry = entryOf(readFileSync(join(next, 'index.html'), 'utf8'))
    // Checked first because the lookup gives undefined when it finds no entry script, and
    // undefined would also pass as "not the old entry".
    expect(newEntry).toBeTruthy()
    expect(newEntry).not.toBe(oldEntry)
    // The old files are removed before the new ones are copied in, so no script of the old build
    // can still be fetched from the server.
    rmSync(site, { recursive: true })
    cpSync(next, site, { recursive: true })

    await login(page)
    const prompt = page.locator('.updete')
    await prompt.getByText('发现新版本 v2.0.17').waitFor()
    // The load event is awaited from before the click, as the restart could otherwise be over
    // before anyone listens for it.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 })
    await prompt.getByRole('button', { name: '立即升级' }).click()
    await reloaded
    await screen(page, '/pages/index/index').getByText('合计').waitFor()
    // Reads the entry script from the page now running. Had the restart come back on the worker's
    // old copy, this would still be the old name, even though the server already holds the new
    // build.
    const running = await page.evaluate(() =>
      document.querySelector('script[type="module"][src^="/assets/"]')?.getAttribute('src'),
    )
    expect(running).toBe(newEntry)
  }, 90_000)
})
