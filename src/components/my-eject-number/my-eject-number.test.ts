// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { installOverPage } from '@/platform/testing'
import { mount } from '@vue/test-utils'
import MyEjectNumber from './index.vue'
import type { EjectRow, EjectTotals } from '@/api/order'

/**
 * Mounts the summary sheet with Vant parts stubbed and compares the text of its rows and totals in
 * both layouts and for an empty selection. Each case goes through sheet, which fixes show to true
 * because the popup stub renders its slot only then. Whole strings are compared, so a changed
 * label or a changed order of figures in the template fails here.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  'van-icon': true,
}

function sheet(check_obj: Record<number, EjectRow>, check_count: EjectTotals) {
  return mount(MyEjectNumber, { props: { show: true, check_obj, check_count }, global: { stubs } })
}

beforeEach(() => void installOverPage())

describe('myEjectNumber', () => {
  it('should show the outbound rows in key order with the three totals', () => {
    // Eleven rows, since only a two-digit key tells numeric order from text order: sorted as text,
    // 10 would come before 2 and the last three names would be 7, 8 and 9.
    const rows = Object.fromEntries(
      Array.from({ length: 11 }, (_, k) => [
        k,
        { name: `产品${k}`, num: k, all_quantity: 0, recovery: 0 },
      ]),
    )
    const w = sheet(rows, { num: 55, all_quantity: 550, recovery: 3 })
    const names = w.findAll('.eject__name').map((n) => n.text())
    expect(names.slice(-3)).toEqual(['产品8', '产品9', '产品10'])
    expect(w.find('.eject__row').text()).toBe('产品0共0箱，共0套，回收0箱')
    expect(w.find('.eject__totals').text()).toBe('55合计箱数550合计套数3回收箱数')
  })

  it('should use the recovery layout when isShow is on', () => {
    const w = sheet(
      { 0: { name: '李师傅', num: 14, recovery: 12 } },
      { num: 14, recovery: 12, isShow: true },
    )
    expect(w.find('.eject__row').text()).toBe('李师傅司机入库14箱，实际清点12箱')
    expect(w.find('.eject__totals').text()).toBe('14司机入库箱数12实际清点箱数')
  })

  it('should show no rows and the zeros it is given for an empty selection', () => {
    const w = sheet({}, { num: 0, all_quantity: 0, recovery: 0 })
    expect(w.findAll('.eject__row')).toHaveLength(0)
    expect(w.find('.eject__totals').text()).toBe('0合计箱数0合计套数0回收箱数')
  })
})
