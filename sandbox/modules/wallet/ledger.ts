// The wallets' ledger: money moves only by entries written here, and every figure of a
// wallet (balance, what may be cashed out, the month's income) is read from its entries.

import { accountById } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { addDays, dateTimeText, monthText, ownsOnly, scope, type Where } from '../../kit/index.ts'
import type { Account, DB } from '../../module.ts'

export interface MemberRow {
  merchant_admin_id: number
  mer_id: number
  member_id: string
  realname: string
  identity_hash: string | null
  identity_tail: string
  bindphone: string
  contract_signed_at: string | null
  pay_pwd_hash: string | null
  pay_pwd_salt: string | null
  pwd_fail_day: string | null
  pwd_fails: number
}

/**
 * The supplier account whose wallet an account sees: a sub-supplier its own, every other
 * account its supplier's main account.
 */
export function walletOwner(db: DB, a: Account): number {
  if (ownsOnly(a)) return a.id
  const main = db
    .prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = 0 ORDER BY id LIMIT 1')
    .get(a.mer_id) as { id: number } | undefined
  return main?.id ?? a.id
}

export const memberOf = (db: DB, owner: number) =>
  db.prepare('SELECT * FROM wallet_member WHERE merchant_admin_id = ?').get(owner) as
    MemberRow | undefined

/** The owner's wallet, made empty (no member account yet) the first time it is wanted. */
export function walletOf(db: DB, owner: number): MemberRow {
  const found = memberOf(db, owner)
  if (found) return found
  const account = accountById(db, owner)
  if (!account) throw fail('账户不存在', 404)
  db.prepare('INSERT INTO wallet_member (merchant_admin_id, mer_id) VALUES (?, ?)').run(
    owner,
    account.mer_id,
  )
  return memberOf(db, owner) as MemberRow
}

export function hasBankCard(db: DB, owner: number): boolean {
  return (
    db.prepare('SELECT 1 FROM wallet_card WHERE merchant_admin_id = ?').get(owner) !== undefined
  )
}

export type EntryKind = 'order' | 'credit' | 'transfer' | 'withdraw'

export const LOGTYPE = { out: 1, credit: 2, income: 3 } as const

export interface NewEntry {
  kind: EntryKind
  title: string
  amount_fen: number
  logtype: number
  at: Date
  /** When the money may be cashed out: income the next day, money out at once. */
  available: Date
  withdraw_id?: number
}

/** Income may be cashed out from the day after it came in. */
export const availableAfter = (at: Date) => addDays(at, 1)

export function addEntry(db: DB, owner: number, e: NewEntry): void {
  db.prepare(
    `INSERT INTO wallet_entry
      (merchant_admin_id, kind, title, amount_fen, logtype, created_at, available_at, withdraw_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    owner,
    e.kind,
    e.title,
    e.amount_fen,
    e.logtype,
    dateTimeText(e.at),
    dateTimeText(e.available),
    e.withdraw_id ?? null,
  )
}

const total = (db: DB, sql: string, ...params: (string | number)[]) =>
  (
    db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) AS n FROM ${sql}`).get(...params) as {
      n: number
    }
  ).n

/** What may be cashed out now. */
export const usableFen = (db: DB, owner: number, now: Date) =>
  total(
    db,
    'wallet_entry WHERE merchant_admin_id = ? AND available_at <= ?',
    owner,
    dateTimeText(now),
  )

/** The split payments an account sees: its supplier's, a sub-supplier's only its own. */
export const transfersOf = (a: Account): Where => scope(a, 't')

export interface WalletFigures {
  balance: number
  usable: number
  monthIncome: number
  monthOrders: number
  monthOrderIncome: number
  monthCredit: number
  staying: number
  stayingCredit: number
}

/** The wallet's figures at `now`; the month is the calendar month of `now`. */
export function figuresOf(db: DB, owner: Account, now: Date): WalletFigures {
  const from = `${monthText(now)}-01`
  const to = `${monthText(new Date(now.getFullYear(), now.getMonth() + 1, 1))}-01`
  const month = (kinds: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(amount_fen), 0) AS n, COUNT(*) AS c FROM wallet_entry
         WHERE merchant_admin_id = ? AND kind IN (${kinds}) AND created_at >= ? AND created_at < ?`,
      )
      .get(owner.id, from, to) as { n: number; c: number }
  const orders = month("'order'")
  const waiting = transfersOf(owner).and('t.state = 0')
  const staying = (extra: string) =>
    total(db, `wallet_transfer t WHERE ${waiting}${extra}`, ...(waiting.params as number[]))
  return {
    balance: total(db, 'wallet_entry WHERE merchant_admin_id = ?', owner.id),
    usable: usableFen(db, owner.id, now),
    monthIncome: month("'order', 'credit', 'transfer'").n,
    monthOrders: orders.c,
    monthOrderIncome: orders.n,
    monthCredit: month("'credit'").n,
    staying: staying(''),
    stayingCredit: staying(` AND t.logtype = ${LOGTYPE.credit}`),
  }
}

/**
 * Split payments whose settlement day has come are settled: the money enters the
 * recipient's ledger when its wallet is kept here (a shareholder's goes to an account of
 * its own elsewhere).
 */
export function settleDue(db: DB, now: Date): void {
  const due = db
    .prepare('SELECT * FROM wallet_transfer WHERE state = 0 AND settle_at <= ?')
    .all(dateTimeText(now)) as {
    id: number
    merchant_admin_id: number
    title: string
    amount_fen: number
    logtype: number
    settle_at: string
  }[]
  if (due.length === 0) return
  db.transaction(() => {
    for (const t of due) {
      const changed = db
        .prepare('UPDATE wallet_transfer SET state = 1 WHERE id = ? AND state = 0')
        .run(t.id).changes
      if (changed !== 1 || !memberOf(db, t.merchant_admin_id)) continue
      const at = new Date(t.settle_at.replace(' ', 'T'))
      addEntry(db, t.merchant_admin_id, {
        kind: 'transfer',
        title: t.title,
        amount_fen: t.amount_fen,
        logtype: t.logtype,
        at,
        available: availableAfter(at),
      })
    }
  })()
}
