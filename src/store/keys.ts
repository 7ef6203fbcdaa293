// Every key the client writes to the device store, as the server-side tools know them.
export const KEY = {
  token: 'token',
  mer_id: 'mer_id',
  merchant_admin_id: 'merchant_admin_id',
  adminData: 'adminData',
  role_id: 'role_id',
  allinpay_member_id: 'allinpay_member_id',
  edit_role: 'edit_role',
  add_role: 'add_role',
  is_privilege: 'is_privilege',
  is_laid: 'is_laid',
  account_type: 'account_type',
  phone: 'phone',
  pwd: 'pwd',
  checked: 'checked',
  visible: 'visible',
  tabbar_cache: 'tabbar_cache',
  version: 'version',
  useTip: 'useTip',
  /** The recharge order handed to the payment mini program, until its return is handled. */
  re_order_no: 're_order_no',
} as const

/** Kept in the protected credential store rather than the ordinary one. */
export const SECRET_KEYS: readonly string[] = [KEY.token, KEY.pwd]

/** The fields of the login's account record that are kept one per key. */
export const ADMIN_KEYS = [
  KEY.mer_id,
  KEY.role_id,
  KEY.merchant_admin_id,
  KEY.allinpay_member_id,
  KEY.edit_role,
  KEY.add_role,
  KEY.is_privilege,
  KEY.is_laid,
] as const

/** What logout removes; the rest stays for the next login to overwrite. */
export const LOGOUT_KEYS = [KEY.token, KEY.adminData, ...ADMIN_KEYS, KEY.re_order_no] as const
