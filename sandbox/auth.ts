// Password hashing and login tokens. Passwords are kept as scrypt hashes with a salt per
// account; tokens are random and only their SHA-256 is stored.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, LOGIN_EXPIRED, messages } from './envelope.ts'
import { unixSeconds as seconds } from './kit/dates.ts'
import { ACCOUNT_COLUMNS, type Account, type DB } from './module.ts'

const KEY_LENGTH = 64
export const TOKEN_DAYS = 7

export interface PasswordHash {
  hash: string
  salt: string
}

// A hash takes tens of milliseconds of CPU: on the thread pool, so a burst of logins waits
// its turn there while every other request goes on being answered.
const derive = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  )

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

/** For the seed only, before the sandbox serves anything. */
export function hashPasswordNow(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt }
}

export async function verifyPassword(password: string, hash: string, salt: string) {
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(password, salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Spent on unknown accounts too, so a wrong account takes as long as a wrong password.
let decoy: Promise<PasswordHash> | undefined

/** The account id when account name and password match, else null. */
export async function checkLogin(db: DB, account: string, password: string) {
  const row = db
    .prepare(
      'SELECT id, password_hash, password_salt FROM account WHERE account = ? AND closed_at IS NULL',
    )
    .get(account) as { id: number; password_hash: string; password_salt: string } | undefined
  decoy ??= hashPassword(randomBytes(8).toString('hex'))
  const fake = row ? null : await decoy
  const ok = await verifyPassword(
    password,
    row?.password_hash ?? fake!.hash,
    row?.password_salt ?? fake!.salt,
  )
  return row && ok ? row.id : null
}

const columns = (alias: string) => ACCOUNT_COLUMNS.map((c) => `${alias}.${c}`).join(', ')
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token for the account; `exp` is its expiry in UNIX seconds. */
export function issueToken(db: DB, accountId: number, now: Date): { token: string; exp: number } {
  const token = randomBytes(32).toString('base64url')
  const exp = seconds(now) + TOKEN_DAYS * 24 * 3600
  db.prepare(
    'INSERT INTO session (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), accountId, seconds(now), exp)
  return { token, exp }
}

/** The account a live token belongs to, or null when the token is unknown or expired. */
export function accountForToken(db: DB, token: string, now: Date): Account | null {
  const row = db
    .prepare(
      `SELECT ${columns('a')} FROM session s JOIN account a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND a.closed_at IS NULL`,
    )
    .get(digest(token), seconds(now)) as Account | undefined
  return row ?? null
}

export function accountById(db: DB, id: number): Account | null {
  const row = db.prepare(`SELECT ${columns('a')} FROM account a WHERE a.id = ?`).get(id)
  return (row as Account | undefined) ?? null
}

/**
 * The account of an operation that needs a login. The router already refuses those
 * calls without one; this narrows the type and guards a handler used out of place.
 */
export function signedIn(account: Account | null): Account {
  if (!account) throw fail(messages.loginExpired, LOGIN_EXPIRED)
  return account
}

/** The token carried by an `X-Token: Bearer <token>` header, if any. */
export function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer (\S+)$/.exec(header ?? '')
  return m ? m[1] : null
}

/** Ends every login of one account: its password or login changed, or it was closed. */
export function endSessions(db: DB, accountId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId)
}

/** Ends every login at once (tests use it to see what an expired login does). */
export function expireTokens(db: DB): number {
  return db.prepare('UPDATE session SET expires_at = 0 WHERE expires_at > 0').run().changes
}
