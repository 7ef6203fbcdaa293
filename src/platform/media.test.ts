// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COMPRESS_MAX_SIDE, createWebMedia } from './media'

/**
 * One entry per compressor constructed: the options it was given plus the byte size of its source.
 * It is emptied after each test, so an exact one-element match counts the compressions of that
 * test alone.
 */
const seen: Array<Record<string, unknown>> = []
// Vitest hoists this above the imports, so the factory may run before `seen` exists. Only the
// constructor touches `seen`, and that runs later. The mock also answers the dynamic import inside
// `compress`.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: Blob, options: Record<string, unknown> & { success(b: Blob): void }) {
      seen.push({ ...options, size: file.size })
      // Success is reported at once, inside the constructor, which settles the promise `compress`
      // waits on.
      options.success(new Blob(['small'], { type: 'image/jpeg' }))
    }
  },
}))

afterEach(() => {
  // The capture tests leave their picker in the page, and `fileInput` takes the first match, so a
  // leftover would be found in place of the next test's input.
  document.body.innerHTML = ''
  seen.length = 0
})

const fileInput = () => document.querySelector('input[type=file]') as HTMLInputElement

/** Opens the picker and chooses `files` in it. */
async function choose(
  media: ReturnType<typeof createWebMedia>,
  files: File[],
  options = { count: 1, sizeType: ['compressed' as const], sourceType: ['album' as const] },
) {
  // `pick` appends the input before it returns, so the input can be queried straight away.
  // Awaiting here would hang, since only the event below settles the promise.
  const picking = media.pick(options)
  const input = fileInput()
  // Scripts cannot fill a file input with a plain array, so an own property shadows the built-in
  // one. The code under test reads it through `Array.from`, which takes any array.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
  return picking
}

describe('web media', () => {
  it.each([
    [['album', 'camera'], null],
    [['album'], null],
    [['camera'], 'environment'],
  ] as const)('sources %o open an image input with capture %s', (sourceType, capture) => {
    const media = createWebMedia()
    // No event follows, so this promise stays pending and is deliberately not awaited.
    void media.pick({ count: 1, sizeType: ['compressed'], sourceType: [...sourceType] })
    expect(fileInput().accept).toBe('image/*')
    expect(fileInput().getAttribute('capture')).toBe(capture)
    expect(fileInput().multiple).toBe(false)
  })

  it('hands back at most `count` pictures with their sizes, and nothing when cancelled', async () => {
    const media = createWebMedia()
    const files = ['a', 'bb', 'ccc'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }))
    const picked = await choose(media, files, {
      count: 2,
      sizeType: ['compressed'],
      sourceType: ['album'],
    })
    // Three files of 1, 2 and 3 bytes are chosen; the slice to `count` 2 keeps the first two.
    expect(picked.map((p) => p.size)).toEqual([1, 2])
    expect(fileInput()).toBeNull()

    const cancelled = media.pick({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    fileInput().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
  })

  it('reads the first bytes of a picked picture, and nothing of an unknown path', async () => {
    const media = createWebMedia()
    const [picked] = await choose(media, [new File(['GIF89a-rest'], 'a.gif')])
    // The slice from 0 to 6 cuts the 11-byte file right after `GIF89a`.
    expect(new TextDecoder().decode((await media.head(picked.path, 6))!)).toBe('GIF89a')
    expect(await media.head('blob:unknown', 6)).toBeNull()
  })

  it('compresses at the quality within the largest side, and refuses an unknown path', async () => {
    const media = createWebMedia()
    const [picked] = await choose(media, [new File(['x'.repeat(50)], 'a.jpg')])
    const copy = await media.compress(picked.path, 40)
    // Quality 40 arrives as 40 / 100 = 0.4, and size 50 shows that the original went in. The
    // partial match leaves out the success and error callbacks.
    expect(seen).toEqual([
      expect.objectContaining({
        quality: 0.4,
        maxWidth: COMPRESS_MAX_SIDE,
        maxHeight: COMPRESS_MAX_SIDE,
        size: 50,
      }),
    ])
    expect(copy).toMatch(/^blob:/)
    expect(await media.compress('blob:nothing', 40)).toBeNull()
  })

  it('uploads the file and the form fields as multipart, with no headers of its own', async () => {
    const calls: Array<{ url: string; init: RequestInit }> = []
    const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init! })
      return new Response('{"status":200}', { status: 200 })
    }) as unknown as typeof fetch
    const media = createWebMedia(fetchFn)
    const [picked] = await choose(media, [new File(['pic'], 'a.jpg', { type: 'image/jpeg' })])
    const answer = await media.upload({
      url: 'http://api.test/mer/upload/image/0/file',
      path: picked.path,
      name: 'file',
      formData: { token: 'tok' },
      timeout: 60000,
    })
    expect(answer).toEqual({ status: 200, body: '{"status":200}' })
    const { url, init } = calls[0]
    expect(url).toBe('http://api.test/mer/upload/image/0/file')
    expect(init.method).toBe('POST')
    // A hand-set content type would lack the boundary the browser generates for the form.
    expect(init.headers).toBeUndefined()
    const form = init.body as FormData
    expect(form.get('token')).toBe('tok')
    expect((form.get('file') as File).size).toBe(3)
  })

  it('answers null when nothing came back or the path is unknown', async () => {
    // The rejected fetch turns into null for the known path; the unknown path returns null before
    // any fetch.
    const media = createWebMedia((() => Promise.reject(new Error('offline'))) as typeof fetch)
    const [picked] = await choose(media, [new File(['pic'], 'a.jpg')])
    const req = { url: 'http://api.test/u', name: 'file', formData: {}, timeout: 100 }
    expect(await media.upload({ ...req, path: picked.path })).toBeNull()
    expect(await media.upload({ ...req, path: 'blob:gone' })).toBeNull()
  })
})
