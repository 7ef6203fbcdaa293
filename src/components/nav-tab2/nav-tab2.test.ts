// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavTab2 from './index.vue'

// Checks that a tap selects a tab, moves the underline and emits the index, and that mounting
// alone emits nothing. The line is 100 divided by the number of tabs wide: four titles give 25%,
// and index 3 shifts it by three of its own widths.
describe('navTab2', () => {
  it('should select the tapped tab, move the underline and emit, never at creation', async () => {
    const w = mount(NavTab2, { props: { tabTitle: ['待出库', '待审核', '配送中', '已驳回'] } })
    expect(w.emitted('changeTab')).toBeUndefined()
    await w.findAll('[role="tab"]')[3].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[3]])
    expect(w.find('[aria-selected="true"]').text()).toBe('已驳回')
    const line = w.find('.nav-tab__line').attributes('style')
    expect(line).toContain('width: 25%')
    expect(line).toContain('translateX(300%)')
  })

  it('should share the width equally among many tabs', () => {
    const w = mount(NavTab2, { props: { tabTitle: ['一', '二', '三', '四', '五', '六'] } })
    // The expected text comes from the same division, so a width rounded by the component would
    // not match.
    expect(w.find('.nav-tab__line').attributes('style')).toContain(`width: ${100 / 6}%`)
  })
})
