import type { Visible } from '@/api/common'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const builtInTabs: readonly TabEntry[] = [
  {
    pagePath: 'pages/index/index',
    text: '首页',
    iconPath: '/static/tabbar/index.png',
    selectedIconPath: '/static/tabbar/index_a.png',
  },
  {
    pagePath: 'pages/job/index',
    text: '工作台',
    iconPath: '/static/tabbar/glyph.png',
    selectedIconPath: '/static/tabbar/active-glyph.png',
  },
  {
    pagePath: 'pages/my/my',
    text: '我的',
    iconPath: '/static/tabbar/my.png',
    selectedIconPath: '/static/tabbar/my_a.png',
  },
]

/** Only a `show_home` equal to the number 0 drops the home entry; a given list wins. */
export function buildTabEntries(visible: Visible, tabList?: TabEntry[]): TabEntry[] {
  if (tabList) return tabList
  return visible.show_home === 0 ? builtInTabs.slice(1) : [...builtInTabs]
}
