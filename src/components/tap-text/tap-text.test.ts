// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TapText from './index.vue'

describe('tappable text', () => {
  // The keys follow the native elements: Enter activates a link while Space does not, and a button
  // also takes Space.
  it.each([
    ['link', 'click', undefined, 1],
    ['link', 'keydown', 'Enter', 1],
    ['link', 'keydown', ' ', 0],
    ['button', 'keydown', ' ', 1],
    ['button', 'keydown', 'Tab', 0],
  ] as const)('as a %s, %s %s taps %i time(s)', async (role, event, key, taps) => {
    const w = mount(TapText, { props: { role }, slots: { default: '忘记密码?' } })
    await w.trigger(event, key ? { key } : {})
    // `emitted` gives undefined for an event that never fired, so the empty list stands for zero
    // taps.
    expect(w.emitted('tap') ?? []).toHaveLength(taps)
    expect(w.attributes()).toMatchObject({ role, tabindex: '0' })
  })
})
