// What the picture upload takes: its kind and its size in pixels, read from the file's
// first bytes. The server refuses by them, and the client reads them before it draws a
// picture to compress it: a small file may stand for a picture too large to draw.

/** Pixels of an uploaded picture; one of exactly this many still goes. */
export const PICTURE_PIXEL_LIMIT = 40_000_000

export const TOO_MANY_PIXELS = '图片尺寸过大，请换一张图片'

export type PictureExt = 'jpg' | 'png' | 'webp' | 'gif'

export interface PictureKind {
  ext: PictureExt
  type: string
}

export interface PictureSize {
  width: number
  height: number
}

export const PICTURE_TYPES: Record<PictureExt, string> = {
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
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const kind = (ext: PictureExt): PictureKind => ({ ext, type: PICTURE_TYPES[ext] })
  if (startsWith(bytes, 0, 0xff, 0xd8, 0xff)) return kind('jpg')
  if (startsWith(bytes, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return kind('png')
  if (startsWith(bytes, 0, ...ascii('GIF87a')) || startsWith(bytes, 0, ...ascii('GIF89a')))
    return kind('gif')
  if (startsWith(bytes, 0, ...ascii('RIFF')) && startsWith(bytes, 8, ...ascii('WEBP')))
    return kind('webp')
  return null
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1]
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)
const u32be = (b: Uint8Array, at: number) =>
  b[at] * 0x1000000 + (b[at + 1] << 16) + u16be(b, at + 2)

// Start-of-frame markers carry the size: C0–CF but for C4 (tables), C8 (reserved) and CC.
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

function jpegSize(b: Uint8Array): PictureSize | null {
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    // Fill bytes, and markers without a length (restarts, the start of the image).
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = u16be(b, at + 2)
    if (length < 2) return null
    if (isFrameStart(marker)) {
      if (at + 9 > b.length) return null
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) }
    }
    at += 2 + length
  }
  return null
}

function webpSize(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15])
  if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) }
  if (chunk === 'VP8L') {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff }
  return null
}

/**
 * Width and height from the header of a JPEG, PNG, WebP or GIF, or null when the bytes
 * given do not reach them (a JPEG keeps its size after its metadata).
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  switch (pictureKind(bytes)?.ext) {
    case 'png':
      return bytes.length < 24 ? null : { width: u32be(bytes, 16), height: u32be(bytes, 20) }
    case 'gif':
      return bytes.length < 10 ? null : { width: u16le(bytes, 6), height: u16le(bytes, 8) }
    case 'webp':
      return webpSize(bytes)
    case 'jpg':
      return jpegSize(bytes)
    default:
      return null
  }
}

/** More pixels than a picture may have; a size that cannot be read says nothing. */
export const tooManyPixels = (size: PictureSize | null) =>
  size !== null && size.width * size.height > PICTURE_PIXEL_LIMIT
