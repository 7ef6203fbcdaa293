import { describe, expect, it } from 'vitest'
import {
  iconGlyphs,
  iconsUsed,
  keepIconRules,
  offlineStartFiles,
  type BuiltChunk,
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
    expect(keepIconRules(`${CSS}.van-icon{display:inline-block}`, new Set(['arrow']))).toBe(
      '.van-icon-arrow:before{content:"\\e660"}.van-icon{display:inline-block}',
    )
  })
})

describe('what the service worker keeps first', () => {
  const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
    fileName,
    isEntry: false,
    imports: [],
    css: [],
    ...more,
  })
  const chunks = [
    chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/vendor.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/vendor.js'),
    chunk('assets/login.js', {
      facade: '/app/src/pages/login/login.vue',
      css: ['assets/login.css'],
      imports: ['assets/form.js'],
    }),
    chunk('assets/form.js', { imports: ['assets/vendor.js'] }),
    chunk('assets/home.js', {
      facade: '/app/src/pages/index/index.vue',
      imports: ['assets/chart.js'],
    }),
    chunk('assets/chart.js'),
    chunk('assets/report.js', {
      facade: '/app/src/pages/report/report.vue',
      imports: ['assets/form.js'],
    }),
  ]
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
