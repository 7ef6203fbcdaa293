import { computed, ref, watch } from 'vue'
import { onLoad, onShow } from '@/platform/page'
import type { Visible } from '@/api/common'
import { may, type Right } from '@/api/rights'
import { readAccount } from '@/app/account'
import { showsHome, useApplication } from '@/app/application'
import { useTabbarRebuild } from '@/composables/useTabbarRebuild'
import { useStartupCheck } from '@/composables/useVersionCheck'
import { openPage } from '@/utils/navigate'

export interface MenuEntry {
  path: string
  image: string
  text: string
  limit: number[]
}

export interface MenuGroup {
  title: string
  /** The right that shows the group: each group's flag, as the rights table reads it. */
  right: Right
  limit: number[]
  list: MenuEntry[]
}

const entry = (text: string, path: string, image: string): MenuEntry => ({
  text,
  path,
  image,
  limit: [],
})

export const entrance: readonly MenuGroup[] = [
  {
    title: '业务信息',
    right: 'business',
    limit: [],
    list: [
      entry('产品', '/pages/my/product/index', '/static/job/product.png'),
      entry('路线', '/pages/my/area/index', '/static/job/route.png'),
      entry('餐厅', '/pages/my/customer/customer', '/static/job/restaurant2.png'),
      entry('司机', '/pages/my/driver/index', '/static/job/driver.png'),
    ],
  },
  {
    title: '配送管理',
    right: 'distribution',
    limit: [],
    list: [
      entry('出库配送', '/pages/skuOut/index', '/static/job/out-library.png'),
      entry('回收入库', '/pages/skuIn/index', '/static/job/enter-library.png'),
      entry('订单管理', '/pages/my/driver/order', '/static/job/order.png'),
      entry('车存记录', '/pages/my/carStorage/carStorage', '/static/job/carstorage.png'),
    ],
  },
  {
    title: '餐厅维护',
    right: 'maintain',
    limit: [],
    list: [
      entry('店存预警', '/pages/my/warning/skuWarning', '/static/job/stock-warning.png'),
      entry('漏单预警', '/pages/my/warning/missingOrder', '/static/job/missOrder-warning.png'),
      entry('新增与流失', '/pages/job/customer-statistics/index', '/static/job/drain.png'),
    ],
  },
  {
    title: '统计报表',
    right: 'statistics',
    limit: [],
    list: [
      entry('待收款账单', '/pages/statistics/wait-collection', '/static/job/wait-collection.png'),
      entry(
        '餐厅配送统计',
        '/pages/statistics/restaurant',
        '/static/job/restaurant-statistics.png',
      ),
      entry('司机配送统计', '/pages/statistics/driver', '/static/job/driver-statistics.png'),
      entry('产品配送统计', '/pages/statistics/product', '/static/job/product-statistics.png'),
    ],
  },
  {
    title: '账号管理',
    right: 'accountMenu',
    limit: [],
    list: [
      entry('子账户管理', '/pages/my/config/role', '/static/job/inside.png'),
      entry('子供应商', '/pages/my/config/mer', '/static/job/household.png'),
    ],
  },
]

/** Groups the account may see, each with the entries its role may see. */
export function shownGroups(
  visible: Visible,
  roleId: number,
  menu: readonly MenuGroup[] = entrance,
) {
  return menu
    .filter((g) => may({ role_id: roleId, flags: visible }, g.right) && !g.limit.includes(roleId))
    .map((g) => ({ ...g, list: g.list.filter((e) => !e.limit.includes(roleId)) }))
}

/** The four-column grid's separators: none under the last row, none right of column four. */
export function gridLines(index: number, count: number) {
  return {
    bottom: index < 4 * (Math.ceil(count / 4) - 1),
    right: index % 4 !== 3,
  }
}

export function useWorkbench() {
  const visible = ref<Visible>({})
  const roleId = ref(0)
  const tabbarKey = useTabbarRebuild('job')
  // Accounts without the home dashboard start here: the automatic check runs here then.
  const update = useStartupCheck()

  function read() {
    const account = readAccount()
    visible.value = account.visible
    roleId.value = account.roleId
  }
  onLoad(read)
  onShow(read)
  // The flags of the last start drew this screen; the server's answer may change them.
  watch(() => useApplication().visible, read)

  const groups = computed(() => shownGroups(visible.value, roleId.value))
  // The workbench entry's place in the bar, which has the home entry by the same rule.
  const checkedAct = computed(() => (showsHome(visible.value) ? 1 : 0))

  function open(e: MenuEntry) {
    if (e.path) openPage(e.path)
  }

  return { groups, checkedAct, tabbarKey, open, gridLines, update }
}
