// The supplier's own accounts: its staff (sub-accounts, roles 1, 2, 4, 5, 6) and its
// partners (sub-suppliers, role 3), kept by the main account alone (the router asks the
// right). Passwords are stored hashed and never answered; a login phone serves one
// account; shareholders' dividend shares never add up past 100 percent.

import type {
  AccountDetail,
  AccountEntry,
  AccountList,
  BonusQuota,
} from '../../../src/api/answers/manage.ts'
import { ACCOUNT_GRANTS, SHOW_FLAGS } from '../../../src/api/answers/manage.ts'
import { ROLE } from '../../../src/api/rights.ts'
import { endSessions, hashPassword, signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  idField,
  optionalFen,
  parseFen,
  pictureAddress,
  positiveId,
  switchField,
  yuan,
  type Fields,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { checkPassword, phoneField } from './verify.ts'

/** The roles a sub-account may be given; a sub-supplier is role 3 and kept apart. */
export const STAFF_ROLES: readonly number[] = [
  ROLE.shareholder,
  ROLE.finance,
  ROLE.warehouse,
  ROLE.clerk,
  ROLE.salesperson,
]

/** The whole of the shareholders' shares, in hundredths of a percent. */
const ALL_SHARES = 100_00
const NAME_MAX = 20
const MISSING = '账号不存在'

type Row = Pick<Account, 'id' | 'account' | 'real_name' | 'role_id' | (typeof SHOW_FLAGS)[number]> &
  Record<(typeof ACCOUNT_GRANTS)[number], number> & {
    avatar: string
    bonus_ratio: number
    commission_fen: number | null
    cy_type: number
    transfer_num: number | null
  }

const COLUMNS = `id, account, real_name, role_id, avatar, bonus_ratio, commission_fen, cy_type,
  transfer_num, ${[...ACCOUNT_GRANTS, ...SHOW_FLAGS].join(', ')}`

/** The supplier's accounts that are open, but its main account. */
const OWN = 'mer_id = ? AND role_id <> 0 AND closed_at IS NULL'

/** A hundredths figure as the server writes it: "30.00". */
const hundredths = (n: number) => yuan(n)

const entry = (r: Row, origin: string): AccountEntry => ({
  merchant_admin_id: r.id,
  avatar: pictureAddress(r.avatar, origin),
  real_name: r.real_name,
  role_id: r.role_id,
})

function find(db: DB, a: Account, id: number): Row {
  const row = db.prepare(`SELECT ${COLUMNS} FROM account WHERE id = ? AND ${OWN}`).get(id, a.mer_id)
  if (!row) throw fail(MISSING)
  return row as Row
}

/** The share still free for one shareholder: all but what the others hold. */
function quotaFor(db: DB, a: Account, except: number | null): number {
  const { held } = db
    .prepare(
      `SELECT COALESCE(SUM(bonus_ratio), 0) AS held FROM account
       WHERE ${OWN} AND role_id = ? AND id IS NOT ?`,
    )
    .get(a.mer_id, ROLE.shareholder, except) as { held: number }
  return Math.max(0, ALL_SHARES - held)
}

/** An address of a picture: one the sandbox stores, or one on another host. */
const PICTURE = /^(https?:\/\/|\/)\S{1,500}$/

interface Input {
  avatar: string
  real_name: string
  account: string
  /** Null keeps the stored password (an edit with none typed). */
  password: string | null
  role_id: number
  bonus_ratio: number
  commission_fen: number | null
  cy_type: number
  transfer_num: number | null
  grants: Record<(typeof ACCOUNT_GRANTS)[number], number>
  flags: Record<(typeof SHOW_FLAGS)[number], number>
}

/** A text field as sent, trimmed; '' when it is none. */
const given = (fields: Fields, name: string) => {
  const value = fields[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** A switch as the column keeps it. */
const bit = (fields: Fields, name: string) => (switchField(fields, name) ? 1 : 0)

/**
 * The form's fields, checked in the order the forms show them: avatar, name, role,
 * login phone, password, then the shareholder's ratio against the free share and the
 * sub-supplier's fee and split.
 */
function readInput(
  db: DB,
  a: Account,
  fields: Fields,
  editing: Row | null,
  roles: readonly number[],
): Input {
  const avatar = given(fields, 'avatar')
  if (!PICTURE.test(avatar)) throw fail('请上传头像')
  const real_name = given(fields, 'real_name')
  if (!real_name) throw fail('请输入姓名')
  if (real_name.length > NAME_MAX) throw fail(`姓名不能超过${NAME_MAX}个字`)
  const role_id = positiveId(fields.role_id)
  if (role_id === null || !roles.includes(role_id)) throw fail('请选择职位')
  if (editing && (editing.role_id === ROLE.subSupplier) !== (role_id === ROLE.subSupplier)) {
    throw fail('子供应商与子账号不能互换')
  }
  const account = phoneField(fields, 'account', '手机号码')
  const taken = db
    .prepare('SELECT 1 FROM account WHERE account = ? AND id IS NOT ?')
    .get(account, editing?.id ?? null)
  if (taken) throw fail('该手机号已被使用')
  const typed = typeof fields.pwd === 'string' ? fields.pwd : ''
  if (!editing && typed === '') throw fail('请输入密码')
  const password = typed === '' ? null : checkPassword(typed)
  // Only a shareholder holds a share, only a sub-supplier a fee and a split.
  let bonus_ratio = 0
  if (role_id === ROLE.shareholder) {
    const given = fields.bonus_ratio
    const ratio = given === undefined || given === null || given === '' ? 0 : parseFen(given)
    if (ratio === null) throw fail('股东分红比例格式不正确')
    if (ratio > quotaFor(db, a, editing?.id ?? null)) throw fail('股东分红比例超过配额')
    bonus_ratio = ratio
  }
  const supplier = role_id === ROLE.subSupplier
  const commission_fen = supplier
    ? optionalFen(fields, 'commission', { bad: '每套加工费格式不正确', max: 99_999_99 })
    : null
  const cy_type = supplier ? Number(fields.cy_type ?? 0) : 0
  if (![0, 1, 2].includes(cy_type)) throw fail('分账方式不正确')
  const transfer_num = supplier
    ? optionalFen(fields, 'transfer_num', {
        bad: '分账数额不正确',
        max: cy_type === 1 ? ALL_SHARES : 99_999_99,
      })
    : null
  const switches = supplier
    ? ['add_role', 'edit_role', 'enable_transfer']
    : ['add_role', 'edit_role', 'is_privilege', 'is_laid']
  const grants = Object.fromEntries(
    ACCOUNT_GRANTS.map((g) => [g, switches.includes(g) ? bit(fields, g) : 0]),
  ) as Input['grants']
  const flags = Object.fromEntries(SHOW_FLAGS.map((f) => [f, bit(fields, f)])) as Input['flags']
  return {
    avatar,
    real_name,
    account,
    password,
    role_id,
    bonus_ratio,
    commission_fen,
    cy_type,
    transfer_num,
    grants,
    flags,
  }
}

const columnsOf = (input: Input) => ({
  avatar: input.avatar,
  real_name: input.real_name,
  account: input.account,
  role_id: input.role_id,
  bonus_ratio: input.bonus_ratio,
  commission_fen: input.commission_fen,
  cy_type: input.cy_type,
  transfer_num: input.transfer_num,
  ...input.grants,
  ...input.flags,
})

/** The columns a save writes: every one the forms show, and those they send back. */
const SET_COLUMNS = [
  'avatar',
  'real_name',
  'account',
  'role_id',
  'bonus_ratio',
  'commission_fen',
  'cy_type',
  'transfer_num',
  ...ACCOUNT_GRANTS,
  ...SHOW_FLAGS,
]

/** Which accounts a form keeps: a list asked with role 3 is the sub-suppliers'. */
const rolesOf = (fields: Fields): readonly number[] => {
  const asked = fields.role_id
  if (asked === undefined || asked === null || asked === '') return STAFF_ROLES
  if (positiveId(asked) === ROLE.subSupplier) return [ROLE.subSupplier]
  throw fail('职位不正确')
}

/** What the form that sent the fields keeps: the role it sends decides. */
const formRoles = (fields: Fields): readonly number[] =>
  positiveId(fields.role_id) === ROLE.subSupplier ? [ROLE.subSupplier] : STAFF_ROLES

export const manageHandlers: Handlers = {
  'manage.accountList': ({ db, account, fields, origin }) => {
    const a = signedIn(account)
    const roles = rolesOf(fields)
    const rows = db
      .prepare(
        `SELECT ${COLUMNS} FROM account
         WHERE ${OWN} AND role_id IN (${roles.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(a.mer_id, ...roles) as Row[]
    return { list: rows.map((r) => entry(r, origin)) } satisfies AccountList
  },

  'manage.accountInfo': ({ db, account, fields, origin }) => {
    const r = find(db, signedIn(account), idField(fields))
    return {
      ...entry(r, origin),
      account: r.account,
      bonus_ratio: hundredths(r.bonus_ratio),
      commission: r.commission_fen === null ? '' : yuan(r.commission_fen),
      cy_type: r.cy_type,
      transfer_num: r.transfer_num === null ? null : hundredths(r.transfer_num),
      ...(Object.fromEntries(ACCOUNT_GRANTS.map((g) => [g, r[g] === 1 ? 1 : 0])) as Record<
        (typeof ACCOUNT_GRANTS)[number],
        0 | 1
      >),
      ...(Object.fromEntries(SHOW_FLAGS.map((f) => [f, r[f] === 1 ? 1 : 0])) as Record<
        (typeof SHOW_FLAGS)[number],
        0 | 1
      >),
    } satisfies AccountDetail
  },

  'manage.merBonusRatioQuota': ({ db, account, fields }) => {
    const a = signedIn(account)
    if (positiveId(fields.mer_id) !== a.mer_id) throw fail('无权查看该供应商的配额', 403)
    const given = fields.merchant_admin_id
    const edited =
      given === undefined || given === null || given === ''
        ? null
        : find(db, a, idField(fields, 'merchant_admin_id')).id
    return { quota: quotaFor(db, a, edited) / 100 } satisfies BonusQuota
  },

  'manage.addAccount': async ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const typed = readInput(db, a, fields, null, formRoles(fields))
    const { hash, salt } = await hashPassword(typed.password as string)
    // Read again after the hash: what changed meanwhile (the login phone taken) counts.
    const input = readInput(db, a, fields, null, formRoles(fields))
    // Credit terms are the supplier's: a new account follows its main account.
    const { credit_num } = db
      .prepare('SELECT credit_num FROM account WHERE mer_id = ? AND role_id = 0 ORDER BY id')
      .get(a.mer_id) as { credit_num: number }
    const values = {
      ...columnsOf(input),
      mer_id: a.mer_id,
      password_hash: hash,
      password_salt: salt,
      credit_num,
      created_at: dateTimeText(now()),
    }
    const names = Object.keys(values)
    db.prepare(
      `INSERT INTO account (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    ).run(values)
    return null
  },

  'manage.editAccount': async ({ db, account, fields }) => {
    const a = signedIn(account)
    const first = find(db, a, idField(fields, 'merchant_admin_id'))
    const typed = readInput(db, a, fields, first, formRoles(fields)).password
    const hashed = typed !== null ? await hashPassword(typed) : null
    // Read again after the hash: what changed meanwhile counts.
    const row = find(db, a, idField(fields, 'merchant_admin_id'))
    const input = readInput(db, a, fields, row, formRoles(fields))
    const values = columnsOf(input)
    db.transaction(() => {
      db.prepare(
        `UPDATE account SET ${SET_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
      ).run({ ...values, id: row.id })
      if (hashed) {
        db.prepare('UPDATE account SET password_hash = ?, password_salt = ? WHERE id = ?').run(
          hashed.hash,
          hashed.salt,
          row.id,
        )
      }
      // A new password or login phone ends the logins made with the old ones.
      if (input.password !== null || input.account !== row.account) endSessions(db, row.id)
    })()
    return null
  },

  'manage.delAccount': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const row = find(db, a, idField(fields, 'merchant_admin_id'))
    db.transaction(() => {
      // Its records stay with it; its login phone is freed for a new account, its share
      // for the other shareholders, and its logins end at once.
      db.prepare(`UPDATE account SET closed_at = ?, account = ?, bonus_ratio = 0 WHERE id = ?`).run(
        dateTimeText(now()),
        `closed:${row.id}:${row.account}`,
        row.id,
      )
      endSessions(db, row.id)
    })()
    return null
  },
}
