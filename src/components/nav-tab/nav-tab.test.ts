// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavTab from './index.vue'

/**
 * Checks a tab strip in both directions: a tap selects and emits the index, while a new tabClicks
 * moves the selection silently. The helper active reads the selection back from the rendered class
 * and gives -1 when no tab carries it.
 */
const TITLES = ['全部', '待审核', '配送中']
const active = (w: ReturnType<typeof mount>) =>
  w.findAll('.nav-tab__item').findIndex((b) => b.classes('nav-tab__item--active'))

describe('navTab', () => {
  it('should emit changeTab with the tapped index, also for the active tab', async () => {
    const w = mount(NavTab, { props: { tabTitle: TITLES } })
    await w.findAll('.nav-tab__item')[2].trigger('click')
    // The second tap hits the tab that is already active; it must emit again, so a guard against
    // unchanged indexes would break this case.
    await w.findAll('.nav-tab__item')[2].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[2], [2]])
    expect(active(w)).toBe(2)
  })

  it('should follow tabClicks without emitting', async () => {
    const w = mount(NavTab, { props: { tabTitle: TITLES, tabClicks: 1 } })
    expect(active(w)).toBe(1)
    // The index arrives as text here; compared strictly with the number 2 it would match no tab.
    await w.setProps({ tabClicks: '2' })
    expect(active(w)).toBe(2)
    // A percentage in translateX counts widths of the line itself, and the line is one tab wide,
    // so index 2 is 200%.
    expect(w.find('.nav-tab__line').attributes('style')).toContain('translateX(200%)')
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ])
    expect(w.emitted('changeTab')).toBeUndefined()
  })

  it.each([
    [['全部', '待审核', '配送中', '已配送'], '25%'],
    [['待审核', '已出库'], '50%'],
  ])('should draw the underline as wide as one tab of %j', (titles, width) => {
    const w = mount(NavTab, { props: { tabTitle: titles, tabClicks: 1 } })
    const style = w.find('.nav-tab__line').attributes('style')
    expect(style).toContain(`width: ${width}`)
    expect(style).toContain('translateX(100%)')
  })

  it('should act as a tap when the screen calls the tap handler', () => {
    const w = mount(NavTab, { props: { tabTitle: TITLES } })
    ;(w.vm as unknown as { tabClick(i: number): void }).tabClick(1)
    expect(w.emitted('changeTab')).toEqual([[1]])
  })

  it('should draw nothing for an empty title list', () => {
    const w = mount(NavTab, { props: { tabTitle: [] } })
    expect(w.find('.nav-tab').exists()).toBe(false)
  })
})
