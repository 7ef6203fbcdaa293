import { describe, expect, it } from 'vitest'
import { buildTabEntries } from './entries'

describe('tab bar entries', () => {
  it.each([
    [{ show_home: 0 }, ['工作台', '我的']],
    [{ show_home: 1 }, ['首页', '工作台', '我的']],
    [{}, ['首页', '工作台', '我的']],
    [{ show_home: '0' as unknown as number }, ['首页', '工作台', '我的']],
  ])('flags %o give %o', (visible, texts) => {
    expect(buildTabEntries(visible).map((e) => e.text)).toEqual(texts)
  })

  it('a given list replaces the built-in entries', () => {
    const own = [{ pagePath: 'pages/my/my', text: '我', iconPath: '', selectedIconPath: '' }]
    expect(buildTabEntries({ show_home: 0 }, own)).toBe(own)
  })
})
