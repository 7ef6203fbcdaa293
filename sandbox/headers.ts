// What every answer tells the browser about itself: its type is what it says, no foreign
// page may frame it, a link out names only our origin, and what a page may load or run.

import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'

export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const

/** Answers that are no page (the API, pictures, files): nothing runs or loads in them. */
export const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** `sha256-…` of every script element of a page without a `src`. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((body) => body.length > 0)
    .map((body) => `sha256-${createHash('sha256').update(body).digest('base64')}`)
}

/**
 * The sandbox's own pages (agreements, the demo codes, the pages the client hands over
 * to): their inline styles and pictures, their own inline scripts by hash and calls back
 * to the sandbox, and framed by no page but the client's own web view.
 */
export function pagePolicy(scripts: string[] = []): string {
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.map((h) => `'${h}'`).join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export const PAGE_POLICY = pagePolicy()

/** What the client's build names beyond its own origin, and its inline scripts. */
export interface ClientSources {
  /** Origins (scheme and host) of the API server, the picture host, the update host. */
  api?: string
  images?: string
  updates?: string
  /** `sha256-…` of each inline script of index.html. */
  scripts?: string[]
}

/**
 * The client's policy: its own origin, the hosts its build names (pictures and media from
 * the API and the picture host, calls to the API and the update host), its inline
 * scripts by hash, and the scanner's WebAssembly. Styles may be inline: the toolkit sets
 * style attributes. No frames, no plugins, and no page may frame it.
 */
export function clientPolicy({ api, images, updates, scripts = [] }: ClientSources = {}): string {
  const list = (...sources: Array<string | undefined>) =>
    [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...scripts.map((h) => `'${h}'`))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', api, images)}`,
    `media-src ${list("'self'", api, images)}`,
    `connect-src ${list("'self'", api, updates)}`,
    // The icon font comes inline, as a data: address in the stylesheet.
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The web view shows the pages the server names (a contract to sign): its own, or one
    // of the payment service's on any https host, which the web view sandboxes.
    `frame-src ${list("'self'", api, 'https:')}`,
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Where the build leaves its policy for the server that sends the client. */
export const CLIENT_POLICY_FILE = 'headers.json'

/**
 * Sets the headers on every answer. What a route set itself stays: the client's policy
 * from its build, a page's own policy.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const given = c.res.headers
    const page = (given.get('content-type') ?? '').startsWith('text/html')
    const own = given.has('content-security-policy')
    const set: Record<string, string> = { ...SECURITY_HEADERS }
    if (!own) set['content-security-policy'] = page ? PAGE_POLICY : NO_CONTENT_POLICY
    if (!own && page) set['x-frame-options'] = 'SAMEORIGIN'
    // A page of the sandbox's own runs the inline scripts it carries (a compressed file,
    // an agreement, carries none). Read whole, it is sent anew: an answer once read goes
    // out with the headers it had then.
    if (!own && page && !given.has('content-encoding')) {
      const { status } = c.res
      const body = await c.res.text()
      const headers = new Headers(given)
      set['content-security-policy'] = pagePolicy(inlineScriptHashes(body))
      for (const [name, value] of Object.entries(set))
        if (!given.has(name)) headers.set(name, value)
      c.res = undefined
      c.res = new Response(body, { status, headers })
      return
    }
    for (const [name, value] of Object.entries(set)) if (!given.has(name)) given.set(name, value)
  }
}
