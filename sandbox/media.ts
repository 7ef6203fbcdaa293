// Small binary files made on the spot: PNG pictures and ZIP packages (the shape of the
// update packages), so the sandbox ships no opaque blobs.

import { deflateSync } from 'node:zlib'
import type { Hono } from 'hono'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

export type Paint = (x: number, y: number) => [number, number, number]

/** An RGB PNG of the given size, each pixel from `paint`. */
export function png(width: number, height: number, paint: Paint): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3)
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A ZIP archive of the given files, stored without compression. */
export function zip(files: Record<string, string | Buffer>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, content] of Object.entries(files)) {
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content)
    const fileName = Buffer.from(name)
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4) // version needed
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(0x21, 12) // 1980-01-01, no time
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(fileName.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0x21, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(fileName.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, fileName, data)
    centrals.push(central, fileName)
    offset += local.length + fileName.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(centrals.length / 2, 8)
  end.writeUInt16LE(centrals.length / 2, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** A response carrying `bytes` as `type`. */
export const binary = (bytes: Buffer, type: string) =>
  new Response(new Uint8Array(bytes), { headers: { 'content-type': type } })

/** A picture's answer: a name always holds the same picture, so a browser keeps it a day. */
export function picture(bytes: Buffer, type: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: {
      'content-type': type,
      // A picture is only ever a picture, whatever bytes follow its header.
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    },
  })
}

/**
 * The look of a seeded picture's file name ("3.png"): the looks taken in turn from the
 * first; null for any other name.
 */
export function seededLook<T>(file: string, looks: readonly T[]): T | null {
  const m = /^([1-9]\d{0,3})\.png$/.exec(file)
  return m ? looks[(Number(m[1]) - 1) % looks.length] : null
}

export interface DrawnPictures {
  /** The default picture's path, and how it is drawn. */
  defaultPath: string
  drawDefault: () => Buffer
  /** The folder of the seeded pictures ("/uploads/x/"), and how a file of it is drawn. */
  folder: string
  drawFile: (file: string) => Buffer | null
}

/**
 * Serves pictures that are drawn on their first request and kept from then on. Only what
 * was drawn is kept: a name that draws nothing costs no memory, however many are asked.
 */
export function serveDrawnPictures(app: Hono, pictures: DrawnPictures): void {
  const drawn = new Map<string, Buffer>()
  const draw = (key: string, paint: () => Buffer | null) => {
    const kept = drawn.get(key)
    if (kept) return kept
    const bytes = paint()
    if (bytes) drawn.set(key, bytes)
    return bytes
  }
  app.get(pictures.defaultPath, () => picture(draw('', pictures.drawDefault)!, 'image/png'))
  app.get(`${pictures.folder}:file`, (c) => {
    const file = c.req.param('file') ?? ''
    const bytes = draw(file, () => pictures.drawFile(file))
    return bytes ? picture(bytes, 'image/png') : c.notFound()
  })
}
