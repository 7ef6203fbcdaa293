// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installOverPage } from '@/platform/testing'
import { mount } from '@vue/test-utils'
import UniPopupSelect from './index.vue'
import ConfirmSheet from './ConfirmSheet.vue'

/**
 * The stub adds an element for the dimmed area, so a test can raise `click-overlay` without the
 * real popup.
 */
const stubs = {
  'van-popup': {
    props: ['show'],
    emits: ['click-overlay'],
    template:
      '<div v-if="show"><i class="overlay" @click="$emit(\'click-overlay\')" /><slot /></div>',
  },
}

// Runs after each test, so the fake clock one test installs cannot stall the timers of the next.
afterEach(() => vi.useRealTimers())

let t: ReturnType<typeof installOverPage>
beforeEach(() => void (t = installOverPage()))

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
    // One emit carrying no arguments; the choice is told by the event's name alone.
    expect(w.emitted(event)).toEqual([[]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('should ignore a tap on the dimmed page while it opens, and close on one after', async () => {
    vi.useFakeTimers()
    // Mounted closed and then opened, so the popup sees `show` turn true, the moment from which
    // the early taps are ignored.
    const w = mount(UniPopupSelect, { props: { show: false }, global: { stubs } })
    await w.setProps({ show: true })
    await w.get('.overlay').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    // The first tap came 0 ms after opening and was dropped. At 400 ms the pause has to be over,
    // so the same tap now closes.
    vi.advanceTimersByTime(400)
    await w.get('.overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
  it('should close on the back gesture, choosing nothing and keeping the page', async () => {
    const w = mount(UniPopupSelect, { props: { show: false }, global: { stubs } })
    await w.setProps({ show: true })
    t.stack.gestureBack()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect([w.emitted('primary'), w.emitted('secondary')]).toEqual([undefined, undefined])
    // The popup took the gesture as its own step back: the host page is still there and nothing
    // was exited.
    expect([t.stack.pages().map((p) => p.route), t.exited]).toEqual([['/pages/host'], 0])
    // Its step is spent: the next gesture leaves the page, here the app.
    t.stack.gestureBack()
    expect(t.exited).toBe(1)
  })
})

describe('the confirmation sheet of the decision flow', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('should answer the question %s as %s, red when it destroys', async (text, yes) => {
    // Collects what the sheet hands to `answer`; the question has no other way back to its asker
    // here, so the check reads this list and not an emitted event.
    const answers: boolean[] = []
    const w = mount(ConfirmSheet, {
      props: {
        question: {
          options: { title: '是否确认产品', sheet: true, danger: true },
          answer: (a: boolean) => answers.push(a),
        },
      },
      global: { stubs },
    })
    expect(w.text()).toContain('是否确认产品')
    // The red button comes from `danger: true` in the options, whichever answer is then tapped.
    expect(w.find('.popup-select__btn--danger').exists()).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(answers[0]).toBe(yes)
  })
})
