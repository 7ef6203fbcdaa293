/*
 * Checks that a picture's kind and pixel size are read from its header bytes alone. The helpers
 * build only as much of each format as the readers look at, so no real image is needed and a size
 * such as 30000 × 30000 costs a few bytes. The last group tests the pixel limit on plain sizes.
 */
import { describe, expect, it } from 'vitest'
import { pictureKind, pictureSize, tooManyPixels } from './picture'

const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  )
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
const le16 = (n: number) => [n & 255, n >>> 8]
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16]

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Signature, length and 'IHDR' fill 8 + 4 + 4 = 16 bytes, so the width lands at 16 and the height
 * at 20, where `pictureSize` reads them.
 */
const png = (w: number, h: number) =>
  bytes(PNG_SIGNATURE, be32(13), 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0])
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0, 0, 0])
/**
 * The zeros at the end carry short payloads past the 30 bytes `webpSize` asks for; a VP8L header
 * alone would stop at 25.
 */
const webp = (chunk: string, payload: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload, new Array(16).fill(0))
/** A JPEG whose size comes after a metadata segment and a table segment. */
const jpeg = (w: number, h: number, sof = 0xc2) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe1, 0, 6],
    'Exif',
    [0xff, 0xc4, 0, 3, 0],
    [0xff, sof, 0, 11, 8],
    [h >> 8, h & 255],
    [w >> 8, w & 255],
    [3, 1, 0x22, 0],
  )
// VP8L packs width-1 and height-1 in 14 bits each after its signature byte.
const vp8l = (w: number, h: number) => {
  const bits = (w - 1) | ((h - 1) << 14)
  return webp('VP8L', [0x2f, bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, bits >>> 24])
}

describe('picture headers', () => {
  // The cut JPEG ends at byte 14, inside its table segment: the kind is still known, the size is
  // null.
  it.each([
    ['a PNG', png(30000, 30000), 'png', { width: 30000, height: 30000 }],
    ['a GIF', gif(640, 480), 'gif', { width: 640, height: 480 }],
    [
      'a lossy WebP',
      webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]),
      'webp',
      { width: 1920, height: 1080 },
    ],
    ['a lossless WebP', vp8l(4000, 3000), 'webp', { width: 4000, height: 3000 }],
    [
      'an extended WebP',
      webp('VP8X', [0, 0, 0, 0, ...le24(9999), ...le24(7999)]),
      'webp',
      { width: 10000, height: 8000 },
    ],
    [
      'a progressive JPEG past its metadata',
      jpeg(8000, 6000),
      'jpg',
      { width: 8000, height: 6000 },
    ],
    ['a baseline JPEG', jpeg(100, 50, 0xc0), 'jpg', { width: 100, height: 50 }],
    ['a JPEG cut before its size', jpeg(100, 50).slice(0, 14), 'jpg', null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null, null],
    ['a WAVE file', bytes('RIFF....WAVE'), null, null],
  ])('should read %s', (_, file, ext, size) => {
    expect(pictureKind(file)?.ext ?? null).toBe(ext)
    expect(pictureSize(file)).toEqual(size)
  })

  // 8000 × 5000 is exactly 40,000,000 and passes; one more column gives 40,005,000 and does not.
  it.each([
    [{ width: 8000, height: 5000 }, false],
    [{ width: 8001, height: 5000 }, true],
    [null, false],
  ])('should take %o as too many pixels: %s', (size, over) => {
    expect(tooManyPixels(size)).toBe(over)
  })
})
