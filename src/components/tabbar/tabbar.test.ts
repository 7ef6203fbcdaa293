// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupScreenTest } from '@/app/testing'
import { useApplication } from '@/app/application'
import Tabbar from './index.vue'

describe('tab bar widget', () => {
  it.each([
    [1, [1, 2], ['工作台', '我的']],
    [0, [1, 2], ['我的']],
  ])('with show_home %i and dots %o marks %o', (showHome, dots, marked) => {
    setupScreenTest()
    useApplication().visible = { show_home: showHome }
    const bar = mount(Tabbar, { props: { isDotShow: dots, checkedAct: 0 } })
    const withDot = bar.findAll('.tabbar__item').filter((i) => i.find('.tabbar__dot').exists())
    expect(withDot.map((i) => i.text())).toEqual(marked)
  })

  it('switches to the tapped tab and ignores the highlighted one', async () => {
    const t = setupScreenTest()
    t.stack.switchTab('/pages/job/index')
    useApplication().visible = { show_home: 1 }
    const bar = mount(Tabbar, { props: { checkedAct: 1 } })
    const items = bar.findAll('.tabbar__item')
    await items[1].trigger('click')
    expect(t.navigations).toEqual([])
    await items[2].trigger('click')
    expect(t.navigations.at(-1)).toMatchObject({ type: 'switchTab', url: '/pages/my/my' })
  })
})
