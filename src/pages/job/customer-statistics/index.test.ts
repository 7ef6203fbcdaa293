/*
 * Checks the screen of gained and lost restaurants: which requests its tabs and query send, and
 * how a card picks its first line and badge. The main test walks one mounted screen through load,
 * query and tab change, then compares the whole request log.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen } from '@/app/testing'
import type { ShopChange } from '@/api/answers/customerStatistics'
import { paramsOf } from '@/composables/usePeriod'
import { badgeOf, cardLines, useCustomerStatistics } from './index'

const ADDED = 'mer/shop/user/newly_added'
const LOST = 'mer/shop/user/drain'
const QUERY = paramsOf({ start: '2024-04-01', end: '2024-04-30' }, '面')
/**
 * Holds just some of a ShopChange's fields, hence the cast; the two dates differ so that the
 * card's first line reveals which one was taken.
 */
const shop = (buytype: number) =>
  ({
    shop_id: 1,
    shop_name: '重庆小面',
    create_time: '2024-05-12',
    last_time: '2024-05-14',
    buytype,
  }) as ShopChange

describe('new and lost restaurants', () => {
  it('should load a tab without the query applied before, and the query on the tab shown', async () => {
    const t = loggedIn(0)
    t.on(ADDED, { data: [shop(1)] })
    t.on(LOST, { data: [] })
    const s = mountScreen(() => useCustomerStatistics(), '/pages/job/customer-statistics/index')
    await s.load()
    s.state.query(QUERY)
    // The screen has no show hook, so this sends no request of its own.
    await s.show()
    s.state.tapTab(1)
    await s.show()
    expect(t.requests.map((r) => [r.path, r.query])).toEqual([
      [ADDED, {}],
      [ADDED, { ...QUERY }],
      [LOST, {}],
    ])
    expect(s.state.shops.value).toEqual([])
    expect(cardLines(shop(1), s.state.key.value)[0]).toEqual(['最后配送：', '2024-05-14'])
    expect(cardLines(shop(1), 'add')[0]).toEqual(['新增时间：', '2024-05-12'])
  })

  // Only 1 exactly is daily; 0 falls to the monthly badge with everything else.
  it.each([
    [1, 'daily'],
    [2, 'monthly'],
    [0, 'monthly'],
  ])('should badge a restaurant settling %i as %s', (buytype, kind) => {
    expect(badgeOf(shop(buytype))).toContain(kind)
  })
})
