import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { accountList, type AccountEntry } from '@/api/manage'
import { usePagedList } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'
import { roleName, type AccountKind } from './accountRoles'

export const LIST_FAILED = '数据获取失败'

/** What a list row says under the name: a sub-account's role, a sub-supplier's kind. */
export const ROLE_LINE: Record<AccountKind, (e: AccountEntry) => string> = {
  role: (e) => roleName(e.role_id),
  mer: () => '子供应商',
}

const ROUTES: Record<AccountKind, { add: string; edit: string }> = {
  role: { add: '/pages/my/config/addRole', edit: '/pages/my/config/editRole' },
  mer: { add: '/pages/my/config/addMer', edit: '/pages/my/config/editMer' },
}

/**
 * The sub-account list or the sub-supplier list: the whole list at once, read anew each
 * time it shows, so a form that saved or removed goes back to it and finds it current.
 */
export function useAccountList(kind: AccountKind) {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const list = usePagedList({
    fetch: () => accountList(kind === 'mer' ? { role_id: 3 } : {}),
    rows: (data) => data.list,
    // One answer holds the whole list.
    pageSize: Number.POSITIVE_INFINITY,
    onError: () => Tips({ title: LIST_FAILED }),
  })
  // What is shown stays until the new answer comes: no flash of an empty list.
  onShow(() => void list.restart({ keepRows: true }))

  return {
    rows: list.list,
    footer: list.footer,
    retry: list.retry,
    line: ROLE_LINE[kind],
    add: () => openPage(ROUTES[kind].add),
    open: (e: AccountEntry) => openPage(`${ROUTES[kind].edit}?id=${e.merchant_admin_id}`),
    back: () => nav.back(),
  }
}
