/*
 * Checks loadCodeReader along both of its paths: the browser's own detector and the ZXing reader
 * in WebAssembly. Codes are drawn into raw pixels in memory, so neither a camera nor a canvas is
 * needed. The stubbed fetch answers with the wasm file read from disk, and the tests that reach
 * ZXing pass one and the same address. The reader module keeps its prepared state between tests,
 * which makes their order matter.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { encode } from 'uqr'
import { loadCodeReader, type DetectorClass } from './scanner-detect'

const require = createRequire(import.meta.url)
/**
 * The path on disk of the installed reader, which the stubbed fetch serves whatever address it is
 * asked for.
 */
const WASM = require.resolve('zxing-wasm/reader/zxing_reader.wasm')

// The browser's pixel and rectangle types, as far as the detector uses them.
class PixelPicture {
  constructor(
    public data: Uint8ClampedArray,
    public width: number,
    public height: number,
  ) {}
}
class Rect {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {}
}

/** A QR code of `text` as the camera would see it: black modules on white, 6 px each. */
function pictureOf(text: string, scale = 6): ImageData {
  // `size` counts the quiet border of 4 modules on each side, so a 21-module code comes out at 29
  // modules, or 174 px at scale 6.
  const { data, size } = encode(text, { border: 4 })
  const width = size * scale
  const px = new Uint8ClampedArray(width * width * 4)
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Rounding down maps a block of pixels to one module: at scale 6, pixels 12 to 17 all read
      // module 2.
      const v = data[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255
      px.set([v, v, v, 255], (y * width + x) * 4)
    }
  }
  return new PixelPicture(px, width, width) as unknown as ImageData
}

const fetched: string[] = []
// The stubs must stand before the first loadCodeReader call, since that call is what imports the
// ponyfill.
beforeAll(() => {
  vi.stubGlobal('ImageData', PixelPicture)
  vi.stubGlobal('DOMRectReadOnly', Rect)
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(String(url))
    const body = readFileSync(WASM)
    // Streaming compilation of WebAssembly accepts a response only under this content type.
    return Promise.resolve(new Response(body, { headers: { 'content-type': 'application/wasm' } }))
  })
})
afterAll(() => vi.unstubAllGlobals())

/** The browser's own detector, recording what it was built for. */
function nativeDetector(supported: string[], read: string) {
  // One entry per construction, so an empty list proves the class was only asked for its formats.
  const built: string[][] = []
  const Native = class {
    constructor({ formats }: { formats: string[] }) {
      built.push(formats)
    }
    static getSupportedFormats = () => Promise.resolve(supported)
    /**
     * The frame is ignored: the fixed text differs from what the picture holds, and so tells which
     * reader answered.
     */
    detect = () => Promise.resolve([{ rawValue: read }])
  }
  return { Native: Native as unknown as DetectorClass, built }
}

describe('code reader', () => {
  // First in the file: the WebAssembly module is loaded once per process.
  it('reads an exchange order code from a picture, fetching only our own copy of the reader', async () => {
    // Counts this test's requests alone; the stub below replaces the shared one.
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(String(url))
      const body = readFileSync(WASM)
      return Promise.resolve(
        new Response(body, { headers: { 'content-type': 'application/wasm' } }),
      )
    })
    const reader = await loadCodeReader({ wasm: { url: '/assets/zxing_reader.wasm' } })
    expect(await reader.read(pictureOf('31&EX202403010031'))).toBe('31&EX202403010031')
    expect(fetched).toEqual(['/assets/zxing_reader.wasm'])
  })

  it('finds nothing in a picture without a code', async () => {
    const reader = await loadCodeReader({ wasm: { url: '/assets/zxing_reader.wasm' } })
    // 64 × 64 pixels of 4 bytes, all 255: opaque white.
    const blank = new PixelPicture(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)
    expect(await reader.read(blank as unknown as ImageData)).toBeNull()
  })

  it("takes the browser's detector for the formats it supports", async () => {
    const { Native, built } = nativeDetector(['ean_13', 'qr_code'], 'from the browser')
    const reader = await loadCodeReader({ native: Native })
    expect(await reader.read(pictureOf('7&A'))).toBe('from the browser')
    // Of `qr_code` and `code_128` the browser offers only the first, and `ean_13` is not asked
    // for.
    expect(built).toEqual([['qr_code']])
  })

  it("falls back to the WebAssembly reader when the browser's detector lacks QR codes", async () => {
    const { Native, built } = nativeDetector(['ean_13'], 'from the browser')
    const reader = await loadCodeReader({
      native: Native,
      wasm: { url: '/assets/zxing_reader.wasm' },
    })
    expect(await reader.read(pictureOf('8&EX8'))).toBe('8&EX8')
    // `ean_13` matches no scan format, so the class is passed over before it is constructed.
    expect(built).toEqual([])
  })
})
