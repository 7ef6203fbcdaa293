// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { flush, setupScreenTest } from '@/app/testing'
import NumberLine from './NumberLine.vue'

describe('number line', () => {
  it('should copy the number with a toast, and the tap should go no further', async () => {
    const t = setupScreenTest()
    // Counts clicks that reach the surrounding element, as they would a card that opens on a tap.
    // It stays 0 only if the copy button stops its click from bubbling.
    let opened = 0
    const w = mount(
      () =>
        h('div', { onClick: () => opened++ }, [
          h(NumberLine, { label: '单号:', number: 'PS1', head: true }),
        ]),
      { global: { stubs: { 'van-icon': true } } },
    )
    expect(w.text()).toBe('单号:PS1')
    await w.get('button[aria-label="复制单号"]').trigger('click')
    // The toast waits for the clipboard's promise, so pending work has to settle before either is
    // checked.
    await flush()
    expect(t.clipboard).toEqual(['PS1'])
    expect(t.toasts.at(-1)).toMatchObject({ title: '复制单号成功' })
    expect(opened).toBe(0)
  })
})
