/*
 * Checks which tab entries the visibility flags leave and which positions get a red dot. A flag of
 * 0, as number or text, drops the home entry, while a missing flag keeps it.
 */
import { describe, expect, it } from 'vitest'
import { buildTabEntries, redDots } from './entries'

describe('tab bar entries', () => {
  it.each([
    [{ show_home: 0 }, ['工作台', '我的']],
    [{ show_home: 1 }, ['首页', '工作台', '我的']],
    [{}, ['首页', '工作台', '我的']],
    // A flag kept as the text "0" is off as well: the rights table reads it so.
    [{ show_home: '0' as unknown as number }, ['工作台', '我的']],
  ])('flags %o give %o', (visible, texts) => {
    expect(buildTabEntries(visible).map((e) => e.text)).toEqual(texts)
  })

  it('a given list replaces the built-in entries', () => {
    const own = [{ pagePath: 'pages/my/my', text: '我', iconPath: '', selectedIconPath: '' }]
    // Identity is compared, not content: a given list comes back as the same array, and the home
    // flag is not applied to it.
    expect(buildTabEntries({ show_home: 0 }, own)).toBe(own)
  })

  it.each([
    [{ delivery_count: 0, recovery_count: 0 }, []],
    [{ delivery_count: 3, recovery_count: 0 }, [1]],
    [{ delivery_count: 0, recovery_count: 4 }, [2]],
    [{ delivery_count: 1, recovery_count: 4 }, [1, 2]],
  ])('red dots for %j: %j', (counts, dots) => {
    expect(redDots(counts)).toEqual(dots)
  })
})
