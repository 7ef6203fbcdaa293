/*
 * Runs the functions behind the build plugins on small hand-made inputs, without a bundler: the
 * icon rules and names, the files kept for an offline start, the grouping of modules into chunks,
 * and the folding of the helpers chunk. Most checks compare returned values. The folding suite
 * also imports the rewritten code as modules, since its text alone would not show that exports and
 * imports still meet under the new names.
 */
import { describe, expect, it } from 'vitest'
import {
  foldHelpers,
  iconGlyphs,
  iconsUsed,
  keepIconRules,
  offlineStartFiles,
  startGroups,
  type BuiltChunk,
  type FoldedChunk,
} from './build-plugins'

// The first glyph as the kit writes it, the others as a minifier does (the character).
const CSS =
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\ue668"}' +
  '.van-icon-success:before{content:"\ue728"}.van-icon-fail:before{content:"\ue6fe"}'

describe('the icon font cut to the glyphs the code draws', () => {
  const glyphs = iconGlyphs(CSS)

  it('reads each glyph rule of the stylesheet', () => {
    expect([...glyphs]).toEqual([
      ['arrow', 0xe660],
      ['arrow-left', 0xe668],
      ['success', 0xe728],
      ['fail', 0xe6fe],
    ])
  })

  // The lists are exact, so they guard against prefixes as well: `"arrow-left"` must not count as
  // `arrow`, which holds because the pattern wants the closing quote right after the name.
  it.each([
    ['a name in compiled code', ['createVNode(Icon, { name: "arrow-left" })'], ['arrow-left']],
    ['a default made by a call', ['closeIcon:s(`arrow`)'], ['arrow']],
    ['the last of a choice', ['name:t?`x`:`success`'], ['success']],
    ['a type compared', ["if(type === 'fail')"], ['fail']],
    ['a class in markup', ['<i class="van-icon van-icon-fail"></i>'], ['fail']],
    ['no quoted word elsewhere', ['label:"x",list:["success"],t="arrow"'], []],
    ['no word inside other text', ['arrowhead failure successful'], []],
  ])('keeps %s', (_, texts, used) => {
    expect(iconsUsed(glyphs, texts)).toEqual(used)
  })

  it('drops the rules of the glyphs left out, and only those', () => {
    // The plain `.van-icon` rule survives because the pattern only matches a named icon followed
    // by `:before{content:…}`.
    expect(keepIconRules(`${CSS}.van-icon{display:inline-block}`, new Set(['arrow']))).toBe(
      '.van-icon-arrow:before{content:"\\e660"}.van-icon{display:inline-block}',
    )
  })
})

describe('what the service worker keeps first', () => {
  const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
    fileName,
    isEntry: false,
    modules: [],
    imports: [],
    css: [],
    ...more,
  })
  // `form.js` is reached through the login and `vendor.js` by two paths, yet each is listed once.
  // `report.js` shares `form.js` but is no first screen, and nothing visited imports it, so it
  // stays out.
  const chunks = [
    chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/vendor.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/vendor.js'),
    chunk('assets/login.js', {
      modules: ['/app/src/pages/login/login.vue'],
      css: ['assets/login.css'],
      imports: ['assets/form.js'],
    }),
    chunk('assets/form.js', { imports: ['assets/vendor.js'] }),
    chunk('assets/home.js', {
      modules: ['/app/src/pages/index/index.vue'],
      imports: ['assets/chart.js'],
    }),
    chunk('assets/chart.js'),
    chunk('assets/report.js', {
      modules: ['/app/src/pages/report/report.vue'],
      imports: ['assets/form.js'],
    }),
  ]
  // With the pictures asked for below, the first matches by its exact source and the second by its
  // folder, `src/static/tabbar/`; `route.webp` matches neither.
  const assets = [
    { fileName: 'assets/login_back.webp', sources: ['src/static/login/login_back.webp'] },
    { fileName: 'assets/tab.webp', sources: ['src/static/tabbar/index.webp'] },
    { fileName: 'assets/route.webp', sources: ['src/static/job/route.webp'] },
  ]

  it('keeps the page, the entry and its imports, the first screens with theirs, and their pictures', () => {
    expect(
      offlineStartFiles(chunks, assets, {
        screens: ['src/pages/login/login.vue', 'src/pages/index/index.vue'],
        pictures: ['src/static/login/login_back.webp', 'src/static/tabbar/'],
      }),
    ).toEqual([
      'assets/chart.js',
      'assets/form.js',
      'assets/home.js',
      'assets/index.css',
      'assets/index.js',
      'assets/login.css',
      'assets/login.js',
      'assets/login_back.webp',
      'assets/tab.webp',
      'assets/vendor.js',
      'index.html',
    ])
  })

  it('refuses a first screen the build does not have', () => {
    expect(() =>
      offlineStartFiles(chunks, assets, { screens: ['src/pages/gone.vue'], pictures: [] }),
    ).toThrow('src/pages/gone.vue')
  })
})

describe('the start in few files', () => {
  // main → platform, vue; login → form, shared; home → tabbar, shared, vue; report → tabbar
  const graph: Record<string, string[]> = {
    '/app/src/main.ts': ['/app/src/platform.ts', '/nm/vue.js'],
    '/app/src/platform.ts': ['/nm/vue.js'],
    '/app/src/login.vue': ['/app/src/form.ts', '/app/src/shared.ts'],
    '/app/src/home.vue': ['/app/src/tabbar.vue', '/app/src/shared.ts', '/nm/vue.js'],
    '/app/src/report.vue': ['/app/src/tabbar.vue', '/app/src/chart.ts'],
  }
  const ctx = {
    // `startGroups` reads nothing but `importedIds`, so the cast spares building a full module
    // record; an id missing from the graph counts as having no imports.
    getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) as never,
  }
  // Destructuring relies on the order in which the groups are returned. All three share one set of
  // import closures, worked out on the first call and kept, so the graph must not change between
  // cases.
  const [app, login, home] = startGroups({
    root: '/app',
    entry: 'src/main.ts',
    login: ['src/login.vue'],
    home: ['src/home.vue'],
  })
  const named = (group: typeof app, id: string) =>
    (group.name as (id: string, c: typeof ctx) => string | null)(id, ctx)

  // `shared.ts` is in the closures of both login and home, so it goes to `app`. `tabbar.vue` goes
  // to `home` although the report imports it too, while `chart.ts` is reached from the report
  // alone and gets no group. Login and home have equal priority without conflict, as whatever both
  // need is claimed by `app` first.
  it.each([
    ['/app/src/main.ts', 'app'],
    ['/nm/vue.js', 'app'],
    ['/app/src/shared.ts', 'app'],
    ['/app/src/form.ts', 'login'],
    ['/app/src/tabbar.vue', 'home'],
    ['/app/src/chart.ts', null],
    ['/app/src/report.vue', null],
  ])('puts %s in %s', (id, group) => {
    // The groups are asked in order of priority: a module goes to the first that names it.
    const first = [app, login, home]
      .sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))
      .map((g) => named(g, id))
      .find(Boolean)
    expect(first ?? null).toBe(group)
  })
})

describe('the bundler helpers folded into the start', () => {
  const fold = () => {
    // The short names collide: `e` is a private function in the helpers chunk but an imported
    // helper in `app`, and `home` swaps `n` and `t` on import. The moved code therefore needs its
    // own scope, and each importer its own renaming.
    const chunks: FoldedChunk[] = [
      {
        fileName: 'assets/rolldown-runtime-X.js',
        name: 'rolldown-runtime',
        code: 'var e=(t,k)=>((t[k]=1),t),s=(t)=>e(t,"x"),o=()=>2;export{s as n,o as t};',
        imports: [],
      },
      {
        fileName: 'assets/app-A.js',
        name: 'app',
        code: 'import{n as e}from"./rolldown-runtime-X.js";const t=e({});export{t as a};',
        imports: ['assets/rolldown-runtime-X.js'],
      },
      {
        fileName: 'assets/home-H.js',
        name: 'home',
        code:
          'import{a as e}from"./app-A.js";import{n as t,t as n}from"./rolldown-runtime-X.js";' +
          'const d=["assets/rolldown-runtime-X.js","assets/app-A.js"];export const r=[t({}).x,n(),e,d];',
        imports: ['assets/app-A.js', 'assets/rolldown-runtime-X.js'],
      },
    ]
    // The chunks are rewritten in place, so they are returned beside the result for the checks.
    const removed = foldHelpers(chunks, 'app')
    return { chunks, removed }
  }

  it('leaves the helpers chunk unused, and every chunk working from the group', async () => {
    const { chunks, removed } = fold()
    expect(removed?.fileName).toBe('assets/rolldown-runtime-X.js')
    const [, app, home] = chunks
    // This covers the file list inside `home` as well as its imports: a leftover name there would
    // still ask for the removed chunk.
    for (const c of [app, home]) expect(c.code).not.toContain('rolldown-runtime')
    // The helpers' entry becomes `assets/app-A.js`, which `home` already imports, so the two must
    // collapse into one.
    expect(home.imports).toEqual(['assets/app-A.js'])
    expect(app.imports).toEqual([])
    // Run them as modules, the group's chunk under its own name.
    const url = (code: string) => `data:text/javascript,${encodeURIComponent(code)}`
    const appUrl = url(app.code)
    const group = await import(/* @vite-ignore */ appUrl)
    expect(group.a).toEqual({ x: 1 })
    // A relative import cannot resolve from a data address, so `./app-A.js` is swapped for the
    // group's full address. Being the same address as above, it yields the same module instance,
    // which the identity check at the end depends on.
    const homeModule = await import(
      /* @vite-ignore */ url(home.code.replaceAll('"./app-A.js"', JSON.stringify(appUrl)))
    )
    // `t({}).x` runs the helper exported as `n` and gives 1; `n()` runs the one exported as `t`
    // and gives 2.
    expect(homeModule.r.slice(0, 2)).toEqual([1, 2])
    expect(homeModule.r[2]).toBe(group.a)
  })

  it('does nothing without a helpers chunk', () => {
    const app = { fileName: 'assets/app-A.js', name: 'app', code: 'export{};', imports: [] }
    expect(foldHelpers([app], 'app')).toBeNull()
    expect(app.code).toBe('export{};')
  })
})
