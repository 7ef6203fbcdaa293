// The picture upload every picture form uses, and the pictures the sandbox serves: the
// uploaded ones, the seeded products' and the default product picture.

import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync } from 'node:fs'
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import {
  IMAGE_UPLOAD_PART,
  IMAGE_UPLOAD_PATH,
  IMAGE_UPLOAD_TOKEN_FIELD,
  type UploadedImage,
} from '../../../src/api/upload.ts'
import {
  PICTURE_TYPES,
  pictureKind,
  pictureSize,
  tooManyPixels,
  TOO_MANY_PIXELS,
  type PictureExt,
} from '../../../src/api/picture.ts'
import { accountForToken } from '../../auth.ts'
import { picture, serveDrawnPictures } from '../../media.ts'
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
  tooManyPixels: TOO_MANY_PIXELS,
} as const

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

/** A picture on its way to the folder; never a stored name, so never served. */
const PARTIAL = '.partial'

function folderStore(dir: string): PictureStore {
  // What a killed sandbox was still writing.
  try {
    for (const file of readdirSync(dir)) {
      if (file.endsWith(PARTIAL)) rmSync(join(dir, file), { force: true })
    }
  } catch {
    // No folder yet.
  }
  return {
    // Written under a name of its own, then renamed: a stored name only ever holds a
    // whole picture, whenever the sandbox stops.
    async put(name, bytes) {
      await mkdir(dir, { recursive: true })
      const partial = join(dir, `${name}${PARTIAL}`)
      const file = await open(partial, 'wx')
      try {
        await file.writeFile(bytes)
        await file.sync()
      } finally {
        await file.close()
      }
      try {
        await rename(partial, join(dir, name))
      } catch (error) {
        await rm(partial, { force: true })
        throw error
      }
    },
    get: (name) => readFile(join(dir, name)).catch(() => null),
  }
}

/** Beside a database file, in its data folder; in memory with an in-memory database. */
function storeFor(db: DB): PictureStore {
  return db.memory ? memoryStore() : folderStore(join(dirname(db.name), 'uploads'))
}

const refuse = (c: Context, message: string, status = 400) => c.json(refusal(status, message))

export function uploadRoutes(app: Hono, { db, now }: RouteContext): void {
  const store = storeFor(db)
  serveDrawnPictures(app, {
    defaultPath: DEFAULT_PRODUCT_PICTURE,
    drawDefault: drawDefaultProduct,
    folder: SEED_PICTURES,
    drawFile: drawSeedPicture,
  })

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
      // A few KB may unpack into gigabytes of pixels on every screen that draws it.
      if (tooManyPixels(pictureSize(bytes))) return refuse(c, uploadMessages.tooManyPixels)
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await store.put(name, bytes)
      const origin = new URL(c.req.url).origin
      return c.json(ok({ src: `${origin}${PICTURES_PATH}${name}` } satisfies UploadedImage))
    },
  )

  app.get(`${PICTURES_PATH}:name`, async (c) => {
    const name = c.req.param('name')
    if (!STORED_NAME.test(name)) return c.notFound()
    const bytes = await store.get(name)
    if (!bytes) return c.notFound()
    return picture(bytes, PICTURE_TYPES[name.split('.')[1] as PictureExt])
  })
}
