/**
 * Renders the hand-drawn SVG pictures in scripts/pictures/ into src/static/
 * at 2× their CSS size, so the screens get crisp bitmaps on retina phones.
 *
 *   npx tsx scripts/render-pictures.ts
 *
 * Each SVG declares its CSS size in its root width/height attributes. The
 * output keeps the source's relative path; icons become transparent PNGs,
 * while the large photo-like backgrounds listed in JPEG_OUTPUTS become JPEGs
 * (smaller, and they are fully opaque anyway).
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE_DIR = path.join(ROOT, 'scripts', 'pictures')
const OUTPUT_DIR = path.join(ROOT, 'src', 'static')
const SCALE = 2
const JPEG_QUALITY = 80

/** Pictures (relative path without extension) that the screens load as .jpg. */
const JPEG_OUTPUTS = new Set([
  'index_top',
  'login/login_back',
  ...[1, 2, 3, 4, 5].map((n) => `test/${n}`),
])

async function listSvgs(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) return listSvgs(full)
      return entry.name.endsWith('.svg') ? [full] : []
    }),
  )
  return nested.flat().sort()
}

/** Reads the CSS size from the root element; every picture must state it. */
function cssSize(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1])
  const height = Number(/\sheight="(\d+(?:\.\d+)?)"/.exec(root)?.[1])
  if (!(width > 0 && height > 0)) {
    throw new Error(`${file}: root <svg> needs numeric width and height`)
  }
  return { width, height }
}

/**
 * Chromium writes screenshots with fast, light zlib compression; re-deflating
 * the pixel stream at the highest level shrinks the files severalfold without
 * touching a pixel. Ancillary chunks are kept as they are.
 */
function recompressPng(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  const pixels = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  )
  const idat = deflateSync(pixels, { level: 9, memLevel: 9 })
  const parts: Buffer[] = [png.subarray(0, 8)]
  let idatWritten = false
  for (const chunk of chunks) {
    if (chunk.type === 'IDAT') {
      if (idatWritten) continue
      idatWritten = true
      chunk.data = idat
    }
    const head = Buffer.alloc(8)
    head.writeUInt32BE(chunk.data.length, 0)
    head.write(chunk.type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), chunk.data])), 0)
    parts.push(head, chunk.data, crc)
  }
  const out = Buffer.concat(parts)
  return out.length < png.length ? out : png
}

async function main(): Promise<void> {
  const files = await listSvgs(SOURCE_DIR)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_ARGS,
  })
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE })
    const page = await context.newPage()
    for (const file of files) {
      const rel = path.relative(SOURCE_DIR, file).replace(/\.svg$/, '')
      const svg = await readFile(file, 'utf8')
      const size = cssSize(svg, file)
      const jpeg = JPEG_OUTPUTS.has(rel.split(path.sep).join('/'))
      await page.setViewportSize(size)
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      )
      const image = jpeg
        ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
        : recompressPng(await page.screenshot({ type: 'png', omitBackground: true }))
      const out = path.join(OUTPUT_DIR, `${rel}.${jpeg ? 'jpg' : 'png'}`)
      await mkdir(path.dirname(out), { recursive: true })
      await writeFile(out, image)
      console.log(`${path.relative(ROOT, out)}  ${image.length} B`)
    }
  } finally {
    await browser.close()
  }
}

await main()
