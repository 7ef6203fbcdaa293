import { usePlatform } from '@/platform'
import type { Visible } from '@/api/common'
import { GRANTS, ROLE, type Grant, type Holder } from '@/api/rights'
import { KEY } from '@/store/keys'
import { storedVisible, useApplication } from './application'

export { ROLE }

/** Grants as 1 (on) or 0, keyed by their server names. */
export type Grants = Record<Grant, 0 | 1>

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
  /** The rights granted one by one, as the login stored them. */
  grants: Grants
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
    grants: Object.fromEntries(GRANTS.map((g) => [g, on(get(KEY[g])) ? 1 : 0])) as Grants,
    visible: Object.keys(app.visible).length ? app.visible : storedVisible(),
  }
}

/**
 * The account as the rights table reads it. A screen that acts on a grant takes it from
 * its own answer (a list's `is_privilege`, `merList`'s `add_role`): given here, it wins
 * over the one stored at login.
 */
export function holderOf(account: Account, answered: Partial<Record<Grant, unknown>> = {}): Holder {
  return {
    role_id: account.roleId,
    flags: account.visible,
    grants: { ...account.grants, ...answered },
  }
}
