/*
 * Posts real multipart forms to the upload route and fetches the stored pictures back through the
 * same app. The first group shares one sandbox and one login for the checks on type, size, pixels
 * and token. The second puts its database in temporary folders, because the pictures then live on
 * disk beside it, and looks into those folders directly.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { png } from '../../media.ts'
import { testSandbox } from '../../testing.ts'
import { DEFAULT_PRODUCT_PICTURE } from './pictures.ts'
import { TOO_MANY_PIXELS } from '../../../src/api/picture.ts'
import { UPLOAD_LIMIT } from './uploads.ts'

const PATH = '/mer/upload/image/0/file'
const PNG = png(4, 4, () => [10, 200, 30])
/**
 * This and the next two carry little more than a signature. That is enough, because the route
 * judges a picture by its first bytes and does not decode it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0, 0, 0, 0])])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** The first bytes of a PNG of the given size: its header says how large it unpacks. */
const pngHeader = (width: number, height: number) => {
  // A PNG's IHDR data is 13 bytes: width and height as big-endian 32-bit numbers, then five
  // single-byte settings.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // The 16 bytes taken from the real PNG are its signature plus the length and name of the IHDR
  // chunk. Four zero bytes fill the checksum's place, giving 33 bytes in all whatever size is
  // claimed.
  return Buffer.concat([PNG.subarray(0, 16), ihdr, Buffer.alloc(4)])
}

/** A file of `size` bytes that starts as a PNG. */
const pngOfSize = (size: number) => {
  // The rest stays zero. The header still says 4×4, so only the byte count can get such a file
  // refused.
  const bytes = Buffer.alloc(size)
  PNG.copy(bytes)
  return bytes
}

function uploader(sandbox: ReturnType<typeof testSandbox>) {
  // No content type is set: the request derives it from the FormData, including the boundary the
  // parser needs.
  return (fields: Record<string, string | Blob>, headers: Record<string, string> = {}) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    return sandbox.app.request(PATH, { method: 'POST', body: form, headers })
  }
}

const file = (bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg') =>
  new File([new Uint8Array(bytes)], name, { type })

describe('picture upload', () => {
  const sandbox = testSandbox()
  const upload = uploader(sandbox)
  // Filled in beforeAll, so it may be read inside a test but not in an it.each table, which is
  // built earlier.
  let token = ''
  beforeAll(async () => {
    token = await sandbox.login()
  })
  afterAll(() => sandbox.close())

  it('stores a picture under a name of its own and serves it at the address it answers', async () => {
    // The client's name tries to climb out of the folder; it is ignored, and the stored name is 16
    // random bytes written as 32 hex digits.
    const res = await upload({ token, file: file(PNG, '../../etc/passwd.png') })
    const answer = await res.json()
    expect(answer.status).toBe(200)
    const src = new URL(answer.data.src)
    expect(src.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await sandbox.app.request(src.pathname)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
    // The same bytes sent again get a new random name, so an upload never replaces an earlier one.
    const again = await (await upload({ token, file: file(PNG) })).json()
    expect(again.data.src).not.toBe(answer.data.src)
  })

  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a GIF', GIF, 'gif'],
    ['a WebP', WEBP, 'webp'],
  ])('takes %s by its first bytes, whatever its name', async (_, bytes, ext) => {
    const answer = await (await upload({ token, file: file(bytes, 'x.txt', 'text/plain') })).json()
    expect(answer.data.src).toMatch(new RegExp(`\\.${ext}$`))
  })

  it.each([
    ['an SVG', SVG, 'pic.png', 'image/png'],
    ['HTML named as a picture', Buffer.from('<html><script></script>'), 'a.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
  ])('refuses %s', async (_, bytes, name, type) => {
    const answer = await (await upload({ token, file: file(bytes, name, type) })).json()
    expect(answer.status).toBe(400)
    // The empty file gets the second message, because its size is checked before its type; the
    // other two get the first.
    expect(answer.message).toMatch(/只能上传JPG、PNG、WEBP或GIF格式的图片|请选择要上传的图片/)
  })

  // The limit itself is allowed. One byte more still fits the body limit, which leaves 64 KB for
  // the form around the file, so it is the check on the file's own size that refuses it.
  it.each([
    [UPLOAD_LIMIT, 200],
    [UPLOAD_LIMIT + 1, 400],
  ])('a picture of %i bytes answers %i', async (size, status) => {
    const answer = await (await upload({ token, file: file(pngOfSize(size), 'big.png') })).json()
    expect(answer.status).toBe(status)
    if (status !== 200) expect(answer.message).toBe('图片大小不能超过10M')
  })

  // 8000 × 5000 is 40,000,000 pixels and passes; one more column makes 40,005,000 and is refused.
  // These files are 33 bytes long, so the byte limit could not stop them.
  it.each([
    [8000, 5000, 200],
    [8001, 5000, 400],
    [30000, 30000, 400],
  ])('a picture of %i×%i pixels answers %i', async (width, height, status) => {
    const answer = await (await upload({ token, file: file(pngHeader(width, height)) })).json()
    expect(answer.status).toBe(status)
    if (status !== 200) expect(answer.message).toBe(TOO_MANY_PIXELS)
  })

  it('needs the login in the form field: a header or a stale token is not enough', async () => {
    // The header carries a valid token and the file is fine, so the missing form field alone
    // causes the refusal.
    const headerOnly = await upload({ file: file(PNG) }, { 'X-Token': `Bearer ${token}` })
    expect((await headerOnly.json()).status).toBe(410000)
    const stale = await upload({ token: 'not-a-token', file: file(PNG) })
    expect((await stale.json()).status).toBe(410000)
    // With a valid login the complaint moves on to the file: the token is checked first.
    const noFile = await upload({ token })
    expect((await noFile.json()).message).toBe('请选择要上传的图片')
  })

  it('serves no name it did not make', async () => {
    // Each name fails the pattern of 32 hex digits and a picture extension, so the store is not
    // even asked.
    for (const path of ['/uploads/..%2F..%2Fpackage.json', '/uploads/abc.png', '/uploads/x']) {
      expect((await sandbox.app.request(path)).status, path).toBe(404)
    }
  })

  it('serves the default picture the client starts a product with', async () => {
    expect((await sandbox.app.request(DEFAULT_PRODUCT_PICTURE)).status).toBe(200)
  })
})

describe('picture upload with a database file', () => {
  // Made while the tests are being collected, since the sandbox beside it needs the path at once.
  // Afterwards the sandbox is closed before its folder is removed.
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
  const sandbox = testSandbox({ db: join(dir, 'sandbox.db') })
  afterAll(() => {
    sandbox.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('drops what a stopped sandbox was still writing, and never serves it', async () => {
    const other = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
    // A name that fits the stored pattern, so the 404 below means the picture is absent, not that
    // its name was rejected.
    const name = `${'a'.repeat(32)}.png`
    mkdirSync(join(other, 'uploads'))
    // Must be in place before the sandbox starts: leftovers ending in .partial are cleared once,
    // when the folder's store is created.
    writeFileSync(join(other, 'uploads', `${name}.partial`), PNG.subarray(0, 10))
    const next = testSandbox({ db: join(other, 'sandbox.db') })
    try {
      expect(readdirSync(join(other, 'uploads'))).toEqual([])
      expect((await next.app.request(`/uploads/${name}`)).status).toBe(404)
    } finally {
      next.close()
      rmSync(other, { recursive: true, force: true })
    }
  })

  it('keeps the pictures in the data folder beside the database', async () => {
    const token = await sandbox.login()
    const answer = await (await uploader(sandbox)({ token, file: file(JPEG) })).json()
    const name = new URL(answer.data.src).pathname.split('/').pop()
    // Exactly one entry: the temporary file was renamed to the stored name, not copied, so nothing
    // else stays behind. The test above works in a folder of its own and adds nothing here.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([name])
    expect((await sandbox.app.request(`/uploads/${name}`)).status).toBe(200)
  })
})
