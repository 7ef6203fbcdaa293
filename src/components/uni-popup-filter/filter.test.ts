// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { installOverPage } from '@/platform/testing'
import { mount } from '@vue/test-utils'
import { formatDay, today } from '@/utils/date'
import UniPopupFilter from './index.vue'

/**
 * The two pickers are bare placeholders that cannot be operated, which is why the tests below
 * write the picked dates into the component's state. The icon stub passes its click on as the
 * component event.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  'van-icon': { template: '<i class="icon" @click="$emit(\'click\')" />' },
  'van-picker-group': true,
  'van-date-picker': true,
}

function open() {
  return mount(UniPopupFilter, {
    props: { show: true, title: '筛选配送出库' },
    global: { stubs },
  })
}

const button = (w: ReturnType<typeof open>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

// `void` makes the hook return undefined, because Vitest would call a returned function as a
// clean-up.
beforeEach(() => void installOverPage())

describe('uniPopupFilter', () => {
  it('should emit the typed number and picked range on submit, then close', async () => {
    const w = open()
    await w.find('input').setValue('PS2024')
    // The range picker hands its two dates over on confirm.
    const vm = w.vm as unknown as { $: { setupState: Record<string, unknown> } }
    // The setup state unwraps refs, so assigning to `startPicked` writes the ref's value and the
    // component reacts as it would to a pick.
    const state = vm.$.setupState as {
      startPicked: string[]
      endPicked: string[]
      confirmRange(): void
    }
    // The ends are given the wrong way round on purpose, the 9th before the 1st. The text and both
    // fields of the submit must come out in date order, from 2024-03-01 to 2024-03-09.
    state.startPicked = ['2024', '03', '09']
    state.endPicked = ['2024', '03', '01']
    state.confirmRange()
    await w.vm.$nextTick()
    expect(w.text()).toContain('2024-03-01 至 2024-03-09')
    await button(w, '确认').trigger('click')
    expect(w.emitted('submit')).toEqual([
      [
        {
          orderid: 'PS2024',
          date: '2024-03-01 至 2024-03-09',
          start_time: '2024-03-01',
          end_time: '2024-03-09',
        },
      ],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('should open the range picker at today also after a range was picked', async () => {
    const w = open()
    const state = (w.vm as unknown as { $: { setupState: Record<string, unknown> } }).$
      .setupState as {
      startPicked: string[]
      endPicked: string[]
      confirmRange(): void
      openPicker(): void
    }
    // Today in the shape the picker works with: year, month and day as separate texts, such as
    // ['2024', '03', '09'].
    const now = formatDay(today()).split('-')
    state.openPicker()
    expect([state.startPicked, state.endPicked]).toEqual([now, now])
    state.startPicked = ['2024', '03', '01']
    state.endPicked = ['2024', '03', '09']
    state.confirmRange()
    // Opening again must put both ends back to today, although the confirmed range is still in
    // force. The picker's position and the form's range are therefore separate state.
    state.openPicker()
    expect([state.startPicked, state.endPicked]).toEqual([now, now])
    await w.vm.$nextTick()
    // The row still shows the range in force.
    expect(w.text()).toContain('2024-03-01 至 2024-03-09')
  })

  it('should empty every field on reset and stay open', async () => {
    const w = open()
    await w.find('input').setValue('PS2024')
    await button(w, '重置').trigger('click')
    // No emit at all, not even one with true: a reset leaves the sheet as it stands.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.text()).toContain('请选择时间')
    // Submitting after the reset shows that the values themselves were emptied, not just the texts
    // on the sheet.
    await button(w, '确认').trigger('click')
    expect(w.emitted('submit')).toEqual([[{ orderid: '', date: '', start_time: '', end_time: '' }]])
  })

  it('should close on the clear icon without emitting', async () => {
    const w = open()
    await w.find('.icon').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('submit')).toBeUndefined()
  })
})
