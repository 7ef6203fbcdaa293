// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { setupScreenTest } from '@/app/testing'
import ListPage from './index.vue'

interface Row {
  id: number
}

function render(props: { rows: Row[]; footer: 'none' | 'empty' | 'error'; title?: string }) {
  setupScreenTest()
  return mount(ListPage<Row>, {
    props: { rowKey: (r: Row) => r.id, ...props },
    slots: { row: ({ row }: { row: Row }) => h('p', { class: 'card' }, `#${row.id}`) },
    global: { stubs: { 'van-loading': true, 'van-icon': true } },
  })
}

describe('list page', () => {
  it('should draw one card per row and the footer for its state', () => {
    const w = render({ rows: [{ id: 1 }, { id: 2 }], footer: 'none', title: '产品' })
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['#1', '#2'])
    expect(w.find('h1').text()).toBe('产品')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('should show the empty picture and text when nothing was found', () => {
    const w = render({ rows: [], footer: 'empty' })
    expect(w.find('img').attributes('src')).toBeTruthy()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('h1').exists()).toBe(false)
  })

  it('should emit retry when the failed footer is tapped', async () => {
    const w = render({ rows: [], footer: 'error' })
    const retry = w.get('button.list-footer__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
