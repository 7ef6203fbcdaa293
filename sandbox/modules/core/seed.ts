// The demo supplier with an account for every role, a second supplier whose records no
// demo account may see, and three new suppliers whose wallets stand at the first steps.

import { hashPasswordNow } from '../../auth.ts'
import { addDays, before, dateTimeText } from '../../kit/index.ts'
import { FLAG_COLUMNS, RIGHT_COLUMNS, type DB, type SeedContext } from '../../module.ts'

/** The supplier the demo accounts belong to. */
export const MER_ID = 1
/** A second supplier whose records no demo account may see. */
export const OTHER_MER = 2
/** A supplier just signed up: an account and nothing set up yet, no district first of all. */
export const NEW_MER = 3

/** New suppliers, each a main account alone, whose wallets are still being set up. */
export const NEW_SUPPLIERS = [
  { id: 4, name: '鲜洁餐具服务部', address: '城西片区和平路18号' },
  { id: 5, name: '净源餐具配送站', address: '高新片区科技路6号' },
  { id: 6, name: '洁丰消毒餐具行', address: '城东片区新华路33号' },
] as const

/** When a supplier's base records were made: the demo supplier's long before the other's. */
export const seededAt = (now: Date, mer_id: number) =>
  dateTimeText(mer_id === MER_ID ? addDays(now, -420) : before(now, 400))

export const ROLE_NAMES = ['主账号', '股东', '仓管', '子供应商', '财务', '文员', '业务员'] as const

const RIGHTS = RIGHT_COLUMNS
const FLAGS = FLAG_COLUMNS

interface AccountSeed {
  /** The demo supplier unless named. */
  mer_id?: number
  account: string
  real_name: string
  role_id: number
  allinpay_member_id?: string
  /** The rights it holds; a sub-supplier may also have its payments split off. */
  rights: ((typeof RIGHTS)[number] | 'enable_transfer')[]
  /** The flags that are on; the others are off. */
  flags: (typeof FLAGS)[number][]
  /** A shareholder's share of the dividends, in hundredths of a percent. */
  bonus_ratio?: number
  /** A sub-supplier's fee per set (fen) and its automatic split: kind and size. */
  commission_fen?: number
  split?: { cy_type: 1 | 2; transfer_num: number }
}

/** Where the sandbox serves the seeded accounts' avatars, and the default one. */
export const AVATARS = '/uploads/avatar/'
export const DEFAULT_AVATAR = '/uploads/default/avatar.png'

// Roles 0 and 2 may always approve, so the warehouse keeper needs no is_privilege/is_laid;
// the shareholder may take returns into stock and the second clerk may release goods.
const ACCOUNTS: AccountSeed[] = [
  {
    account: '13800000000',
    real_name: '周明远',
    role_id: 0,
    allinpay_member_id: 'SV2024000001',
    rights: [...RIGHTS],
    flags: [...FLAGS],
  },
  {
    account: '13800000001',
    real_name: '林嘉怡',
    role_id: 1,
    rights: ['is_laid'],
    flags: ['show_home', 'show_business', 'show_distribution', 'show_statistics', 'credit_num'],
    bonus_ratio: 30_00,
  },
  {
    account: '13800000002',
    real_name: '王建国',
    role_id: 2,
    rights: [],
    flags: ['show_home', 'show_distribution'],
  },
  {
    account: '13800000003',
    real_name: '陈思源',
    role_id: 3,
    rights: ['add_role', 'edit_role', 'enable_transfer'],
    // Its own outbound and recovery orders are on the distribution screens.
    flags: ['show_home', 'show_business', 'show_distribution', 'show_maintain', 'show_statistics'],
    commission_fen: 50,
    split: { cy_type: 2, transfer_num: 15_00 },
  },
  {
    account: '13800000004',
    real_name: '赵雅琴',
    role_id: 4,
    rights: [],
    flags: ['show_home', 'show_business', 'show_statistics', 'credit_num'],
  },
  {
    account: '13800000005',
    real_name: '孙晓雯',
    role_id: 5,
    rights: ['add_role', 'edit_role'],
    flags: ['show_home', 'show_business', 'show_maintain'],
  },
  {
    account: '13800000006',
    real_name: '李浩然',
    role_id: 6,
    rights: ['add_role'],
    flags: ['show_home', 'show_business', 'show_maintain'],
  },
  {
    account: '13800000007',
    real_name: '吴静',
    role_id: 5,
    rights: ['is_privilege'],
    flags: ['show_business', 'show_distribution'],
  },
  {
    mer_id: NEW_MER,
    account: '13800000008',
    real_name: '郑新',
    role_id: 0,
    rights: [...RIGHTS],
    flags: [...FLAGS],
  },
  // The new suppliers' main accounts; the wallet seed sets each wallet's state.
  ...NEW_SUPPLIERS.map((m, i): AccountSeed => ({
    mer_id: m.id,
    account: `1380000001${i}`,
    real_name: ['郑雨桐', '何志强', '冯晓岚'][i],
    role_id: 0,
    rights: [...RIGHTS],
    flags: [...FLAGS],
  })),
]

/** Each of `names` as a column of 1 when `on` lists it, else 0. */
const columns = (names: readonly string[], on: readonly string[]) =>
  Object.fromEntries(names.map((n) => [n, on.includes(n) ? 1 : 0]))

/** The seeded logins, for the start banner. */
export const DEMO_ACCOUNTS = ACCOUNTS.map(({ account, real_name, role_id, mer_id }) => ({
  account,
  real_name,
  role_id,
  role: ROLE_NAMES[role_id],
  supplier: NEW_SUPPLIERS.find((m) => m.id === mer_id)?.name,
}))

export function seed(db: DB, { now, password }: SeedContext): void {
  const today = now()
  const longAgo = seededAt(today, MER_ID)

  const insertMerchant = db.prepare(
    'INSERT INTO merchant (id, name, service_phone, address, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  insertMerchant.run(MER_ID, 'Sorvela示范供应商', '400-800-1234', '城东片区建设路1号', longAgo)
  insertMerchant.run(
    OTHER_MER,
    '邻城餐具配送中心',
    '400-800-5678',
    '邻城开发区工业路9号',
    seededAt(today, OTHER_MER),
  )
  insertMerchant.run(NEW_MER, '新开餐具服务部', '400-800-9012', '城南新区振兴路8号', longAgo)
  for (const m of NEW_SUPPLIERS) {
    insertMerchant.run(m.id, m.name, '', m.address, seededAt(today, m.id))
  }

  const insertAccount = db.prepare(`INSERT INTO account (
    id, mer_id, account, password_hash, password_salt, real_name, role_id, allinpay_member_id,
    add_role, edit_role, is_privilege, is_laid, enable_transfer, show_home, show_business,
    show_distribution, show_maintain, show_statistics, show_account, credit_num, avatar,
    bonus_ratio, commission_fen, cy_type, transfer_num, created_at
  ) VALUES (
    @id, @mer_id, @account, @password_hash, @password_salt, @real_name, @role_id,
    @allinpay_member_id, @add_role, @edit_role, @is_privilege, @is_laid, @enable_transfer,
    @show_home, @show_business, @show_distribution, @show_maintain, @show_statistics,
    @show_account, @credit_num, @avatar, @bonus_ratio, @commission_fen, @cy_type,
    @transfer_num, @created_at
  )`)
  ACCOUNTS.forEach((a, i) => {
    const { hash, salt } = hashPasswordNow(password)
    insertAccount.run({
      id: i + 1,
      mer_id: a.mer_id ?? MER_ID,
      account: a.account,
      password_hash: hash,
      password_salt: salt,
      real_name: a.real_name,
      role_id: a.role_id,
      allinpay_member_id: a.allinpay_member_id ?? '',
      ...columns(RIGHTS, a.rights),
      enable_transfer: a.rights.includes('enable_transfer') ? 1 : 0,
      ...columns(FLAGS, a.flags),
      avatar: `${AVATARS}${i + 1}.png`,
      bonus_ratio: a.bonus_ratio ?? 0,
      commission_fen: a.commission_fen ?? null,
      cy_type: a.split?.cy_type ?? 0,
      transfer_num: a.split?.transfer_num ?? null,
      created_at: longAgo,
    })
  })
}
