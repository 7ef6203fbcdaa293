// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { formatDay, formatMonth } from '@/utils/date'
import { installOverPage, type TestPlatform } from '@/platform/testing'
import UniPopupDate from './index.vue'

// The platform's picker hands back what was picked; here a button picks `next`.
let next = ''
// `vi.mock` is hoisted above the imports, so the factory must not read `next` while it builds the
// component. The read sits in the click handler, which runs after the test has assigned its date.
vi.mock('@/platform/widgets', () => ({
  DatePickerSheet: defineComponent({
    props: { show: Boolean, precision: String, value: String },
    emits: ['pick', 'update:show'],
    // The render function reads `props.show` on each render, so the button comes and goes with it.
    // `data-at` exposes what the popup passed down, such as "month:2024-03".
    setup:
      (props, { emit }) =>
      () =>
        props.show
          ? h('button', { class: 'picker', 'data-at': `${props.precision}:${props.value}` }, [
              h('i', { class: 'pick', onClick: () => emit('pick', next) }),
            ])
          : null,
  }),
}))

const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  'van-icon': true,
}

function open() {
  return mount(UniPopupDate, { props: { show: true }, global: { stubs } })
}
/**
 * Looked up anew on each call, since closing the popup removes the row and opening it draws
 * another.
 */
const row = (w: ReturnType<typeof open>) => w.get('.popup-date__row')

describe('uniPopupDate', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = installOverPage()
  })

  it.each([
    [0, 'day', formatDay(new Date()), '2024-03-05'],
    [1, 'month', formatMonth(new Date()), '2024-03'],
  ])('should emit type %i with the picked %s and close', async (type, precision, start, date) => {
    const w = open()
    // The type doubles as the tab's index: 0 picks the day tab, 1 the month tab.
    await w.findAll('.nav-tab__item')[type].trigger('click')
    expect(row(w).text()).toContain(start)
    await row(w).trigger('click')
    expect(w.get('.picker').attributes('data-at')).toBe(`${precision}:${start}`)
    next = date
    await w.get('.pick').trigger('click')
    // The outer list holds one entry per emit, so this also proves that the pick was reported
    // exactly once.
    expect(w.emitted('confirmDate')).toEqual([[{ type, date }]])
    // The emit only asks to close; the `show` prop stays true until the parent changes it, and the
    // test plays that parent in the next steps.
    expect(w.emitted('update:show')).toEqual([[false]])
    // Opened again, the pick is the tab's value.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(row(w).text()).toContain(date)
  })

  it('should close with its close mark and emit nothing, tabs alone emit nothing', async () => {
    const w = open()
    await w.findAll('.nav-tab__item')[1].trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirmDate')).toBeUndefined()
  })

  it('should close on the back gesture and leave the page beneath', async () => {
    const w = open()
    t.stack.gestureBack()
    await w.vm.$nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirmDate')).toBeUndefined()
    // The gesture is used up by the popup: the host page is still the only one on the stack and
    // the app was not left.
    expect([t.stack.pages().map((p) => p.route), t.exited]).toEqual([['/pages/host'], 0])
  })
})
