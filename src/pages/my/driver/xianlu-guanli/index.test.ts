/*
 * Checks the route list of one driver: when it is fetched, which addresses its rows and add button
 * open, and what remains after a failed fetch. The driver's id comes in with the load query, and a
 * query without a usable id must cause no request at all.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen } from '@/app/testing'
import { routeLabel, useRouteList } from './index'

const LIST = 'mer/driver/user/line/'

describe('route list', () => {
  it('fetches the driver’s routes on load and on every show, and opens the forms', async () => {
    const t = loggedIn(0)
    // The id comes as the text '9' and is expected below as the number 9.
    t.on(`${LIST}3`, { data: [{ id: '9', name: '城西一线', area_name: '城西片区' }] })
    const s = mountScreen(() => useRouteList(), '/pages/my/driver/xianlu-guanli/index')
    await s.load({ id: '3' })
    await s.show()
    expect(t.requests.filter((r) => r.path === `${LIST}3`)).toHaveLength(2)
    expect(s.state.routes.value).toEqual([{ id: 9, name: '城西一线', area_name: '城西片区' }])
    s.state.add()
    s.state.open(s.state.routes.value[0])
    expect(t.navigations.slice(-2).map((n) => n.url)).toEqual([
      '/pages/my/driver/xianlu-guanli/add-xianlu?id=3',
      '/pages/my/driver/xianlu-guanli/edit-xianlu?id=9',
    ])
  })

  // The text '0' is not empty, so a plain truthiness test would let it through; the record id
  // check has to refuse it.
  it.each<Record<string, string>>([{}, { id: 'x' }, { id: '0' }])(
    'fetches nothing for the query %j',
    async (query) => {
      const t = loggedIn(0)
      const s = mountScreen(() => useRouteList(), '/pages/my/driver/xianlu-guanli/index')
      await s.load(query)
      expect(t.requests).toEqual([])
      expect(s.state.footer.value).toBe('none')
    },
  )

  it('shows the failure and keeps the routes shown', async () => {
    const t = loggedIn(0)
    t.on(`${LIST}3`, { data: [{ id: 9, name: '一线', area_name: '城西' }] })
    const s = mountScreen(() => useRouteList(), '/pages/my/driver/xianlu-guanli/index')
    await s.load({ id: '3' })
    // Only the second fetch, the one made on show, gets the refusal; the row from the first must
    // survive it.
    t.on(`${LIST}3`, { status: 400, message: '司机不存在' })
    await s.show()
    expect(t.toasts.at(-1)).toMatchObject({ title: '司机不存在', icon: 'none' })
    expect(s.state.routes.value).toHaveLength(1)
  })

  it('names a route by its district, a full-width comma and its name', () => {
    expect(routeLabel({ area_name: '城东片区', name: ' 一线' })).toBe('城东片区， 一线')
  })
})
