// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LocationPicker from './LocationPicker.vue'

vi.mock('vant/es/toast', async (original) => ({
  ...(await original<typeof import('vant/es/toast')>()),
  showToast: (o: { message: string }) => void toasts.push(o.message),
}))
const toasts: string[] = []

const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  'van-cell-group': { template: '<div><slot /></div>' },
  'van-field': {
    props: ['modelValue', 'placeholder'],
    emits: ['update:modelValue'],
    template:
      '<input :value="modelValue" :placeholder="placeholder" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  'van-button': { template: '<button type="button"><slot /></button>' },
  'van-icon': true,
}

function sheet(center: { longitude: number; latitude: number } | null = null) {
  const locate = vi.fn(async () => ({ longitude: 113.30123456, latitude: 23.1188 }))
  const w = mount(LocationPicker, {
    props: { show: true, center, locate },
    global: { stubs },
  })
  const field = (i: number) => w.findAll('input')[i]
  const tap = (text: string) =>
    w
      .findAll('button')
      .find((b) => b.text().includes(text))!
      .trigger('click')
  return { w, field, tap, locate }
}

describe('location sheet', () => {
  it('should emit the typed place, the position from the device', async () => {
    const { w, field, tap, locate } = sheet()
    await field(0).setValue(' 城东片区建设路88号 ')
    await field(1).setValue('川味小馆')
    await tap('使用当前位置')
    await vi.waitFor(() => expect(locate).toHaveBeenCalled())
    await w.vm.$nextTick()
    await tap('确定')
    expect(w.emitted('done')).toEqual([
      [
        {
          address: '城东片区建设路88号',
          name: '川味小馆',
          longitude: 113.301235,
          latitude: 23.1188,
        },
      ],
    ])
  })

  it.each([
    ['', '113.3', '23.1', '请输入详细地址'],
    ['建设路8号', '181', '23.1', '请输入正确的经度'],
    ['建设路8号', '113.3', '', '请输入正确的纬度'],
    ['建设路8号', '113.3', '1e2', '请输入正确的纬度'],
  ])('should refuse %j at %s, %s with "%s"', async (address, lng, lat, message) => {
    toasts.length = 0
    const { w, field, tap } = sheet()
    await field(0).setValue(address)
    await field(2).setValue(lng)
    await field(3).setValue(lat)
    await tap('确定')
    expect(toasts).toEqual([message])
    expect(w.emitted('done')).toBeUndefined()
  })

  it('should start at the centre it is given and hand back nothing on "取消"', async () => {
    const { w, field, tap } = sheet({ longitude: 113.3, latitude: 23.1 })
    expect((field(2).element as HTMLInputElement).value).toBe('113.3')
    await tap('取消')
    expect(w.emitted('done')).toEqual([[null]])
  })
})
