import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { startSandbox } from '../sandbox/server.ts'
import { closeUsageTips, login, MAIN, screen, topPage } from '../scripts/app-steps.ts'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts'

export {
  closeUsageTips,
  login,
  MAIN,
  openMyEntry,
  openTab,
  openWorkbenchEntry,
  PASSWORD,
  screen,
  topPage,
} from '../scripts/app-steps.ts'
export const CLERK_NO_HOME = '13800000007'
/** The warehouse keeper (role 2). */
export const WAREHOUSE = '13800000002'

const DIST = process.env.E2E_DIST ?? resolve(import.meta.dirname, '..', 'dist')
const SHOTS = resolve(import.meta.dirname, '..', 'test-results')

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

let browser: Browser | null = null

/**
 * One browser per spec file, started before its tests and closed after them; `args` are
 * further switches (a fake camera, say).
 */
export function useBrowser(args: string[] = []): () => Browser {
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('no Chromium found: install one or set CHROMIUM_PATH')
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...args],
    })
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
  })
  return () => {
    if (!browser) throw new Error('browser not started')
    return browser
  }
}

export interface AppOptions {
  faults?: string
  announceVersion?: { edition?: string; all_edition?: string }
  /** The user agent decides the platform name; iPhone unless told otherwise. */
  userAgent?: string
  /** Every SMS code the sandbox sends is this one. */
  smsCode?: string
  /** A busy supplier: this many more orders in each state of each warehouse list. */
  scale?: number
}

export interface RunningApp {
  url: string
  page: Page
  context: BrowserContext
  /** Console errors and page errors seen so far. */
  errors: string[]
  /** Ends every kept login on the server. */
  expireTokens(): Promise<void>
  /** A second phone on the same sandbox, with no login kept, opened at an address (`/pages/...`). */
  anotherPhone(address: string): Promise<Page>
  close(): Promise<void>
}

/** A phone-sized page in a browser context of its own: nothing kept from another. */
async function phone(browser: Browser, options: AppOptions, errors: string[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? IPHONE_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`)
  })
  return { context, page }
}

/** Its own sandbox (in-memory data) serving the built client, and a phone-sized page. */
export async function openApp(
  getBrowser: () => Browser,
  options: AppOptions = {},
): Promise<RunningApp> {
  const server = await startSandbox({
    port: 0,
    db: ':memory:',
    staticDir: DIST,
    faults: options.faults,
    announceVersion: options.announceVersion,
    testRoutes: true,
    smsCode: options.smsCode,
    scale: options.scale,
    // The codes "sent" stay out of the test output.
    log: () => {},
  })
  const others: BrowserContext[] = []
  const errors: string[] = []
  const { context, page } = await phone(getBrowser(), options, errors)
  await page.goto(server.url)
  return {
    url: server.url,
    page,
    context,
    errors,
    async anotherPhone(address) {
      const other = await phone(getBrowser(), options, errors)
      others.push(other.context)
      await other.page.goto(`${server.url}/#${address}`)
      return other.page
    },
    async expireTokens() {
      await fetch(`${server.url}/__sandbox/expire-tokens`, { method: 'POST' })
    },
    async close() {
      for (const other of others) await other.close()
      await context.close()
      await server.close()
    },
  }
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * Opens a route through the application's own page stack, found in the mounted component
 * tree (nothing is exposed on `window` for this). Only for a screen that no other screen
 * leads to; every other screen a journey reaches as a user does, by tapping.
 */
export async function openThroughStack(page: Page, url: string): Promise<void> {
  const opened = await page.evaluate((target) => {
    type VNode = {
      component?: { props?: Record<string, unknown>; subTree?: VNode } | null
      children?: unknown
    }
    type Stack = { open(url: string): boolean }
    // The renderer keeps the root vnode on the container it mounted into.
    const root = (document.querySelector('#app') as unknown as { _vnode?: VNode })?._vnode
    const find = (node: VNode | null | undefined): Stack | null => {
      if (!node) return null
      const stack = node.component?.props?.stack as Stack | undefined
      if (stack && typeof stack.open === 'function') return stack
      if (node.component) return find(node.component.subTree)
      if (Array.isArray(node.children)) {
        for (const child of node.children) {
          const found = find(child as VNode)
          if (found) return found
        }
      }
      return null
    }
    return find(root)?.open(target) ?? false
  }, url)
  if (!opened) throw new Error(`the page stack did not open ${url}`)
}

/** Waits until the page on top is the screen of `route`, and gives it. */
export async function onTop(page: Page, route: string): Promise<Locator> {
  await page.locator(`.page-host[data-route="${route}"]:visible`).waitFor()
  return topPage(page)
}

/** Waits until no loading indicator shows. */
export const loaded = (page: Page) =>
  page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** The back arrow of a page's title bar: the kit's bar gives it no name to find it by. */
export const backArrow = (scope: Locator) => scope.locator('.van-nav-bar__left')

/**
 * Waits until nothing in `box` moves any more (a sheet sliding in, a toast fading in), so
 * a picture of it shows it whole.
 */
export async function settled(box: Locator): Promise<void> {
  await box.waitFor()
  await expect
    .poll(() =>
      box.evaluate((el) =>
        el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true)
}

/** Waits for a toast with exactly this text. */
export async function toastSeen(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
}

/**
 * A fresh app logged in as `phone`, past the usage tips when the account lands on the
 * home figures. The caller closes it.
 */
export async function signIn(
  getBrowser: () => Browser,
  phone = MAIN,
  options: AppOptions = {},
): Promise<RunningApp> {
  const app = await openApp(getBrowser, options)
  await login(app.page, phone)
  const home = screen(app.page, '/pages/index/index')
  if (await home.isVisible()) await closeUsageTips(app.page)
  return app
}

export interface Journey {
  /** A fresh app on the login screen (or the first-run prompt), closed after the journey. */
  open(options?: AppOptions): Promise<RunningApp>
  /** A fresh app logged in as `phone`, past the usage tips, closed after the journey. */
  signIn(phone?: string, options?: AppOptions): Promise<RunningApp>
  /**
   * One app for every journey of the enclosing `describe`, made before the first and
   * closed after the last: for many short looks at one running app.
   */
  forAll(make: (fresh: Omit<Journey, 'forAll'>) => Promise<RunningApp>): () => RunningApp
}

/**
 * The browser of a spec file and the apps of its journeys, each closed after its journey.
 * `clean`: a journey also fails on any console error (a blocked load among them), page
 * error or failed request.
 */
export function useJourney(options: { clean?: boolean; browserArgs?: string[] } = {}): Journey {
  const browser = useBrowser(options.browserArgs)
  const apps: RunningApp[] = []
  const checkClean = (running: RunningApp) => {
    // Each journey answers for what it caused: a shared app starts the next one clear.
    const seen = running.errors.splice(0)
    if (options.clean) expect(seen).toEqual([])
  }
  afterEach(async () => {
    const running = apps.splice(0)
    try {
      for (const app of running) checkClean(app)
    } finally {
      for (const app of running) await app.close()
    }
  })
  const keep = (running: RunningApp) => (apps.push(running), running)
  const fresh: Omit<Journey, 'forAll'> = {
    open: async (appOptions) => openApp(browser, appOptions),
    signIn: async (phone, appOptions) => signIn(browser, phone, appOptions),
  }
  return {
    open: async (appOptions) => keep(await fresh.open(appOptions)),
    signIn: async (phone, appOptions) => keep(await fresh.signIn(phone, appOptions)),
    forAll(make) {
      let shared: RunningApp | null = null
      beforeAll(async () => {
        shared = await make(fresh)
      })
      afterEach(() => {
        if (shared) checkClean(shared)
      })
      afterAll(async () => {
        await shared?.close()
        shared = null
      })
      return () => {
        if (!shared) throw new Error('the shared app is not open')
        return shared
      }
    },
  }
}

/**
 * Colours the screens' fixed look prescribes, as text colour on background: their
 * contrast is what it is, and the accessibility check leaves exactly these pairs alone.
 */
export const FIXED_COLOURS: ReadonlyArray<{ text: string; background: string; where: string }> = [
  { text: '#9ece2e', background: '#ffffff', where: 'the links "忘记密码?" and "登记注册!"' },
  { text: '#cdcdcd', background: '#ffffff', where: 'the tab bar entries not highlighted' },
  { text: '#70a1b2', background: '#ffffff', where: 'the boxes and sets delivered in a total' },
  { text: '#ffc409', background: '#ffffff', where: 'the boxes and sets collected back in a total' },
]

/**
 * Runs axe on what the page shows now: every critical or serious violation, one line per
 * element, but for the contrast of the fixed colours.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const fixed = (data: unknown) => {
    const d = data as { fgColor?: string; bgColor?: string } | null
    return FIXED_COLOURS.some(
      (c) => c.text === d?.fgColor?.toLowerCase() && c.background === d?.bgColor?.toLowerCase(),
    )
  }
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.any.some((c) => fixed(c.data))))
        .map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
    )
}

/**
 * The one-line fields on the page whose placeholder does not fit their box, as
 * `"placeholder" needed>room` (in CSS pixels): a cut hint is a bug, not a style.
 */
export async function clippedPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')
    if (!ctx) return []
    return [...document.querySelectorAll('input[placeholder]')]
      .filter((el): el is HTMLInputElement => el instanceof HTMLInputElement)
      .filter((el) => el.offsetParent !== null && el.value === '')
      .flatMap((el) => {
        const css = getComputedStyle(el)
        ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`
        const needed = Math.ceil(ctx.measureText(el.placeholder).width)
        const room = Math.floor(
          el.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight),
        )
        return needed > room + 1 ? [`"${el.placeholder}" ${needed}>${room}`] : []
      })
  })
}
