// Files outside the API: the built client, the sandbox's own pages and media.

import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'

/** The sandbox's own files: agreement pages and tutorial videos. */
export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const PUBLIC_PAGES = ['/agreement.html', '/privacy.html']

/**
 * The file at `urlPath` inside `root` as a response, or null when there is none. The
 * path is decoded and must stay inside `root`.
 */
export async function fileResponse(root: string, urlPath: string): Promise<Response | null> {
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
  const headers: Record<string, string> = {
    'content-type': getMimeType(full) ?? 'application/octet-stream',
  }
  // A rebuilt client must be picked up at once; hashed assets may be kept.
  if (extname(full) === '.html') headers['cache-control'] = 'no-cache'
  return new Response(await readFile(full), { headers })
}

/**
 * Serves the agreement pages always, and with `staticDir` the client: its files, and its
 * index.html for `/` and any other page path. A missing file with an extension stays a
 * 404, so a broken asset link shows as one instead of as a page.
 */
export function mountStatic(app: Hono, staticDir: string | undefined): void {
  for (const page of PUBLIC_PAGES) {
    app.get(page, async (c) => (await fileResponse(PUBLIC_DIR, page)) ?? c.notFound())
  }
  if (!staticDir) return
  app.get('*', async (c) => {
    const path = c.req.path
    const file = path === '/' ? null : await fileResponse(staticDir, path)
    if (file) return file
    if (extname(path) !== '') return c.notFound()
    return (await fileResponse(staticDir, '/index.html')) ?? c.notFound()
  })
}
