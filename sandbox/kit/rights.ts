// The rights check: an account read as the rights table's holder, and the refusal of an
// operation its right does not allow. The router runs it for every served operation,
// from the catalogue row, before the handler; handlers use `allows` for what they only
// leave out (revenue figures, say) or report (the `is_privilege` of a list).

import { may, type Holder, type Right } from '../../src/api/rights.ts'
import { fail } from '../envelope.ts'
import { FLAG_COLUMNS, RIGHT_COLUMNS, type Account } from '../module.ts'

const pick = (a: Account, names: readonly (keyof Account)[]) =>
  Object.fromEntries(names.map((n) => [n, a[n]]))

export const holderOf = (a: Account): Holder => ({
  role_id: a.role_id,
  flags: pick(a, FLAG_COLUMNS),
  grants: pick(a, RIGHT_COLUMNS),
})

export const allows = (a: Account, right: Right) => may(holderOf(a), right)

/** The right as a list answer reports it to the screen (`is_privilege`, `add_role`): 1 or 0. */
export const rightFlag = (a: Account, right: Right) => (allows(a, right) ? 1 : 0)

/** What the server says when the right is missing. */
export const REFUSED: Record<Right, string> = {
  anyone: '',
  signedIn: '',
  home: '当前账号无权查看首页数据',
  routeTable: '当前账号无权查看线路数据',
  business: '当前账号无权查看业务信息',
  distribution: '当前账号无权查看配送管理',
  maintain: '当前账号无权查看餐厅维护',
  statistics: '当前账号无权查看统计报表',
  drivers: '当前账号无权查看司机',
  accountMenu: '当前账号无权管理账号',
  accounts: '仅主账号可以管理子账号',
  shopAdd: '无权限添加餐厅，请联系总供应商',
  shopEdit: '无权限编辑餐厅，请联系总供应商',
  release: '没有出库审核权限',
  releaseOutside: '没有出库审核权限',
  stockIn: '没有入库审核权限',
  countBoxes: '没有入库审核权限',
  countIn: '没有入库审核权限',
  outDelivery: '当前账号无权查看外围配送',
  credit: '当前账号无权管理账期',
  revenue: '无权查看账期数据',
  wallet: '当前账号无权查看钱包',
  walletIncome: '当前账号无权查看钱包收入',
  walletOrders: '当前账号无权查看钱包订单数据',
  retransfer: '仅主账号可以重新分账',
  servicePhone: '仅主账号可以修改客服电话',
}

/** Refuses with 403 and the right's message unless the account has the right. */
export function demand(a: Account, right: Right): void {
  if (!allows(a, right)) throw fail(REFUSED[right], 403)
}
