import { usePlatform } from '@/platform'
import type { Visible } from '@/api/common'
import { KEY } from '@/store/keys'
import { storedVisible, useApplication } from './application'

/** Roles as the server numbers them. */
export const ROLE = {
  main: 0,
  shareholder: 1,
  warehouse: 2,
  subSupplier: 3,
  finance: 4,
  clerk: 5,
  salesperson: 6,
} as const

export interface Account {
  /** 0 main account … 6 salesperson; 0 when nothing is stored. */
  roleId: number
  /** 2 for the warehouse keeper, 1 for everyone else. */
  accountType: 1 | 2
  merId: number
  merchantAdminId: number
  allinpayMemberId: string
  /** The login name (a phone number for most accounts). */
  phone: string
  /** Rights the server hands out at login. */
  rights: { add: boolean; edit: boolean; release: boolean; stockIn: boolean }
  /** The permission flags: the application's copy, else the stored one. */
  visible: Visible
}

/** A stored figure as a whole number: stored values may be numbers or texts. */
function whole(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(n) ? n : 0
}

const on = (value: unknown) => whole(value) === 1

/**
 * The logged-in account as the device store holds it, read in one place so no screen
 * parses store keys by hand. Read it when a page loads or shows: a new login rewrites it.
 */
export function readAccount(): Account {
  const { storage } = usePlatform()
  const get = (key: string) => storage.get<unknown>(key)
  const roleId = whole(get(KEY.role_id))
  const stored = get(KEY.account_type)
  const phone = get(KEY.phone)
  const member = get(KEY.allinpay_member_id)
  const app = useApplication()
  return {
    roleId,
    accountType: whole(stored) === 2 || (stored == null && roleId === ROLE.warehouse) ? 2 : 1,
    merId: whole(get(KEY.mer_id)),
    merchantAdminId: whole(get(KEY.merchant_admin_id)),
    allinpayMemberId: typeof member === 'string' ? member : member == null ? '' : String(member),
    phone: typeof phone === 'string' ? phone : phone == null ? '' : String(phone),
    rights: {
      add: on(get(KEY.add_role)),
      edit: on(get(KEY.edit_role)),
      release: on(get(KEY.is_privilege)),
      stockIn: on(get(KEY.is_laid)),
    },
    visible: Object.keys(app.visible).length ? app.visible : storedVisible(),
  }
}

/** Roles 0 and 2 may always approve warehouse orders; others need the right in question. */
export const mayApprove = (roleId: number, right: boolean | number | undefined) =>
  roleId === ROLE.main || roleId === ROLE.warehouse || right === true || right === 1

/** A permission flag is on when it is 1. */
export const flagOn = (visible: Visible, flag: keyof Visible) => whole(visible[flag]) === 1
