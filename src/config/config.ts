import { pageOrigin } from '@/platform/globals'
// Settings fixed when the client is built. Nothing is read from a file at run time.

const env = import.meta.env

/** Base of every API call, scheme and host only; empty means the origin we were served from. */
export const HTTP_REQUEST_URL: string = (env.VITE_HTTP_REQUEST_URL ?? '').replace(/\/+$/, '')

export const HEADER: Record<string, string> = { 'content-type': 'application/json' }

export const TOKENNAME = 'X-Token'

/** Network time-out of every request, upload and download. */
export const REQUEST_TIMEOUT = 60000

/** Host of the agreement and privacy pages shown by the first-run prompt. */
export const WEB_HOST: string = (env.VITE_WEB_HOST ?? '').replace(/\/+$/, '')

/**
 * The map address a restaurant's position opens, with `{longitude}`, `{latitude}`, `{name}`
 * and `{address}` filled in. Empty: no map is offered.
 */
export const MAP_URL: string = env.VITE_MAP_URL ?? ''
/** Besides the API server's own, the one host hot-update packages may come from. */
export const UPDATE_HOST: string = (env.VITE_UPDATE_HOST ?? '').replace(/\/+$/, '')

export const APP = {
  name: 'Sorvela供应商',
  versionName: '2.0.16',
  versionCode: 2016,
  titleBarText: 'Sorvela供应',
  themeColor: '#AAE420',
  safeAreaColor: '#FFFFFF',
} as const

/** Built-in versions: the hot-update resources and the whole package. */
export const BUILT_IN_VERSION = '2.0.16'
export const BUILT_IN_APP_VERSION = '2.0.16'

/** Customer service, dialled from "我的" until the server names its own number. */
export const SERVICE_PHONE = '400-800-1234'

export function apiBase(): string {
  if (HTTP_REQUEST_URL) return HTTP_REQUEST_URL
  return pageOrigin()
}

/**
 * Whether a create carries its idempotency key: `1` the API server takes it, `0` it does
 * not; empty, only when the API is the origin the client was served from. A server on
 * another origin must allow every header it is sent, or the browser sends nothing.
 */
export const IDEMPOTENCY_KEYS: string = env.VITE_IDEMPOTENCY_KEYS ?? ''

export function sendsIdempotencyKeys(): boolean {
  if (IDEMPOTENCY_KEYS === '1') return true
  if (IDEMPOTENCY_KEYS === '0') return false
  const api = apiBase()
  return api !== '' && api === pageOrigin()
}

/** The API server's origin (scheme, host and port); null when there is none to name. */
export function apiOrigin(): string | null {
  try {
    return new URL(apiBase()).origin
  } catch {
    return null
  }
}

/** Host of the pictures the server stores, scheme and host; empty means the API server. */
export const IMAGE_HOST: string = (env.VITE_IMAGE_HOST ?? '').replace(/\/+$/, '')

export function imageHost(): string {
  return IMAGE_HOST || apiBase()
}

/** Fixed pictures on the image host that a new record starts with. */
export const DEFAULT_IMAGES = {
  product: '/uploads/default/product.png',
  shop: '/uploads/default/shop.png',
  driver: '/uploads/default/driver.png',
  avatar: '/uploads/default/avatar.png',
} as const

/** The address of a default picture: the image host and the picture's path. */
export function defaultImage(name: keyof typeof DEFAULT_IMAGES): string {
  return `${imageHost()}${DEFAULT_IMAGES[name]}`
}

/** The payment mini program's WeChat account id. */
export const MINI_PROGRAM_ID: string = env.VITE_MINI_PROGRAM_ID || 'gh_sorvela_pay'

/**
 * Where a browser opens the payment mini program: a page that takes the payment and
 * comes back (see src/platform/wechat.ts); the sandbox's own by default.
 */
export function miniProgramUrl(): string {
  return env.VITE_MINI_PROGRAM_URL || `${apiBase()}/demo/mini-program`
}

/**
 * The production server's base URL: payments made against it are real ones, and the
 * mini program is told so. Empty: this build never talks to production.
 */
export const PRODUCTION_URL: string = (env.VITE_PRODUCTION_URL ?? '').replace(/\/+$/, '')

/** The build talks to the production server. */
export const isProduction = (): boolean => PRODUCTION_URL !== '' && apiBase() === PRODUCTION_URL
