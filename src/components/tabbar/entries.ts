import type { Visible } from '@/api/common'
import type { RedCounts } from '@/api/order'
import { showsHome } from '@/app/application'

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

/** The home entry shows by the same rule as the home tab itself; a given list wins. */
export function buildTabEntries(visible: Visible, tabList?: TabEntry[]): TabEntry[] {
  if (tabList) return tabList
  return showsHome(visible) ? [...builtInTabs] : builtInTabs.slice(1)
}

/** Red dots by entry position: 1 while deliveries wait, 2 while recoveries wait. */
export function redDots(counts: RedCounts): number[] {
  const dots: number[] = []
  if (counts.delivery_count > 0) dots.push(1)
  if (counts.recovery_count > 0) dots.push(2)
  return dots
}
