// The picture upload every picture form uses, and the pictures the sandbox serves: the
// uploaded ones, the seeded products' and the default product picture.

import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import {
  IMAGE_UPLOAD_PART,
  IMAGE_UPLOAD_PATH,
  IMAGE_UPLOAD_TOKEN_FIELD,
  type UploadedImage,
} from '../../../src/api/upload.ts'
import { accountForToken } from '../../auth.ts'
import { LOGIN_EXPIRED, messages, ok, refusal } from '../../envelope.ts'
import type { DB, RouteContext } from '../../module.ts'
import {
  DEFAULT_PRODUCT_PICTURE,
  drawDefaultProduct,
  drawSeedPicture,
  PICTURES_PATH,
  SEED_PICTURES,
} from './pictures.ts'

/** Bytes; a picture of exactly this size is taken. */
export const UPLOAD_LIMIT = 10485760

export const uploadMessages = {
  tooLarge: '图片大小不能超过10M',
  noFile: '请选择要上传的图片',
  notPicture: '只能上传JPG、PNG、WEBP或GIF格式的图片',
} as const

interface Kind {
  ext: 'jpg' | 'png' | 'webp' | 'gif'
  type: string
}

const KINDS: Record<Kind['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

const startsWith = (bytes: Uint8Array, at: number, ...expected: number[]) =>
  expected.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/**
 * What a file is, from its first bytes; its name and declared type say nothing. Only
 * JPEG, PNG, WebP and GIF pass: SVG (script inside a picture) and everything else fail.
 */
export function pictureKind(bytes: Uint8Array): Kind | null {
  const kind = (ext: Kind['ext']): Kind => ({ ext, type: KINDS[ext] })
  if (startsWith(bytes, 0, 0xff, 0xd8, 0xff)) return kind('jpg')
  if (startsWith(bytes, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return kind('png')
  if (startsWith(bytes, 0, ...ascii('GIF87a')) || startsWith(bytes, 0, ...ascii('GIF89a')))
    return kind('gif')
  if (startsWith(bytes, 0, ...ascii('RIFF')) && startsWith(bytes, 8, ...ascii('WEBP')))
    return kind('webp')
  return null
}

/** Uploaded pictures: names the sandbox made, never the client's. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/

interface PictureStore {
  put(name: string, bytes: Buffer): Promise<void>
  get(name: string): Promise<Buffer | null>
}

function memoryStore(): PictureStore {
  const files = new Map<string, Buffer>()
  return {
    put: async (name, bytes) => void files.set(name, bytes),
    get: async (name) => files.get(name) ?? null,
  }
}

function folderStore(dir: string): PictureStore {
  return {
    async put(name, bytes) {
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), bytes, { flag: 'wx' })
    },
    get: (name) => readFile(join(dir, name)).catch(() => null),
  }
}

/** Beside a database file, in its data folder; in memory with an in-memory database. */
function storeFor(db: DB): PictureStore {
  return db.memory ? memoryStore() : folderStore(join(dirname(db.name), 'uploads'))
}

function picture(bytes: Buffer, type: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: {
      'content-type': type,
      // A picture is only ever a picture, whatever bytes follow its header.
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    },
  })
}

const refuse = (c: Context, message: string, status = 400) => c.json(refusal(status, message))

export function uploadRoutes(app: Hono, { db, now }: RouteContext): void {
  const store = storeFor(db)
  const drawn = new Map<string, Buffer>()
  const draw = (key: string, make: () => Buffer | null) => {
    const cached = drawn.get(key)
    if (cached) return cached
    const bytes = make()
    if (bytes) drawn.set(key, bytes)
    return bytes
  }

  app.post(
    `/${IMAGE_UPLOAD_PATH}`,
    // The form around the file adds a little; a body past that is refused unread.
    bodyLimit({
      maxSize: UPLOAD_LIMIT + 64 * 1024,
      onError: (c) => refuse(c, uploadMessages.tooLarge),
    }),
    async (c) => {
      let form: Record<string, string | File | (string | File)[]>
      try {
        form = await c.req.parseBody()
      } catch {
        return refuse(c, messages.badBody)
      }
      const token = form[IMAGE_UPLOAD_TOKEN_FIELD]
      const account = typeof token === 'string' && token ? accountForToken(db, token, now()) : null
      if (!account) return refuse(c, messages.loginExpired, LOGIN_EXPIRED)
      const file = form[IMAGE_UPLOAD_PART]
      if (!(file instanceof File) || file.size === 0) return refuse(c, uploadMessages.noFile)
      if (file.size > UPLOAD_LIMIT) return refuse(c, uploadMessages.tooLarge)
      const bytes = Buffer.from(await file.arrayBuffer())
      const kind = pictureKind(bytes)
      if (!kind) return refuse(c, uploadMessages.notPicture)
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await store.put(name, bytes)
      const origin = new URL(c.req.url).origin
      return c.json(ok({ src: `${origin}${PICTURES_PATH}${name}` } satisfies UploadedImage))
    },
  )

  app.get(DEFAULT_PRODUCT_PICTURE, () => picture(draw('default', drawDefaultProduct)!, KINDS.png))

  app.get(`${SEED_PICTURES}:file`, (c) => {
    const file = c.req.param('file')
    const bytes = draw(file, () => drawSeedPicture(file))
    return bytes ? picture(bytes, KINDS.png) : c.notFound()
  })

  app.get(`${PICTURES_PATH}:name`, async (c) => {
    const name = c.req.param('name')
    if (!STORED_NAME.test(name)) return c.notFound()
    const bytes = await store.get(name)
    if (!bytes) return c.notFound()
    return picture(bytes, KINDS[name.split('.')[1] as Kind['ext']])
  })
}
