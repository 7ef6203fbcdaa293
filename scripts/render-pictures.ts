/**
 * Renders the hand-drawn SVG pictures in scripts/pictures/ into src/static/
 * at 2× their CSS size, so the screens get crisp bitmaps on retina phones, and
 * the installed app's icons in scripts/app-icon/ into public/icons/.
 *
 *   npx tsx scripts/render-pictures.ts
 *
 * Each SVG declares its CSS size in its root width/height attributes. The
 * output keeps the source's relative path. Pictures are WebP, a third to a fifth
 * of the PNG or JPEG they replace; every browser that runs the client's build
 * (ES2022) shows WebP, so none needs a fallback. Screens keep naming them by
 * their old .png/.jpg names (see src/config/static.ts). The small drawings of the
 * first screens are not rendered: they ship inline as the SVG they are drawn in, and
 * live in src/static/ as such. The app icons stay PNG, the format every launcher takes,
 * beside the drawing itself.
 */
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE_DIR = path.join(ROOT, 'scripts', 'pictures')
const OUTPUT_DIR = path.join(ROOT, 'src', 'static')
const ICON_SOURCE_DIR = path.join(ROOT, 'scripts', 'app-icon')
const ICON_OUTPUT_DIR = path.join(ROOT, 'public', 'icons')
const SCALE = 2
/** Drawings with flat colours and sharp edges: high enough to show no ringing. */
const WEBP_QUALITY = 90
/** The large, fully opaque backgrounds, where gradients hide the loss. */
const BACKGROUND_QUALITY = 85
const BACKGROUNDS = new Set(['index_top', 'login/login_back'])
/** The installed app's icons: source, output size in pixels. */
const APP_ICONS = [
  { source: 'icon', size: 192 },
  { source: 'icon', size: 512 },
  { source: 'maskable', size: 512 },
]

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

const page = (svg: string) =>
  `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`

async function main(): Promise<void> {
  const files = await listSvgs(SOURCE_DIR)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_ARGS,
  })
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE })
    const tab = await context.newPage()
    // WebP comes from the DevTools protocol (Playwright's screenshot speaks PNG and
    // JPEG only), over a transparent page background.
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
      color: { r: 0, g: 0, b: 0, a: 0 },
    })
    for (const file of files) {
      const rel = path.relative(SOURCE_DIR, file).replace(/\.svg$/, '')
      const svg = await readFile(file, 'utf8')
      await tab.setViewportSize(cssSize(svg, file))
      await tab.setContent(page(svg))
      const quality = BACKGROUNDS.has(rel.split(path.sep).join('/'))
        ? BACKGROUND_QUALITY
        : WEBP_QUALITY
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'webp', quality })
      const image = Buffer.from(data, 'base64')
      const out = path.join(OUTPUT_DIR, `${rel}.webp`)
      await mkdir(path.dirname(out), { recursive: true })
      await writeFile(out, image)
      // The formats this picture was rendered in before.
      for (const old of ['png', 'jpg'])
        await rm(path.join(OUTPUT_DIR, `${rel}.${old}`), { force: true })
      console.log(`${path.relative(ROOT, out)}  ${image.length} B`)
    }

    const icons = await browser.newContext({ deviceScaleFactor: 1 })
    const iconTab = await icons.newPage()
    await mkdir(ICON_OUTPUT_DIR, { recursive: true })
    // The drawing too, as it is: a browser checking that the app can be installed fetches
    // it instead of a PNG ten times its size.
    await copyFile(path.join(ICON_SOURCE_DIR, 'icon.svg'), path.join(ICON_OUTPUT_DIR, 'icon.svg'))
    for (const { source, size } of APP_ICONS) {
      const svg = await readFile(path.join(ICON_SOURCE_DIR, `${source}.svg`), 'utf8')
      await iconTab.setViewportSize({ width: size, height: size })
      await iconTab.setContent(page(svg))
      const image = recompressPng(await iconTab.screenshot({ type: 'png', omitBackground: true }))
      const out = path.join(ICON_OUTPUT_DIR, `${source}-${size}.png`)
      await writeFile(out, image)
      console.log(`${path.relative(ROOT, out)}  ${image.length} B`)
    }
  } finally {
    await browser.close()
  }
}

await main()
