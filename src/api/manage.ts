import { operation } from './define'
import { operations } from './operations/manage'
import type { AccountGrant, ShowFlag } from './answers/manage'

export type * from './answers/manage'

/** What both account forms send on saving. */
export type AccountFields = {
  avatar: string
  real_name: string
  account: string
  pwd: string
  role_id: number
  /** Shareholders only: the ratio as typed, or 0. */
  bonus_ratio?: string | 0
  /** Sub-suppliers only: the fee per set as typed, empty when none. */
  commission?: string
  cy_type?: number
  transfer_num?: string | number | null
} & Partial<Record<AccountGrant, boolean>> &
  Record<ShowFlag, 0 | 1>

export const accountInfo = operation(operations, 'accountInfo')<{ id: string }>
/** Sub-accounts without a role, sub-suppliers with `role_id` 3. */
export const accountList = operation(operations, 'accountList')<{ role_id?: 3 }>
export const addAccount = operation(operations, 'addAccount')<AccountFields>
export const delAccount = operation(operations, 'delAccount')<{ merchant_admin_id: string }>
export const editAccount = operation(operations, 'editAccount')<
  AccountFields & { merchant_admin_id: string }
>
export const merBonusRatioQuota = operation(operations, 'merBonusRatioQuota')<{
  mer_id: number
  merchant_admin_id?: string
}>
