// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { setupScreenTest } from '@/app/testing'
import ReportChart from '@/components/report-chart/index.vue'
import { plot } from '@/platform/chart'
import { quickRange } from '@/composables/usePeriod'
import ReportPage from './index.vue'

/**
 * Exercises the report page with its query panel and tabs, then the chart and the scaling behind
 * it. Each page is mounted after setupScreenTest with filler slots, and panel looks the query up
 * anew on each call because closing removes it from the DOM. Confirming the query emits one change
 * and resets it; tapping the dimmed part emits nothing and keeps the choice.
 */
function page(props: Record<string, unknown> = {}) {
  setupScreenTest()
  return mount(ReportPage, {
    props: { title: '产品配送统计', ...props },
    slots: { default: () => h('p', { class: 'report' }, '报表'), footer: () => h('b', '总计') },
  })
}
const panel = (w: ReturnType<typeof page>) => w.find('.report-query')

describe('report page', () => {
  it('should open and close the query with the filter, and hand over what was asked', async () => {
    const w = page({ placeholder: '请输入产品名称' })
    expect(w.find('h1').text()).toBe('产品配送统计')
    expect(w.find('footer').text()).toBe('总计')
    const filter = w.get('.report-page__filter')
    await filter.trigger('click')
    expect(panel(w).find('input').attributes('placeholder')).toBe('请输入产品名称')
    await filter.trigger('click')
    expect(panel(w).exists()).toBe(false)

    await filter.trigger('click')
    await panel(w).find('input').setValue('火锅')
    await panel(w).findAll('.report-query__range')[2].trigger('click')
    // Choosing a range clears the keyword, which is why it is typed a second time before
    // confirming.
    expect(panel(w).find('input').element.value).toBe('')
    await panel(w).find('input').setValue('火锅')
    await panel(w).get('.report-query__done').trigger('click')
    // The expected dates are computed rather than written out, so the case does not depend on the
    // year it runs in. The payload carries each date under two spellings, and both must stay
    // filled.
    const year = quickRange('本年')
    expect(w.emitted('change')).toEqual([
      [
        {
          startTime: year.start,
          start_time: year.start,
          endTime: year.end,
          end_time: year.end,
          keyword: '火锅',
        },
      ],
    ])
    // Handed over, the query starts again from this month with no keyword.
    await filter.trigger('click')
    expect(panel(w).find('.report-query__range--on').text()).toBe('本月')
    expect(panel(w).find('input').element.value).toBe('')
  })

  it('should close the query on the dimmed part and keep what was chosen in it', async () => {
    const w = page()
    await w.get('.report-page__filter').trigger('click')
    await panel(w).findAll('.report-query__range')[1].trigger('click')
    // A click bubbles from the panel to the dimmed element around it, so this tap proves that
    // clicks from inside do not close the query.
    await panel(w).get('.report-query__panel').trigger('click')
    expect(panel(w).exists()).toBe(true)
    await panel(w).trigger('click')
    expect(panel(w).exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    await w.get('.report-page__filter').trigger('click')
    // The last month is still chosen after the dismissal, whereas a confirmed query would be back
    // at this month.
    expect(panel(w).find('.report-query__range--on').text()).toBe('上月')
    expect(
      panel(w)
        .findAll('.report-query__day')
        .map((d) => d.text()),
    ).toEqual([quickRange('上月').start, quickRange('上月').end])
  })

  it.each([
    ['a query without keyword', { search: false }, true, false],
    ['no filter at all', { filter: false }, false, false],
  ])('should offer %s', async (_, props, filter, keyword) => {
    const w = page(props)
    expect(w.find('.report-page__filter').exists()).toBe(filter)
    // The get lookup throws when nothing matches, so the tap is left out when the page has no
    // filter.
    if (filter) await w.get('.report-page__filter').trigger('click')
    expect(w.find('.report-query input').exists()).toBe(keyword)
  })

  it('should draw its tabs and report the one tapped', async () => {
    const w = page({ tabs: ['全部餐厅', '日结餐厅', '月结餐厅'] })
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('update:tab')).toEqual([[1]])
    expect(w.emitted('tapTab')).toEqual([[1]])
  })
})

describe('report chart', () => {
  it('should load its drawing when shown and draw a bar per label and series', async () => {
    setupScreenTest()
    const w = mount(ReportChart, {
      props: {
        title: '每日配送',
        labels: ['5-13', '5-14', '5-15'],
        series: [
          { name: '配送', values: [12, 30, 7] },
          { name: '回收', values: [10, 28, 0] },
        ],
      },
    })
    // The drawing comes in its own chunk.
    await vi.waitFor(async () => {
      // Loading a chunk is not tied to Vue's update queue, so a single flush may come too early;
      // waitFor repeats the check until it passes or times out.
      await flushPromises()
      // Three labels times two series make six bars, the zero in the last recovery value included.
      expect(w.findAll('rect')).toHaveLength(6)
    })
    expect(w.attributes('aria-label')).toBe('每日配送')
    // The first text is the top of the scale: 30 is the largest value over both series and needs
    // no rounding up.
    expect(w.findAll('text').map((t) => t.text())).toEqual(['30', '5-13', '5-14', '5-15'])
  })

  it('should say so when there is nothing to draw', () => {
    setupScreenTest()
    const w = mount(ReportChart, { props: { title: '每日配送', labels: [], series: [] } })
    expect(w.text()).toBe('暂无数据')
    expect(w.find('svg').exists()).toBe(false)
  })

  it.each([
    [[7], 7],
    [[30, 12], 30],
    [[1234], 2000],
    [[0, -5], 1],
    [[0.4], 0.4],
  ])('should scale the values %j to a top of %s', (values, top) => {
    const p = plot(
      { kind: 'bar', labels: values.map(String), series: [{ name: 'a', values }] },
      700,
      100,
    )
    // 1234 is raised to 2000 while 30 and 0.4 stay as they are. With nothing above zero the top is
    // 1, which keeps the scale from having a zero height. The loose comparison allows for
    // floating-point error.
    expect(p.top).toBeCloseTo(top)
    // Negative values are held at 0 whatever the top is.
    expect(p.y(-5)).toBe(0)
    expect(p.slots).toHaveLength(values.length)
  })
})
