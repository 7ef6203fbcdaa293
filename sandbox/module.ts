// The contract between the core and the feature modules. A module brings its tables, its
// demo data and its handlers; the core routes catalogue operations to the handlers.

import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import type { AnswerOf, OperationName } from '../src/api/catalogue.ts'
import { FLAGS, GRANTS } from '../src/api/rights.ts'
import type { Refusal, Said } from './envelope.ts'
import type { Fields } from './kit/fields.ts'

export type DB = Database.Database

/** The logged-in account as handlers see it: the account row without its password. */
export interface Account {
  id: number
  mer_id: number
  account: string
  real_name: string
  role_id: number
  allinpay_member_id: string
  add_role: number
  edit_role: number
  is_privilege: number
  is_laid: number
  show_home: number
  show_business: number
  show_distribution: number
  show_maintain: number
  show_statistics: number
  show_account: number
  credit_num: number
}

/** An account's rights: restaurants (add, edit), release goods, take returns into stock. */
export const RIGHT_COLUMNS = GRANTS

/** An account's permission flags. */
export const FLAG_COLUMNS = FLAGS

/** The account columns that may leave the database: never the password hash or salt. */
export const ACCOUNT_COLUMNS = [
  'id',
  'mer_id',
  'account',
  'real_name',
  'role_id',
  'allinpay_member_id',
  ...RIGHT_COLUMNS,
  ...FLAG_COLUMNS,
] as const

export interface Settings {
  /** The versions the version check announces. */
  announceVersion: { edition: string; all_edition: string }
  /** Every SMS code sent is this one (demos and tests); null draws a new code each time. */
  smsCode: string | null
  /** Where "sent" text messages go: the sandbox's log. */
  sendSms(phone: string, text: string): void
}

export interface HandlerContext {
  db: DB
  /** Null for a without-login operation called with no valid token. */
  account: Account | null
  /** GET: the query parameters; POST: the JSON body, unwrapped from `data` where the op wraps. */
  fields: Fields
  /** The path parameter, already checked to be a positive integer. */
  id: string | undefined
  now(): Date
  /** Scheme and host the request came to, for links back to the sandbox. */
  origin: string
  settings: Settings
}

/** An answer's `data`, the same with a message to show, or a refusal. */
export type Answered<D> = D | Said<D> | Refusal

/**
 * Serves one operation: returns the answer's `data` in the shape the operation's reader
 * gives (so a field missing, renamed or of the wrong type fails the type check), or a
 * refusal (returned or thrown).
 */
export type Handler<N extends OperationName = OperationName> = (
  ctx: HandlerContext,
) => Answered<AnswerOf<N>> | Promise<Answered<AnswerOf<N>>>

/** Any operation's handler, as the router holds it. */
export type AnyHandler = (ctx: HandlerContext) => unknown

/**
 * Keyed "group.name" of the catalogue, so a name the catalogue lacks fails the type
 * check, and each handler typed by its operation's answer. Rows that share a method and
 * path (the same operation listed in two groups) are served by a handler for either name.
 */
export type Handlers = { [N in OperationName]?: Handler<N> }

export interface SeedContext {
  now(): Date
  /** The demo accounts' password in clear, to be hashed by the seed. */
  password: string
  /** The payment password of the demo wallets that have one, in clear, hashed by the seed. */
  payPassword: string
  /** Orders to add per list state, for a busy supplier's data; 0 for the demo data alone. */
  scale?: number
}

export interface RouteContext {
  db: DB
  now(): Date
  settings: Settings
  /** Routes only browser tests may use are wanted. */
  testRoutes: boolean
}

/** A column a table gained after databases holding that table were made. */
export interface AddedColumn {
  table: string
  column: string
  /** Type and constraints as ALTER TABLE ADD COLUMN takes them (NOT NULL needs a default). */
  definition: string
  /** An index on the column, by this name: made once the column stands. */
  index?: string
}

export interface Module {
  /** Unique; the seed of a module runs once per database. */
  name: string
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema: string
  /** Columns added since the module's tables were first made: an older database gets them. */
  addedColumns?: readonly AddedColumn[]
  seed(db: DB, ctx: SeedContext): void
  handlers: Handlers
  /** Routes outside the catalogue (files, pages), under /__sandbox/ by convention. */
  routes?(app: Hono, ctx: RouteContext): void
}
