/*
 * Runs the picture upload from the pick to the form's field on a fake platform, then checks how
 * answer bodies are read. A test queues what the picker returns in `media.picked`, sets the
 * server's answer for the upload path, and taps through `upload`. The outcome is read from the
 * recorded compressions, requests, toasts and indicator calls, and from `field`, which stands for
 * the form. Answers are either given at once or kept back with `held`, where the order of arrival
 * or a closed page matters.
 */
import { describe, expect, it } from 'vitest'
import { TOO_MANY_PIXELS } from '@/api/picture'
import { flush, loggedIn, mountScreen, setupScreenTest, type LoggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import {
  AVATAR_PICKER,
  COMPRESS_FAILED,
  IMAGE_SIZE_LIMIT,
  readUpload,
  TOO_LARGE,
  UPLOAD_FAILED,
  useImageUpload,
  type ImageUploadOptions,
} from './useImageUpload'

const UPLOAD = 'mer/upload/image/0/file'
const uploads = (t: LoggedIn) => t.requests.filter((r) => r.path === UPLOAD)
/**
 * `size` is what the limit is compared with; no real bytes of that length are needed.
 */
const pic = (name: string, size = 1000) => ({ path: `blob:${name}`, size })

function open(options: Partial<ImageUploadOptions> = {}) {
  // Starts with a picture of its own, so a failed upload can be seen to leave the old value alone.
  const field = { value: 'default.png' }
  const page = mountScreen(() =>
    useImageUpload({ onUploaded: (src) => (field.value = src), ...options }),
  )
  return { page, field, upload: () => page.state.upload() }
}

/** Answers each upload when the test says so, in any order. */
function held(t: LoggedIn) {
  // Resolvers stand in the order the requests went out: `waiting[0]` answers the first picture,
  // whenever it is called.
  const waiting: Array<(a: FakeAnswer) => void> = []
  t.on(UPLOAD, () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)))
  return waiting
}

describe('picture upload', () => {
  // The limit itself is allowed: 10485760 bytes go up, 10485761 are refused with a toast and no
  // request.
  it.each([
    [IMAGE_SIZE_LIMIT, 1, []],
    [IMAGE_SIZE_LIMIT + 1, 0, [TOO_LARGE]],
  ])('a picture of %i bytes: %i uploads, toasts %o', async (size, sent, toasts) => {
    const t = loggedIn()
    t.on(UPLOAD, { data: { src: 'https://img.test/a.jpg' } })
    t.media.picked.push([pic('a', size)])
    const { field, upload } = open()
    await upload()
    expect(uploads(t)).toHaveLength(sent)
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
    expect(field.value).toBe(sent ? 'https://img.test/a.jpg' : 'default.png')
  })

  it('compresses at 40 and sends the copy under "file" with the bare token as a form field, no header', async () => {
    const t = loggedIn()
    t.on(UPLOAD, { data: { src: 'https://img.test/a.jpg' } })
    t.media.picked.push([pic('a')])
    const { upload } = open()
    await upload()
    expect(t.media.picks).toEqual([
      { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    ])
    expect(t.media.compressions).toEqual([{ path: 'blob:a', quality: 40 }])
    // The file sent is the compressed copy, `blob:a?q=40`, not the picked `blob:a`, and the token
    // travels in the body while the headers stay empty.
    expect(uploads(t)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { token: 'tok', file: { path: 'blob:a?q=40' } },
        headers: {},
      }),
    ])
  })

  it('on an avatar screen, three pictures with the second too large upload only the first', async () => {
    const t = loggedIn()
    // Echoes the file's path in the address, so the field tells which picture was stored.
    t.on(UPLOAD, (req) => ({
      data: { src: `https://img.test/${(req.body as { file: { path: string } }).file.path}` },
    }))
    // The loop stops at the second picture: the first is already on its way, and the third is
    // never looked at although its size is fine.
    t.media.picked.push([pic('one'), pic('two', IMAGE_SIZE_LIMIT + 1), pic('three')])
    const { field, upload } = open(AVATAR_PICKER)
    await upload()
    expect(t.media.picks[0]).toEqual({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    expect(t.media.compressions.map((c) => c.path)).toEqual(['blob:one'])
    expect(t.toasts.map((x) => x.title)).toEqual([TOO_LARGE])
    expect(field.value).toBe('https://img.test/blob:one?q=40')
  })

  it('with several pictures the answer that comes last wins, and the indicator waits for it', async () => {
    const t = loggedIn()
    const waiting = held(t)
    t.media.picked.push([pic('one'), pic('two')])
    const { field, upload } = open(AVATAR_PICKER)
    const done = upload()
    await flush()
    expect(waiting).toHaveLength(2)
    // Answered out of order: the pending count falls from 2 to 1, so the field changes but the
    // indicator must stay up.
    waiting[1]({ data: { src: 'two.jpg' } })
    await flush()
    expect(field.value).toBe('two.jpg')
    expect(t.loading.at(-1)).not.toBe('hide')
    // The first picture's late answer overwrites `two.jpg`, and the count reaching 0 takes the
    // indicator down.
    waiting[0]({ data: { src: 'one.jpg' } })
    await done
    expect(field.value).toBe('one.jpg')
    expect(t.loading.at(-1)).toBe('hide')
  })

  // The server's own text is shown just for the refusal, an answer whose status is not 200 and
  // which has a message; the other rows fall back to the general failure.
  it.each([
    ['no answer', null, UPLOAD_FAILED],
    ['a body that is not JSON', { raw: '<html>502</html>' }, UPLOAD_FAILED],
    ['an answer without data.src', { data: {} }, UPLOAD_FAILED],
    ['a refusal', { status: 400, message: '只能上传图片' }, '只能上传图片'],
  ])('%s keeps the field, takes the indicator down and says %s', async (_, answer, text) => {
    const t = loggedIn()
    t.on(UPLOAD, () => answer as FakeAnswer)
    t.media.picked.push([pic('a')])
    const { field, upload } = open({ loadingBeforeCompress: true })
    await upload()
    expect(field.value).toBe('default.png')
    expect(t.loading.at(-1)).toBe('hide')
    expect(t.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
  })

  // With the early indicator, a failed compression must still take it down. Without it, counting
  // starts after compression, so a failure there shows no indicator and must not hide one either.
  it.each([
    [true, [{ show: { title: '上传中', mask: true } }, 'hide']],
    [false, []],
  ])(
    'a picture that cannot be compressed says so (indicator before compressing: %s)',
    async (early, loading) => {
      const t = loggedIn()
      t.media.picked.push([pic('broken')])
      t.media.failCompress.add('blob:broken')
      const { upload } = open({ loadingBeforeCompress: early })
      await upload()
      expect(uploads(t)).toEqual([])
      expect(t.toasts.map((x) => x.title)).toEqual([COMPRESS_FAILED])
      expect(t.loading).toEqual(loading)
    },
  )

  it.each([
    ['30000×30000', 30000, 30000, true],
    ['8000×5000', 8000, 5000, false],
  ])(
    'a picture of %s pixels by its header is refused before it is drawn: %s',
    async (_, w, h, refused) => {
      const t = loggedIn()
      t.on(UPLOAD, { data: { src: 'https://img.test/x.png' } })
      t.media.picked.push([pic('big')])
      // Just long enough for the size: width and height are 32-bit big-endian numbers at offsets
      // 16 and 20, ending at byte 24.
      const header = new Uint8Array(24)
      header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])
      new DataView(header.buffer).setUint32(16, w)
      new DataView(header.buffer).setUint32(20, h)
      t.media.heads.set('blob:big', header)
      const { upload } = open()
      await upload()
      // No compression at all shows the refusal came from the header: 30000×30000 is 900 million
      // pixels, against 40 million for the picture that passes.
      expect(t.media.compressions.length).toBe(refused ? 0 : 1)
      expect(t.toasts.map((x) => x.title)).toEqual(refused ? [TOO_MANY_PIXELS] : [])
    },
  )

  it('a cancelled pick does nothing', async () => {
    const t = loggedIn()
    // Nothing was queued in `picked`, which is how a cancelled pick looks here.
    const { field, upload } = open()
    await upload()
    expect(t.media.compressions).toEqual([])
    expect(t.loading).toEqual([])
    expect(field.value).toBe('default.png')
  })

  it('an answer that comes after the page left changes nothing and says nothing', async () => {
    const t = loggedIn()
    const waiting = held(t)
    t.media.picked.push([pic('a')])
    const { page, field, upload } = open()
    const done = upload()
    await flush()
    // The page goes while the request is out. The upload still runs to its end, so the indicator
    // comes down, but the address no longer reaches the form.
    page.unmount()
    waiting[0]({ data: { src: 'late.jpg' } })
    await done
    expect(field.value).toBe('default.png')
    expect(t.loading.at(-1)).toBe('hide')
  })

  it('without a login it goes to the login screen and sends nothing', async () => {
    // Set up without a login, so the store has no token; that is checked after compression and
    // before the request.
    const t = setupScreenTest()
    t.media.picked.push([pic('a')])
    const { upload } = open()
    await upload()
    expect(uploads(t)).toEqual([])
    expect(t.navigations.at(-1)).toMatchObject({ type: 'restart', url: '/pages/login/login' })
  })

  // A status of 200 may come as a number or as plain digits in a string. Even then an empty or
  // absent `src` is a failure, while another status passes its message on. `[1]` and `null` are
  // valid JSON without a status, and must be refused without throwing.
  it.each([
    ['{"status":200,"data":{"src":"https://img.test/x.png"}}', { src: 'https://img.test/x.png' }],
    ['{"status":"200","data":{"src":"x.png"}}', { src: 'x.png' }],
    ['{"status":200,"data":{"src":""}}', { refused: UPLOAD_FAILED }],
    ['{"status":200,"data":null}', { refused: UPLOAD_FAILED }],
    // Read as strictly as every other answer: these are no status of 200.
    ['{"status":[200],"data":{"src":"x.png"}}', { refused: UPLOAD_FAILED }],
    ['{"status":"0xc8","data":{"src":"x.png"}}', { refused: UPLOAD_FAILED }],
    ['{"status":410000,"message":"请登录"}', { refused: '请登录' }],
    ['[1]', { refused: UPLOAD_FAILED }],
    ['null', { refused: UPLOAD_FAILED }],
  ])('reads %s as %o', (body, reading) => {
    expect(readUpload(body)).toEqual(reading)
  })
})
