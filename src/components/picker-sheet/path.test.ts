/*
 * Pins how labels are turned into the values a picker opens at, and how a confirmed choice becomes
 * a path. The tree has one branch that is three levels deep and one district with no children, so
 * both the fallback to first options and the early end are reached.
 */
import { describe, expect, it } from 'vitest'
import { openingValues, pickedPath, type PickerOption } from './path'

const tree: PickerOption<number>[] = [
  {
    text: '城东片区',
    value: 1,
    children: [
      { text: '张国强', value: 11, children: [{ text: '城东一线', value: 111 }] },
      {
        text: '黄志明',
        value: 12,
        children: [
          { text: '城东三线', value: 121 },
          { text: '城东四线', value: 122 },
        ],
      },
    ],
  },
  { text: '高新片区', value: 2, children: [] },
]

describe('picker sheet paths', () => {
  it.each([
    ['a path it holds', ['城东片区', '黄志明', '城东四线'], [1, 12, 122]],
    ['a path it does not hold: the first options', ['西区', '某司机', '某线'], [1, 11, 111]],
    ['a known district with an unknown driver', ['城东片区', '无此人'], [1, 11, 111]],
    ['a district without drivers', ['高新片区'], [2]],
  ])('opens linked columns at %s', (_, labels, values) => {
    // Each column is matched by itself: a known district with an unknown driver keeps 1, falls
    // back to 11, and takes 111 for want of a third label. Empty children end the walk at [2]
    // although the depth is 3.
    expect(openingValues(tree, labels, 3)).toEqual(values)
  })

  it('opens one column at the label, or the first option', () => {
    const cycles = [
      { text: '一天一送', value: 1 },
      { text: '两天一送', value: 2 },
    ]
    expect(openingValues(cycles, ['两天一送'])).toEqual([2])
    expect(openingValues(cycles, [])).toEqual([1])
    expect(openingValues([], ['两天一送'])).toEqual([])
  })

  it('hands back the path up to the first empty column', () => {
    // The zeros reported for the empty columns are dropped, because the walk stops at the first
    // undefined option.
    expect(pickedPath([tree[1], undefined, undefined], [1, 0, 0])).toEqual({
      labels: ['高新片区'],
      values: [2],
      indexes: [1],
    })
  })
})
