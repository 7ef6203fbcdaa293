// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { setupScreenTest } from '@/app/testing'
import { useApplication } from '@/app/application'
import { routeRules } from '@/config/routes'
import Tabbar from './index.vue'

describe('tab bar widget', () => {
  // The rows share the same dots and differ only in `show_home`: with 1 the dots mark two entries,
  // with 0 just 我的 is left marked. The filter looks at entries that are drawn, so a dot whose
  // entry is missing leaves no trace in the result.
  it.each([
    [1, [1, 2], ['工作台', '我的']],
    [0, [1, 2], ['我的']],
  ])('with show_home %i and dots %o marks %o', (showHome, dots, marked) => {
    setupScreenTest()
    // Set before the mount, because the first render is what gets checked and no tick is awaited
    // afterwards.
    useApplication().visible = { show_home: showHome }
    const bar = mount(Tabbar, { props: { isDotShow: dots, checkedAct: 0 } })
    const withDot = bar.findAll('.tabbar__item').filter((i) => i.find('.tabbar__dot').exists())
    expect(withDot.map((i) => i.text())).toEqual(marked)
  })

  it('draws each entry its icon, the highlighted one its own', () => {
    setupScreenTest()
    useApplication().visible = { show_home: 1 }
    const bar = mount(Tabbar, { props: { checkedAct: 1 } })
    // An image without a `src` becomes an empty text here, which then fails the data-URI match
    // below instead of slipping through as undefined.
    const icons = bar.findAll('.tabbar__icon img').map((i) => i.attributes('src') ?? '')
    expect(icons).toHaveLength(3)
    for (const src of icons) expect(src).toMatch(/^data:image\/svg\+xml/)
    // A set drops duplicates, so a size of 3 for three icons means no two entries share a picture.
    expect(new Set(icons).size).toBe(3)
    // The second bar highlights entry 0, which the first bar drew plain; the two pictures of that
    // same entry have to differ.
    const home = mount(Tabbar, { props: { checkedAct: 0 } })
    expect(home.find('.tabbar__icon img').attributes('src')).not.toBe(icons[0])
  })

  it('switches to the tapped tab and ignores the highlighted one', async () => {
    const t = setupScreenTest()
    t.stack.switchTab('/pages/job/index')
    useApplication().visible = { show_home: 1 }
    const bar = mount(Tabbar, { props: { checkedAct: 1 } })
    const items = bar.findAll('.tabbar__item')
    await items[1].trigger('click')
    // Tapping entry 1 while `checkedAct` is 1 must record nothing. The empty list also shows that
    // the `switchTab` made on the stack during the set-up does not count as a navigation.
    expect(t.navigations).toEqual([])
    await items[0].trigger('click')
    expect(t.navigations.at(-1)).toMatchObject({ type: 'switchTab', url: '/pages/index/index' })
    expect(t.toasts).toEqual([])
  })

  it('a tab whose screen is not there yet says so and the page stays', async () => {
    const unbuilt = '/pages/my/my'
    // The real rules are spread in and only `canOpen` is narrowed, for one path, so the other tabs
    // are judged as usual.
    const t = setupScreenTest({
      rules: { ...routeRules, canOpen: (path) => path !== unbuilt && routeRules.canOpen(path) },
    })
    t.stack.switchTab('/pages/job/index')
    const bar = mount(Tabbar, { props: { checkedAct: 1 } })
    await bar.findAll('.tabbar__item')[2].trigger('click')
    expect(t.toasts.map((x) => x.title)).toEqual(['该功能暂未开放'])
    expect(t.stack.current()?.route).toBe('/pages/job/index')
  })

  // A size in rpx is a share of 750 in the container's width: in a container 375px wide, `calc(30
  // * 100cqw / 750)` comes to 15px and the 2rpx border to 1px.
  it.each([
    [{}, {}],
    [
      { fontSize: '30rpx', borderStyle: '2rpx dashed red' },
      {
        '--tabbar-font-size': 'calc(30 * 100cqw / 750)',
        '--tabbar-border': 'calc(2 * 100cqw / 750) dashed red',
      },
    ],
    [{ isTBorder: false }, { '--tabbar-border': 'none' }],
  ])('sets no layout unit inline: props %o give %o', (props, variables) => {
    setupScreenTest()
    const nav = mount(Tabbar, { props }).find('nav').element as HTMLElement
    expect(nav.getAttribute('style')).not.toMatch(/rpx/)
    // Both variables are checked in each case. One the case doesn't list must be unset, which
    // `getPropertyValue` reports as an empty text.
    for (const name of ['--tabbar-font-size', '--tabbar-border']) {
      expect(nav.style.getPropertyValue(name)).toBe(variables[name as keyof typeof variables] ?? '')
    }
  })

  it("should draw the bar in the page's fixed layer, outside what a pull-down moves", () => {
    setupScreenTest()
    const layer = document.createElement('div')
    document.body.append(layer)
    // The bar finds its target through the provided page context, so the layer has to be in that
    // context before the mount.
    const ctx = createPageContext('/pages/index/index', { fixedLayer: ref(layer) })
    const bar = mount(Tabbar, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(layer.querySelector('nav.tabbar')).not.toBeNull()
    // The space that keeps the page's end clear of the bar stays in the page.
    expect(bar.find('.tabbar-space').exists()).toBe(true)
    // The layer lies outside the wrapper's own element, so unmounting has to take the bar out of
    // it as well; the layer itself belongs to the test, which removes it last.
    bar.unmount()
    expect(layer.querySelector('nav')).toBeNull()
    layer.remove()
  })
})
