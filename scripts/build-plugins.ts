// Build steps of our own: the toolkit's icon font as a file of its own, the login screen
// fetched beside the entry when no login is kept, and compressed copies of the build.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, posix, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputAsset = Rolldown.OutputAsset
type OutputChunk = Rolldown.OutputChunk

// The toolkit's stylesheet carries its icon font inline (26 KB of base64, then a woff
// fallback on a remote host). Inline, the font blocks the first paint of every screen,
// icon or not; as a file, the browser fetches it only when a glyph is drawn.
const INLINE_ICON_FONT =
  /src:url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

/** Moves the icon font out of the stylesheets into a hashed file of its own. */
export function externalIconFont(): Plugin {
  return {
    name: 'sorvela:external-icon-font',
    apply: 'build',
    generateBundle(_, bundle) {
      let fontFile: string | null = null
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const found = INLINE_ICON_FONT.exec(css)
        if (!found) continue
        if (!fontFile) {
          const ref = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: Buffer.from(found[1], 'base64'),
          })
          fontFile = this.getFileName(ref)
        }
        const url = posix.relative(posix.dirname(asset.fileName), fontFile)
        // The stylesheet keeps its name: what it now holds still follows from what it held.
        asset.source = css.replace(INLINE_ICON_FONT, `src:url(${url}) format("woff2")`)
      }
    },
  }
}

/** A first screen: its source and the picture it draws first, from the project root. */
interface FirstScreen {
  screen: string
  picture: string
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

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(`/${source}`),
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
          const picture = Object.values(bundle).find(
            (a): a is OutputAsset =>
              a.type === 'asset' && (a.originalFileNames ?? []).includes(first.picture),
          )
          if (roots.some((c) => !c) || !picture) {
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
            ['preload', base + picture.fileName, 'image'],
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
