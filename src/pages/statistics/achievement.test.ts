/*
 * Checks the salesperson screen on its fixed sample: the order of rows for each sort marker, and
 * the total.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, setupScreenTest } from '@/app/testing'
import { nextSort } from '@/components/report-table/columns'
import { SALES_COLUMNS, useAchievement } from './achievement'

describe('salesperson achievement', () => {
  it('should cycle the gained restaurants through up, down and none, ordering the sample', () => {
    setupScreenTest()
    const s = mountScreen(() => useAchievement())
    expect(SALES_COLUMNS.filter((c) => c.sortable).map((c) => c.title)).toEqual(['发展客户量'])
    const seen: number[][] = []
    for (let i = 0; i < 3; i++) {
      // Starting unmarked, three presses give ascending, descending, then no order, which restores
      // the sample's own sequence.
      s.state.sort.value = { shops: nextSort(s.state.sort.value.shops) }
      seen.push(s.state.rows.value.map((r) => r.shops))
    }
    expect(seen).toEqual([
      [5, 8, 12, 15],
      [15, 12, 8, 5],
      [12, 8, 15, 5],
    ])
    // 12 + 8 + 15 + 5 restaurants, as text because it fills the amount's place.
    expect(s.state.totals.sum_cost).toBe('40')
  })
})
