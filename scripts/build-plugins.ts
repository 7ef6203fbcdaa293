// Build steps of our own: the toolkit's icon font cut to the glyphs we draw, the first
// screen fetched beside the entry, and compressed copies of the build.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, posix, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type CodeSplittingGroup = Rolldown.CodeSplittingGroup
type ChunkingContext = Rolldown.ChunkingContext
type OutputAsset = Rolldown.OutputAsset
type OutputChunk = Rolldown.OutputChunk

// The toolkit's stylesheet carries its whole icon font inline (26 KB of base64, then a
// woff fallback on a remote host), and a rule for each of its 259 glyphs. Inline, the font
// weighs on every first screen, icon or not. The client draws a handful: the build keeps
// those glyphs and their rules, in a small file the browser fetches when one is drawn.
const INLINE_ICON_FONT =
  /src:url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/
// A glyph's rule, its code point escaped ("\\e653") or, once minified, as the character.
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/g
const ICON_FONT_FACE = /(@font-face\{[^}]*font-family:vant-icon;[^}]*)font-display:auto/

/**
 * The icon names that the built code gives an icon (a quoted name shortly after a `name`,
 * `…icon` or `type` key, as compiled templates and the kit's components write it, a toast's
 * type being its icon) or that a page or style names as a class, of those the stylesheet
 * draws.
 */
export function iconsUsed(glyphs: ReadonlyMap<string, number>, texts: readonly string[]): string[] {
  const all = texts.join('\n')
  return [...glyphs.keys()].filter((name) => {
    const escaped = name.replace(/[-]/g, '\\-')
    return new RegExp(
      // A key, its value (maybe the last of a choice, maybe a default made by a call), the name.
      `(?:name|icon|type)["']?\\s*[:=(,]{1,3}\\s*(?:[^,;{}()]{0,40}[?:|]\\s*)?(?:[\\w$.]+\\()?` +
        `["'\`]${escaped}["'\`]|van-icon-${escaped}(?![a-z0-9-])`,
      'i',
    ).test(all)
  })
}

/** Keeps the icon rules of `keep` and drops every other one. */
export function keepIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
}

/** Every glyph rule of a stylesheet: icon name → code point. */
export function iconGlyphs(css: string): Map<string, number> {
  const point = (c: string) => (c.startsWith('\\') ? parseInt(c.slice(1), 16) : c.codePointAt(0)!)
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1], point(m[2])]))
}

/**
 * The icon font cut down to the glyphs the code draws, as a file of its own. `also`:
 * names the code hands over through a variable, where no key stands beside them.
 */
export function iconFontSubset(options: { also?: readonly string[] } = {}): Plugin {
  return {
    name: 'sorvela:icon-font-subset',
    apply: 'build',
    async generateBundle(_, bundle) {
      const sheets = Object.values(bundle).filter(
        (a): a is OutputAsset =>
          a.type === 'asset' &&
          a.fileName.endsWith('.css') &&
          INLINE_ICON_FONT.test(String(a.source)),
      )
      if (!sheets.length) return
      const texts = Object.values(bundle).map((o) =>
        o.type === 'chunk' ? o.code : typeof o.source === 'string' ? o.source : '',
      )
      // The page itself (index.html) is written after this step: it names no icon.
      const glyphs = new Map<string, number>()
      for (const sheet of sheets)
        for (const [n, c] of iconGlyphs(String(sheet.source))) glyphs.set(n, c)
      // The rules themselves name every icon: they are not what the code uses.
      const named = iconsUsed(
        glyphs,
        texts.map((t) => t.replace(ICON_RULE, '')),
      )
      const used = [...new Set([...named, ...(options.also ?? [])])].filter((n) => glyphs.has(n))
      const { default: subsetFont } = await import('subset-font')
      const whole = Buffer.from(INLINE_ICON_FONT.exec(String(sheets[0].source))![1], 'base64')
      const text = used.map((n) => String.fromCodePoint(glyphs.get(n)!)).join('')
      const cut = await subsetFont(whole, text, { targetFormat: 'woff2' })
      // A file of its own, fetched when a glyph is first drawn: the first screens draw none.
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: cut })
      const fontFile = this.getFileName(ref)
      for (const sheet of sheets) {
        const css = keepIconRules(String(sheet.source), new Set(used))
        const url = posix.relative(posix.dirname(sheet.fileName), fontFile)
        // An icon waits for its glyph rather than showing a wrong one.
        sheet.source = css
          .replace(INLINE_ICON_FONT, `src:url(${url}) format("woff2")`)
          .replace(ICON_FONT_FACE, '$1font-display:block')
      }
      this.info(
        `icon font: ${used.length} of ${glyphs.size} glyphs (${used.join(', ')}), ${cut.length} B`,
      )
    },
  }
}

/** The modules `roots` load before they run: their static imports, all the way down. */
function staticClosure(roots: readonly string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const pending = [...roots]
  while (pending.length) {
    const id = pending.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The bundler's own helpers, which every chunk may import. */
const BUNDLER_RUNTIME = '\0rolldown/runtime.js'

/**
 * The start's files, few: a screen's chunks wait for no one, but each is one more request
 * on a slow link. The entry takes, besides its own modules, what both first screens (the
 * login and home) use, as neither would be spared it; home takes, in one file, every other
 * module it starts with (its pull-down, its components, the tab bar and the version check),
 * which the pages that share them then load from it. Paths from the project root.
 */
export function startGroups(start: {
  root: string
  entry: string
  login: readonly string[]
  home: readonly string[]
}): CodeSplittingGroup[] {
  let sets: { entry: Set<string>; login: Set<string>; home: Set<string> } | null = null
  const abs = (paths: readonly string[]) => paths.map((p) => `${start.root}/${p}`)
  const of = (ctx: ChunkingContext) =>
    (sets ??= {
      entry: staticClosure(abs([start.entry]), ctx),
      login: staticClosure(abs(start.login), ctx),
      home: staticClosure(abs(start.home), ctx),
    })
  const app = (id: string, ctx: ChunkingContext) => {
    const s = of(ctx)
    return id === BUNDLER_RUNTIME || s.entry.has(id) || (s.login.has(id) && s.home.has(id))
  }
  return [
    { debugName: 'app', priority: 2, name: (id, ctx) => (app(id, ctx) ? 'app' : null) },
    {
      debugName: 'login',
      priority: 1,
      name: (id, ctx) => (of(ctx).login.has(id) ? 'login' : null),
    },
    { debugName: 'home', priority: 1, name: (id, ctx) => (of(ctx).home.has(id) ? 'home' : null) },
  ]
}

const RUNTIME_EXPORTS = /export\{([^}]*)\};?\s*$/
const RUNTIME_PREFIX = '__runtime_'

/** `a as b, c` → [['a', 'b'], ['c', 'c']]. */
const bindings = (list: string) =>
  list
    .split(',')
    .map((b) => b.trim())
    .filter(Boolean)
    .map((b) => {
      const [name, local = name] = b.split(/\s+as\s+/)
      return [name, local] as const
    })

/** A built chunk as `foldHelpers` reads and rewrites it. */
export interface FoldedChunk {
  fileName: string
  name: string
  code: string
  imports: string[]
}

/**
 * Moves the bundler's helpers (their chunk named `rolldown-runtime`) into the chunk named
 * `group`, which exports them under names of their own; every chunk that imported them
 * takes them from there. Returns the helpers' chunk, now unused, or null when there is
 * nothing to move.
 */
export function foldHelpers(chunks: FoldedChunk[], group: string): FoldedChunk | null {
  const runtime = chunks.find((c) => c.name === 'rolldown-runtime')
  const app = chunks.find((c) => c.name === group)
  if (!runtime || !app) return null
  const exported = RUNTIME_EXPORTS.exec(runtime.code)
  if (!exported) throw new Error(`fold helpers: ${runtime.fileName} exports nothing`)
  const from = new RegExp(
    `import\\{([^}]*)\\}from"\\./${posix.basename(runtime.fileName).replace(/[.$]/g, '\\$&')}";?`,
    'g',
  )
  const helpers = bindings(exported[1])
  const own = (name: string) => `${RUNTIME_PREFIX}${name}`
  let locals = ''
  const code = app.code.replace(from, (_m, list: string) => {
    locals = bindings(list)
      .map(([name, local]) => `,${local}=${own(name)}`)
      .join('')
    return ''
  })
  // In a scope of their own: the helpers' short names would meet the chunk's.
  const body = runtime.code.slice(0, exported.index)
  const object = helpers.map(([local, name]) => `${name}:${local}`).join(',')
  const names = helpers.map(([, name]) => `${own(name)}=${RUNTIME_PREFIX}.${name}`).join(',')
  app.code =
    `var ${RUNTIME_PREFIX}=(()=>{${body};return{${object}}})(),${names}${locals};\n` +
    code +
    `\nexport{${helpers.map(([, name]) => own(name)).join(',')}};`
  app.imports = app.imports.filter((i) => i !== runtime.fileName)
  const appName = posix.basename(app.fileName)
  for (const chunk of chunks) {
    if (chunk === app || chunk === runtime) continue
    chunk.code = chunk.code
      .replace(
        from,
        (_m, list: string) =>
          `import{${bindings(list)
            .map(([name, local]) => `${own(name)} as ${local}`)
            .join(',')}}from"./${appName}";`,
      )
      // The chunks a dynamic import fetches first, by file name.
      .replaceAll(`"${runtime.fileName}"`, `"${app.fileName}"`)
    chunk.imports = [
      ...new Set(chunk.imports.map((i) => (i === runtime.fileName ? app.fileName : i))),
    ]
  }
  return runtime
}

/**
 * The start in one script: the entry group's chunk carries the bundler's helpers, rather
 * than a file more ahead of the first screen (each is a request on a slow link). With
 * module preloads left to the browser (no polyfill), the entry then only imports the
 * group, and the page runs the group's chunk itself. Runs before the page is written.
 */
export function startInOneFile(group = 'app'): Plugin {
  return {
    name: 'sorvela:start-in-one-file',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const folded = foldHelpers(chunks, group)
      if (folded) delete bundle[folded.fileName]
    },
  }
}

/** A first screen: its source and the picture file it draws first, from the project root. */
interface FirstScreen {
  screen: string
  /** Left out where the screen's pictures are inline. */
  picture?: string
  /** Further modules its window loads beside it (the kit pieces of a pull-down, say). */
  with?: string[]
}

interface FirstScreenOptions {
  /** Without a kept login. */
  login: FirstScreen
  /** With a kept login, the tab the kept flags start on: home unless they drop it. */
  home: FirstScreen
  workbench: FirstScreen
  /** The device-store keys of the kept login's expiry (seconds) and of the kept flags. */
  keptLoginExpiry: string
  keptFlags: string
}

/** The chunk a module was built into: its own, or the group it was folded into. */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk =>
      c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(`/${source}`)),
  )
}

/** The chunk and every chunk it imports, bar those the entry loads anyway. */
function chunkClosure(bundle: OutputBundle, chunk: OutputChunk): OutputChunk[] {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
  const skip = new Set([entry?.fileName, ...(entry?.imports ?? [])])
  const seen = new Map<string, OutputChunk>()
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || skip.has(c.fileName)) return
    seen.set(c.fileName, c)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return [...seen.values()]
}

const PLACEHOLDER = '<!-- first screen preloads -->'

/**
 * The first screen's chunks, styles and picture are asked for beside the entry, instead
 * of once the entry has run (and the picture once the screen has): the login without a
 * kept login, else the tab the kept flags start on (home, or the workbench for an
 * account without it).
 */
export function firstScreenPreloads(options: FirstScreenOptions): Plugin {
  let base = '/'
  return {
    name: 'sorvela:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const linksOf = (first: FirstScreen) => {
          const sources = [first.screen, ...(first.with ?? [])]
          const roots = sources.map((source) => chunkOf(bundle, source))
          const picture = first.picture
            ? Object.values(bundle).find(
                (a): a is OutputAsset =>
                  a.type === 'asset' && (a.originalFileNames ?? []).includes(first.picture!),
              )
            : null
          if (roots.some((c) => !c) || picture === undefined) {
            throw new Error(
              `first screen preloads: ${sources.join(', ')} or ${first.picture} not built`,
            )
          }
          const chunks = [
            ...new Map(
              roots.flatMap((c) => chunkClosure(bundle, c!)).map((c) => [c.fileName, c]),
            ).values(),
          ]
          const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
          return [
            ...chunks.map((c) => ['modulepreload', base + c.fileName, '']),
            ...css.map((f) => ['preload', base + f, 'style']),
            ...(picture ? [['preload', base + picture.fileName, 'image']] : []),
          ]
        }
        const sets = {
          login: linksOf(options.login),
          home: linksOf(options.home),
          workbench: linksOf(options.workbench),
        }
        const read = (key: string) => `JSON.parse(localStorage.getItem(${JSON.stringify(key)}))`
        const script = `(function () {
  var sets = ${JSON.stringify(sets)}
  var first = 'login'
  try {
    if (Number(${read(options.keptLoginExpiry)}) * 1000 > Date.now()) {
      var flags = ${read(options.keptFlags)}
      first = flags && flags.show_home === 0 ? 'workbench' : 'home'
    }
  } catch (e) {}
  sets[first].forEach(function (l) {
    var link = document.createElement('link')
    link.rel = l[0]
    link.href = l[1]
    if (l[2]) link.as = l[2]
    if (l[2] === 'image') link.fetchPriority = 'high'
    else link.crossOrigin = ''
    document.head.appendChild(link)
  })
})()`
        // In place, ahead of the stylesheet: an inline script after it would wait for it.
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks "${PLACEHOLDER}"`)
        return html.replace(PLACEHOLDER, `<script>${script}</script>`)
      },
    },
  }
}

/**
 * Takes the web manifest's link out of index.html: the browser fetches the manifest and
 * its icons as soon as it sees the link, beside the first screen. The platform links it
 * once the page has loaded (src/platform/service-worker.ts).
 */
export function deferredManifest(): Plugin {
  return {
    name: 'sorvela:deferred-manifest',
    apply: 'build',
    // After the PWA plugin's own transform, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  }
}

/**
 * The entry's stylesheet becomes a preload: fetched as early and as urgently, but no
 * longer holding the first paint (the launch screen is styled inline in index.html).
 * The platform applies it before the first page is drawn (src/platform/styles.ts).
 */
export function lateStylesheet(): Plugin {
  return {
    name: 'sorvela:late-stylesheet',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          '<link rel="preload" as="style"$1 href="$2" data-app-style>',
        ),
    },
  }
}

const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/
/** Below this a compressed answer saves less than its headers cost. */
const MIN_SIZE = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  )
  return nested.flat()
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build,
 * at the highest levels, so the server sends them without compressing on each request.
 * Runs last, after the service worker is written.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'sorvela:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        for (const file of await filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_SIZE) continue
          const body = await readFile(file)
          await writeFile(
            `${file}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          )
          await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

/** A built chunk as the offline-start rule reads it. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  /** The source modules it holds: a screen's own, or those of a group it was folded into. */
  modules: readonly string[]
  imports: readonly string[]
  css: readonly string[]
}

/** A built file that is no chunk (a picture), with the sources it was made from. */
export interface BuiltAsset {
  fileName: string
  sources: readonly string[]
}

export interface OfflineStart {
  /** The modules of the screens a start may open first, and what their windows load. */
  screens: readonly string[]
  /** The pictures those screens draw at once: sources, or folders ending in "/". */
  pictures: readonly string[]
}

/**
 * What a start without a network needs before anything else: the page, the entry with
 * everything it imports, each first screen with its chunks and styles, and the pictures
 * they draw. The rest of the build is kept as the client first uses it.
 */
export function offlineStartFiles(
  chunks: readonly BuiltChunk[],
  assets: readonly BuiltAsset[],
  start: OfflineStart,
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files = new Set<string>(['index.html'])
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.css) files.add(css)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk)
  for (const screen of start.screens) {
    const chunk = chunks.find((c) => c.modules.some((m) => m.endsWith(`/${screen}`)))
    if (!chunk) throw new Error(`offline start: ${screen} not built`)
    visit(chunk)
  }
  const drawn = (source: string) =>
    start.pictures.some((p) => (p.endsWith('/') ? source.startsWith(p) : source === p))
  for (const asset of assets) if (asset.sources.some(drawn)) files.add(asset.fileName)
  return [...files].sort()
}

/**
 * Works out, from the bundle, the files the service worker keeps when it installs (see
 * `offlineStartFiles`); `keep` then cuts the worker's file list down to them.
 */
export function offlineStart(start: OfflineStart) {
  let first: Set<string> | null = null
  let root = ''
  const plugin: Plugin = {
    name: 'sorvela:offline-start',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_, bundle) {
      const outputs = Object.values(bundle)
      const chunks = outputs
        .filter((o): o is OutputChunk => o.type === 'chunk')
        .map((c) => ({
          fileName: c.fileName,
          isEntry: c.isEntry,
          modules: c.moduleIds,
          imports: c.imports,
          css: [...(c.viteMetadata?.importedCss ?? [])],
        }))
      const assets = outputs
        .filter((o): o is OutputAsset => o.type === 'asset')
        .map((a) => ({
          fileName: a.fileName,
          sources: (a.originalFileNames ?? []).map((f) =>
            posix.normalize(f.replace(`${root}/`, '')),
          ),
        }))
      first = new Set(offlineStartFiles(chunks, assets, start))
    },
  }
  /** A file-list transform for the worker's build step. */
  const keep = async <E extends { url: string }>(entries: E[]) => {
    if (!first) throw new Error('offline start: the bundle was not seen')
    const kept = first
    return { manifest: entries.filter((e) => kept.has(e.url)), warnings: [] as string[] }
  }
  return { plugin, keep }
}
