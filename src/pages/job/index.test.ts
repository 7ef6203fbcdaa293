/*
 * Covers the workbench menu as pure functions over flags, role and grid position, then the mounted
 * screen. The screen keeps its own copy of the account, so these tests change the stored values or
 * call keepFlags and check that the groups and the highlighted tab follow. Navigation is checked
 * against the page stack and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, mountScreen, setupScreenTest } from '@/app/testing'
import { keepFlags } from '@/app/application'
import { readAccount } from '@/app/account'
import { buildTabEntries } from '@/components/tabbar/entries'
import { gridLines, shownGroups, useWorkbench, type MenuGroup } from './index'

describe('workbench menu', () => {
  it('an account with all flags off sees no group; a missing record neither', () => {
    expect(shownGroups({ show_business: 0, show_account: 0 }, 0)).toEqual([])
    expect(shownGroups({}, 0)).toEqual([])
  })

  it('shows the flagged groups in table order with their entries', () => {
    const groups = shownGroups({ show_account: 1, show_business: 1 }, 0)
    expect(groups.map((g) => g.title)).toEqual(['业务信息', '账号管理'])
    expect(groups[0].list.map((e) => e.text)).toEqual(['产品', '路线', '餐厅', '司机'])
  })

  // Role 3 holds the home right for both groups, yet A's own limit drops it whole. B loses only
  // its entry and stays as a heading with an empty list.
  it('honours role limits on groups and entries, keeping an emptied heading', () => {
    const menu: MenuGroup[] = [
      { title: 'A', right: 'home', limit: [3], list: [] },
      {
        title: 'B',
        right: 'home',
        limit: [],
        list: [{ text: 'x', path: '/x', image: '', limit: [3] }],
      },
    ]
    expect(shownGroups({ show_home: 1 }, 3, menu)).toEqual([{ ...menu[1], list: [] }])
  })

  // With 5 entries there are two rows, so indexes below 4 get a bottom line; index 3 ends its row
  // and has no right line, while index 4 starts a new row and has one. With 4 entries the single
  // row is also the last, so no bottom lines at all.
  it.each([
    [
      4,
      [
        [false, true],
        [false, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      5,
      [
        [true, true],
        [true, true],
        [true, true],
        [true, false],
        [false, true],
      ],
    ],
    [
      2,
      [
        [false, true],
        [false, true],
      ],
    ],
  ])('grid of %i entries draws [bottom, right] lines %j', (n, lines) => {
    expect(
      Array.from({ length: n }, (_, i) => gridLines(i, n)).map((l) => [l.bottom, l.right]),
    ).toEqual(lines)
  })
})

describe('workbench screen', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
  })

  it('reads the flags again on every show, so another login shows its own groups', async () => {
    t.storage.set('visible', { show_statistics: 1, show_home: 1 })
    const s = mountScreen(() => useWorkbench())
    await s.load()
    expect(s.state.groups.value.map((g) => g.title)).toEqual(['统计报表'])
    expect(s.state.checkedAct.value).toBe(1)
    s.hide()
    t.storage.set('role_id', 3)
    keepFlags({ show_account: 1, show_home: 0 })
    await s.show()
    expect(s.state.groups.value.map((g) => g.title)).toEqual(['账号管理'])
    expect(s.state.checkedAct.value).toBe(0)
  })

  // No show happens in between, so the change can only arrive through the watch on the
  // application's flags. The new flags replace the old set rather than merge with it: the business
  // group is gone.
  it('follows flags that the server corrects while it is on screen', async () => {
    t.storage.set('visible', { show_home: 0, show_business: 1 })
    const s = mountScreen(() => useWorkbench())
    await s.load()
    keepFlags({ show_home: 1, show_distribution: 1 })
    // Vue runs watchers after the current code has finished, so the groups are still the old ones
    // until this.
    await flush()
    expect(s.state.groups.value.map((g) => g.title)).toEqual(['配送管理'])
    expect(s.state.checkedAct.value).toBe(1)
  })

  // Only an explicit 0 removes the home entry; missing flags count as having it. The index is
  // checked against the built tab bar as well, since the two are worked out separately and would
  // highlight the wrong tab if they drifted apart.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ show_home: 1 }, 1],
    [{ show_home: 0 }, 0],
  ])(
    'with flags %o highlights the workbench at %i, where the tab bar has it',
    async (flags, at) => {
      if (flags) t.storage.set('visible', flags)
      const s = mountScreen(() => useWorkbench())
      await s.load()
      expect(s.state.checkedAct.value).toBe(at)
      expect(buildTabEntries(readAccount().visible)[at].text).toBe('工作台')
    },
  )

  it('rebuilds the tab bar on load and once per login', async () => {
    t.storage.set('tabbar_cache', {})
    const s = mountScreen(() => useWorkbench())
    await s.load()
    const afterFirst = s.state.tabbarKey.value
    expect(afterFirst).toBe(2)
    expect(t.storage.get('tabbar_cache')).toEqual({ job: true })
    // With job already marked in tabbar_cache, another show must leave the key at 2.
    await s.show()
    expect(s.state.tabbarKey.value).toBe(afterFirst)
  })

  it('a route whose screen is not there says so and stays', async () => {
    const s = mountScreen(() => useWorkbench())
    await s.load()
    // Puts a page on the stack, so that staying there can be told from moving.
    t.stack.switchTab('/pages/job/index')
    // The path is not empty, so it passes the check in open and is turned down further on, in
    // openPage.
    s.state.open({ text: '未上线', path: '/pages/my/none', image: '', limit: [] })
    expect(t.stack.current()?.route).toBe('/pages/job/index')
    expect(t.toasts.at(-1)?.title).toBe('该功能暂未开放')
  })

  it.each(['子账户管理', '子供应商'])('"%s" opens its list', async (text) => {
    // The entry is taken from the groups on display, so without this flag the account group would
    // be missing and the lookup would fail.
    t.storage.set('visible', { show_account: 1 })
    const s = mountScreen(() => useWorkbench())
    await s.load()
    t.stack.switchTab('/pages/job/index')
    const accounts = s.state.groups.value.find((g) => g.title === '账号管理')
    s.state.open(accounts!.list.find((e) => e.text === text)!)
    expect(t.stack.current()?.route).toBe(
      text === '子供应商' ? '/pages/my/config/mer' : '/pages/my/config/role',
    )
  })
})
