// `npm run bench`: gzip sizes of what each screen's first load costs, then the browser
// part (scripts/bench-browser.ts). A measurement, not a test: it fails nothing.
//   BENCH_RUNS  loads per measured page, their median shown (default 5)
//   BENCH_DIST  the built client to measure (default dist, built when needed)
//   BENCH_LIGHTHOUSE=1  adds Lighthouse's runs on the floor, login and home
//     (scripts/bench-lighthouse.ts); the goals table then reads its figures
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchBrowser, benchListPart, buildFloor, type BrowserBench } from './bench-browser.ts'
import { printGoals } from './bench-goals.ts'
import { benchLighthouse, type LighthouseBench } from './bench-lighthouse.ts'
import type { ListBench } from './bench-lists.ts'
import { buildIfNeeded } from './build-if-needed.ts'
import { findChromium } from './chromium.ts'

interface Chunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const DIST = process.env.BENCH_DIST || 'dist'
if (!process.env.BENCH_DIST) buildIfNeeded(DIST)
const manifestPath = join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) throw new Error('no build manifest: run vite build first')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length
const kb = (n: number) => (n / 1024).toFixed(1)

// The chunk the page runs: the build may fold the entry into the start's group.
const started = /<script type="module"[^>]*src="\/([^"]+)"/.exec(
  readFileSync(join(DIST, 'index.html'), 'utf8'),
)?.[1]
const entry = Object.values(manifest).find((c) => c.file === started || c.isEntry)!
const entryJs = gz(entry.file)
const entryCss = (entry.css ?? []).reduce((s, f) => s + gz(f), 0)

/** A chunk's own JS and CSS, plus the shared chunks it pulls in (not the entry). */
function cost(key: string, seen = new Set<string>()): { own: number; shared: number } {
  const chunk = manifest[key]
  const own = gz(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gz(f), 0)
  let shared = 0
  for (const dep of chunk.imports ?? []) {
    if (seen.has(dep) || manifest[dep] === entry) continue
    seen.add(dep)
    const c = cost(dep, seen)
    shared += c.own + c.shared
  }
  return { own, shared }
}

// The first screens are folded into chunk groups of their own (vite.config.ts), which the
// manifest names by group rather than by screen.
const GROUPED: Record<string, string> = { login: '/pages/login/login', home: '/pages/index/index' }
const rows = Object.entries(manifest)
  .map(([key, chunk]) => {
    if (key.startsWith('src/pages/') && key.endsWith('.vue'))
      return { key, route: '/' + key.slice('src/'.length, -'.vue'.length) }
    const grouped = !chunk.src && chunk.file.endsWith('.js') && GROUPED[chunk.name ?? '']
    return grouped ? { key, route: `${grouped} (its group)` } : null
  })
  .filter((r) => r !== null)
  .map(({ key, route }) => {
    const { own, shared } = cost(key)
    return { route, own, shared, first: entryJs + entryCss + own + shared }
  })
  .sort((a, b) => a.route.localeCompare(b.route))

console.log(`| what | gzip KB |`)
console.log(`|---|---:|`)
console.log(`| entry JS | ${kb(entryJs)} |`)
console.log(`| entry CSS | ${kb(entryCss)} |`)
console.log()
console.log(`| route | chunk (JS+CSS) | shared chunks | first load |`)
console.log(`|---|---:|---:|---:|`)
for (const r of rows)
  console.log(`| ${r.route} | ${kb(r.own)} | ${kb(r.shared)} | ${kb(r.first)} |`)

const runs = Number(process.env.BENCH_RUNS) > 0 ? Math.floor(Number(process.env.BENCH_RUNS)) : 5
const floorDir = findChromium() ? buildFloor() : null
let browser: BrowserBench | null = null
let lists: ListBench | null = null
let lighthouse: LighthouseBench | null = null
try {
  if (floorDir) browser = await benchBrowser(DIST, floorDir, runs)
} catch (error) {
  console.log(`\nbrowser part stopped: ${error instanceof Error ? error.message : String(error)}`)
}
try {
  lists = await benchListPart(DIST, runs)
} catch (error) {
  console.log(`\nlist part stopped: ${error instanceof Error ? error.message : String(error)}`)
}
try {
  lighthouse = await benchLighthouse(DIST, floorDir)
} catch (error) {
  console.log(
    `\nLighthouse part stopped: ${error instanceof Error ? error.message : String(error)}`,
  )
}
if (floorDir) rmSync(floorDir, { recursive: true, force: true })
printGoals({ browser, lists, lighthouse })
