import { ROLE } from '@/api/rights'
import type { PickerOption } from '@/components/picker-sheet/path'

/** The sub-accounts' screens, or the sub-suppliers'. */
export type AccountKind = 'role' | 'mer'

/** The roles a sub-account may be given, in the chooser's order. */
export const STAFF_ROLES: readonly PickerOption<number>[] = [
  { text: '股东', value: ROLE.shareholder },
  { text: '财务', value: ROLE.finance },
  { text: '仓管', value: ROLE.warehouse },
  { text: '文员', value: ROLE.clerk },
  { text: '业务员', value: ROLE.salesperson },
]

/** A sub-account's role name; the main account, a sub-supplier or anything else has none. */
export const roleName = (id: number) => STAFF_ROLES.find((r) => r.value === id)?.text ?? ''
