// Files outside the API: the built client, the sandbox's own pages and media.

import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { CLIENT_POLICY_FILE, clientPolicy } from './headers.ts'

/** The sandbox's own files: agreement pages and tutorial videos. */
export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const PUBLIC_PAGES = ['/agreement.html', '/privacy.html']

// The build names what it puts under assets/ by content (`index-DGoenzdA.js`): such a
// file never changes under its name, so a browser may keep it for good. Everything
// else (index.html, the service worker, the manifest, icons) keeps its name across
// builds and must be asked again each time.
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.[a-z0-9]+$/i
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The caching rule for the file at a URL path. */
export function cacheControl(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg)/
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS = 1024

export type Encoding = 'br' | 'gzip'

/** The best encoding the request accepts, from its Accept-Encoding header. */
export function acceptedEncoding(header: string | null | undefined): Encoding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

// Files compressed on the fly (those without a precompressed copy beside them), kept
// while the file stays the same.
const compressed = new Map<string, Buffer>()
const COMPRESSED_KEPT = 256

function compress(key: string, body: Buffer, encoding: Encoding): Buffer {
  const cacheKey = `${encoding}:${key}`
  const kept = compressed.get(cacheKey)
  if (kept) return kept
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body, { level: 6 })
  if (compressed.size >= COMPRESSED_KEPT) compressed.delete(compressed.keys().next().value!)
  compressed.set(cacheKey, out)
  return out
}

const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

async function encodedBody(
  full: string,
  key: string,
  encoding: Encoding,
  size: number,
): Promise<Buffer | null> {
  const sibling = await readFile(full + SIBLING[encoding]).catch(() => null)
  if (sibling) return sibling
  if (size < MIN_COMPRESS) return null
  return compress(key, await readFile(full), encoding)
}

/** Does a conditional request already hold this version? */
function notModified(request: Request, etag: string, modified: Date): boolean {
  const match = request.headers.get('if-none-match')
  if (match !== null) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === etag.replace(/^W\//, ''))
  }
  const since = Date.parse(request.headers.get('if-modified-since') ?? '')
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since
}

/**
 * The file at `urlPath` inside `root` as a response, or null when there is none. The
 * path is decoded and must stay inside `root`. Given the request, the answer is
 * compressed when the browser accepts it, and a version the browser holds is answered
 * with 304.
 */
export async function fileResponse(
  root: string,
  urlPath: string,
  request?: Request,
): Promise<Response | null> {
  let relative: string
  try {
    relative = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (relative.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, `./${relative}`)
  if (!full.startsWith(base + sep)) return null
  const info = await stat(full).catch(() => null)
  if (!info?.isFile()) return null

  const type = getMimeType(full) ?? 'application/octet-stream'
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': cacheControl(urlPath),
    etag,
    'last-modified': info.mtime.toUTCString(),
  }
  const compressible = COMPRESSIBLE.test(type)
  if (compressible) headers.vary = 'Accept-Encoding'
  if (request && notModified(request, etag, info.mtime)) {
    return new Response(null, { status: 304, headers })
  }
  const encoding = compressible ? acceptedEncoding(request?.headers.get('accept-encoding')) : null
  if (encoding) {
    const body = await encodedBody(full, `${full}:${etag}`, encoding, info.size)
    if (body) {
      headers['content-encoding'] = encoding
      return new Response(new Uint8Array(body), { headers })
    }
  }
  return new Response(new Uint8Array(await readFile(full)), { headers })
}

/**
 * Serves the agreement pages always, and with `staticDir` the client: its files, and its
 * index.html for `/` and any other page path. A missing file with an extension stays a
 * 404, so a broken asset link shows as one instead of as a page.
 */
/**
 * The content policy the build wrote beside the client (it knows the hosts it names and
 * its inline scripts), read again when a new build replaces it; without one, the client's
 * own origin only.
 */
export function policyOf(staticDir: string): () => Promise<string> {
  const file = resolve(staticDir, CLIENT_POLICY_FILE)
  let read: { mtimeMs: number; policy: string } | null = null
  return async () => {
    const info = await stat(file).catch(() => null)
    if (!info) return clientPolicy()
    if (read?.mtimeMs !== info.mtimeMs) {
      const text = await readFile(file, 'utf8').catch(() => '')
      let policy = clientPolicy()
      try {
        const kept = (JSON.parse(text) as Record<string, unknown>)['content-security-policy']
        if (typeof kept === 'string' && kept) policy = kept
      } catch {
        // A broken file: the strict policy.
      }
      read = { mtimeMs: info.mtimeMs, policy }
    }
    return read.policy
  }
}

export function mountStatic(app: Hono, staticDir: string | undefined): void {
  for (const page of PUBLIC_PAGES) {
    app.get(page, async (c) => (await fileResponse(PUBLIC_DIR, page, c.req.raw)) ?? c.notFound())
  }
  if (!staticDir) return
  const policy = policyOf(staticDir)
  // Every file of the client, not only its pages: the service worker runs under the
  // policy its own script was sent with.
  const withPolicy = async (res: Response) => {
    res.headers.set('content-security-policy', await policy())
    return res
  }
  app.get('*', async (c) => {
    const path = c.req.path
    const file = path === '/' ? null : await fileResponse(staticDir, path, c.req.raw)
    if (file) return withPolicy(file)
    if (extname(path) !== '') return c.notFound()
    const page = await fileResponse(staticDir, '/index.html', c.req.raw)
    return page ? withPolicy(page) : c.notFound()
  })
}
