// What the account operations answer, and how each answer is read: the sub-accounts and
// sub-suppliers of the supplier, and the share of dividends still to be given.

import {
  figure,
  figureOrNull,
  listAnswer,
  listOf,
  recordAnswer,
  text,
  UNREADABLE,
  type Loose,
} from '../coerce'
import { FLAGS, isOn } from '../rights'

/** The rights an account form switches on one by one. */
export const ACCOUNT_GRANTS = [
  'add_role',
  'edit_role',
  'is_privilege',
  'is_laid',
  'enable_transfer',
] as const
export type AccountGrant = (typeof ACCOUNT_GRANTS)[number]

/** The flags that show the home tab and the workbench groups; `credit_num` is not the form's. */
export const SHOW_FLAGS = FLAGS.filter((f) => f !== 'credit_num') as Exclude<
  (typeof FLAGS)[number],
  'credit_num'
>[]
export type ShowFlag = (typeof SHOW_FLAGS)[number]

/** One row of an account list. */
export interface AccountEntry {
  merchant_admin_id: number
  avatar: string
  real_name: string
  role_id: number
}

export interface AccountList {
  list: AccountEntry[]
}

/**
 * A sub-account or sub-supplier as its editing form reads it; the password is never sent.
 * Rights and flags are read by their rules into 1 (on) or 0.
 */
export type AccountDetail = {
  merchant_admin_id: number
  avatar: string
  real_name: string
  /** The login phone. */
  account: string
  role_id: number
  /** A shareholder's dividend share in percent, as text for the input. */
  bonus_ratio: string
  /** A sub-supplier's fee per set, yuan as text; empty when none is set. */
  commission: string
  /** Kind of the automatic split: 1 percentage, 2 fixed amount, 0 none. */
  cy_type: number
  /** Size of the split, as the server gave it: sent back unchanged. */
  transfer_num: string | number | null
} & Record<AccountGrant, 0 | 1> &
  Record<ShowFlag, 0 | 1>

export interface BonusQuota {
  /** Percent still free to give to shareholders. */
  quota: number
}

/** A visibility flag is on unless it is 0 (also the text "0") or empty. */
export function flagShown(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return figureOrNull(value) !== 0
}

/** A right is granted only when it is 1 (or the text "1", or true). */
export const grantOn = isOn

const readEntry = (r: Loose): AccountEntry => ({
  merchant_admin_id: figure(r.merchant_admin_id),
  avatar: text(r.avatar),
  real_name: text(r.real_name),
  role_id: figure(r.role_id, -1),
})

export const readAccountList = listAnswer((d): AccountList => ({
  list: listOf(d.list).map(readEntry),
}))

export const readAccountDetail = recordAnswer((d): AccountDetail | typeof UNREADABLE => {
  const id = figure(d.merchant_admin_id)
  if (id <= 0) return UNREADABLE
  const split = d.transfer_num
  return {
    ...readEntry(d),
    account: text(d.account),
    bonus_ratio: text(d.bonus_ratio) || '0',
    commission: text(d.commission),
    cy_type: figure(d.cy_type),
    transfer_num: typeof split === 'string' || typeof split === 'number' ? split : null,
    ...(Object.fromEntries(ACCOUNT_GRANTS.map((g) => [g, grantOn(d[g]) ? 1 : 0])) as Record<
      AccountGrant,
      0 | 1
    >),
    ...(Object.fromEntries(SHOW_FLAGS.map((f) => [f, flagShown(d[f]) ? 1 : 0])) as Record<
      ShowFlag,
      0 | 1
    >),
  }
})

export const readBonusQuota = listAnswer((d): BonusQuota => ({ quota: figure(d.quota) }))
