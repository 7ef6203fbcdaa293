// Browser profiles for the bench's cold loads: a profile is made once with what a visit
// keeps (the privacy consent, a login), then each measured load starts from a fresh copy
// of it with no file cached and no service worker installed.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS } from './chromium.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
export const LIMIT_MS = 60_000

/** What a profile keeps besides its storage: caches, compiled code, the service workers. */
const CACHES = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache']

export interface PhoneOptions {
  executablePath: string
  userAgent?: string
  /** 'block' keeps a service worker from being installed at all. */
  serviceWorkers?: 'allow' | 'block'
  args?: string[]
}

/** A phone-sized browser on the profile in `dir`. */
export function openProfile(dir: string, options: PhoneOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: options.executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: options.userAgent,
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
}

export const firstPage = async (context: BrowserContext) =>
  context.pages()[0] ?? (await context.newPage())

/**
 * Makes a profile by running `visit` in it, with service workers blocked so that none
 * is installed; its caches are dropped once the browser is closed.
 */
export async function makeProfile(
  options: PhoneOptions,
  visit: (page: Page) => Promise<void>,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'))
  const context = await openProfile(dir, { ...options, serviceWorkers: 'block' })
  try {
    await visit(await firstPage(context))
  } finally {
    await context.close()
  }
  dropCaches(dir)
  return dir
}

function dropCaches(dir: string): void {
  for (const name of CACHES) rmSync(join(dir, 'Default', name), { recursive: true, force: true })
}

/** A fresh copy of a made profile: its storage, nothing cached. Removed by `done`. */
export function copyProfile(seed: string | null): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-run-'))
  if (seed) cpSync(seed, dir, { recursive: true })
  dropCaches(dir)
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Signs the demo main account in through the login screen. */
export async function signIn(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(DEMO_PHONE)
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD)
  if ((await page.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
    await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
}

export const loginShown = (page: Page) =>
  page.locator('input[name="username"]').waitFor({ timeout: LIMIT_MS })

export const homeWithTipsShown = async (page: Page) => {
  await page.getByText('合计').first().waitFor({ timeout: LIMIT_MS })
  await page.getByText('学会后再点击不再提醒！').waitFor({ timeout: LIMIT_MS })
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
