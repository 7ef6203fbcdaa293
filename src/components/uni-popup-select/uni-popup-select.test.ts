// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniPopupSelect from './index.vue'

const stubs = { 'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' } }

describe('uniPopupSelect', () => {
  it.each([
    ['确定', 'primary'],
    ['取消', 'secondary'],
  ])('should emit %s as %s and then close', async (text, event) => {
    const w = mount(UniPopupSelect, {
      props: { show: true, title: '是否同意出库' },
      global: { stubs },
    })
    expect(w.text()).toContain('是否同意出库')
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(w.emitted(event)).toEqual([[]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
