/*
 * Checks the caching rule and the choice of encoding as plain functions, then the two at work in
 * real responses. For the responses a small client is written to a temporary folder while the
 * tests are being collected, and one app mounted on it answers them all in process, with no port
 * opened. The tests only read that folder, so they can run in any order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { acceptedEncoding, cacheControl, IMMUTABLE, mountStatic, REVALIDATE } from './static.ts'

describe('cacheControl', () => {
  // The name must end in a hyphen and exactly eight characters before the extension. Those may
  // hold hyphens and underscores themselves, as in `x_9-AbCd`.
  it.each([
    ['/assets/index-DGoenzdA.js', IMMUTABLE],
    ['/assets/index-DN7fWMic.css', IMMUTABLE],
    ['/assets/out-library-Bba0JVdI.webp', IMMUTABLE],
    ['/assets/vant-icon-x_9-AbCd.woff2', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/favicon.svg', REVALIDATE],
    ['/icons/icon-192.png', REVALIDATE],
    // Under assets/ but not named by its content: it may change under the same name.
    ['/assets/readme.txt', REVALIDATE],
    ['/agreement.html', REVALIDATE],
  ])('should answer %s with %s', (path, rule) => {
    expect(cacheControl(path)).toBe(rule)
  })
})

describe('acceptedEncoding', () => {
  // Brotli wins whenever its weight is above 0, wherever it stands in the list. `br;q=0` refuses
  // it, and `*` gives its weight to encodings not named.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [null, null],
  ])('should pick %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})

describe('serving the built client', () => {
  const dist = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dist, 'assets'))
  const script = `export const rows = [${'"a row of the table", '.repeat(200)}]\n`
  // The 2000 spaces lift the page over the 1024-byte minimum; without them it would go out
  // uncompressed and the gzip test would fail.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>client</title>${' '.repeat(2000)}`)
  writeFileSync(join(dist, 'assets', 'index-DGoenzdA.js'), script)
  // A precompressed copy beside the file is sent as it is.
  writeFileSync(join(dist, 'assets', 'index-DGoenzdA.js.br'), brotliCompressSync(script))
  // At 4000 bytes the size would allow compression, so only the picture's type keeps it plain.
  writeFileSync(join(dist, 'assets', 'login_back-CmAyxmdK.webp'), Buffer.alloc(4000, 7))
  writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {})`)
  const app = new Hono()
  mountStatic(app, dist)
  const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })

  it('should send a hashed script brotli-compressed and kept for a year', async () => {
    const res = await get('/assets/index-DGoenzdA.js', { 'accept-encoding': 'gzip, br' })
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE)
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.length).toBeLessThan(script.length / 5)
    expect(brotliDecompressSync(body).toString()).toBe(script)
  })

  it('should gzip on the fly where no precompressed copy stands', async () => {
    const res = await get('/', { 'accept-encoding': 'gzip' })
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(res.headers.get('cache-control')).toBe(REVALIDATE)
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('client')
  })

  it.each([
    ['a browser that accepts no encoding', '/assets/index-DGoenzdA.js', {}],
    ['a picture', '/assets/login_back-CmAyxmdK.webp', { 'accept-encoding': 'br' }],
    ['a file too small to gain', '/sw.js', { 'accept-encoding': 'br' }],
  ])('should send %s as it is', async (_, path, headers) => {
    const res = await get(path, headers)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBeNull()
  })

  // The second path has no file and no extension, so it gets index.html, with that file's etag.
  it.each(['/', '/pages/skuOut/detail', '/sw.js'])(
    'should have %s asked again, and answer a held version with 304',
    async (path) => {
      const first = await get(path)
      expect(first.headers.get('cache-control')).toBe(REVALIDATE)
      const etag = first.headers.get('etag')!
      expect(etag).toMatch(/^W\/".+"$/)
      const again = await get(path, { 'if-none-match': etag })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      // The header carries whole seconds, so the file's time is rounded down before comparing: one
      // changed at 5.7 s is sent as 5 s and still matches.
      const since = await get(path, { 'if-modified-since': first.headers.get('last-modified')! })
      expect(since.status).toBe(304)
      // The tag is built from size and modification time in hex, so `0-0` fits none of these
      // files.
      const other = await get(path, { 'if-none-match': 'W/"0-0"' })
      expect(other.status).toBe(200)
    },
  )
})
