// The sandbox: a local stand-in for the platform's API server, with demo data, serving
// the API, the built client and the sandbox's own files on one origin.

import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { OperationName } from '../src/api/catalogue.ts'
import { IMAGE_UPLOAD_PATH } from '../src/api/upload.ts'
import { isApiPath, mountOperations, routeTable } from './api.ts'
import { expireTokens } from './auth.ts'
import { openDatabase } from './db.ts'
import { messages, ok, refusal } from './envelope.ts'
import { faultPicker, parseFaults } from './faults.ts'
import type { DB, Module, Settings } from './module.ts'
import { VERSION_PATTERN } from './modules/content/index.ts'
import { modules as allModules } from './modules/index.ts'
import { securityHeaders } from './headers.ts'
import { createRepeats } from './repeats.ts'
import { mountStatic } from './static.ts'

export interface SandboxOptions {
  /** A database file (created with its folder when missing) or ':memory:' (the default). */
  db?: string
  /** Password of the demo accounts when the database is first seeded (default demo1234). */
  password?: string
  /** Payment password of the demo wallets that have one, when first seeded (default 147258). */
  payPassword?: string
  /** When the database is first seeded: that many more orders per list state (default 0). */
  scale?: number
  /** A share of answers that go wrong: "0.3", or "fail:0.2,garble:0.1,stall:0.05". */
  faults?: string
  /** How long a stalled answer is held (default 65000 ms, past the client's time-out). */
  stallMs?: number
  /** Draws the faults; Math.random by default. */
  random?: () => number
  /** The built client, served at / (nothing when absent). */
  staticDir?: string
  /** Versions the version check announces (default both 2.0.16). */
  announceVersion?: { edition?: string; all_edition?: string }
  now?: () => Date
  /** Adds POST /__sandbox/expire-tokens (and the modules' test routes) for browser tests. */
  testRoutes?: boolean
  /** Every SMS code is this one, for demos and tests; by default each is drawn at random. */
  smsCode?: string
  /** The sandbox's log, where "sent" text messages are printed (default: standard output). */
  log?: (line: string) => void
  /** Called with any error a handler throws (the answer is a 500 envelope either way). */
  onError?: (error: unknown) => void
}

export interface Sandbox {
  app: Hono
  db: DB
  close(): void
}

export const DEFAULT_PASSWORD = 'demo1234'
export const DEFAULT_PAY_PASSWORD = '147258'
export const DEFAULT_EDITION = '2.0.16'
const DEFAULT_STALL_MS = 65_000

function settingsOf(options: SandboxOptions): Settings {
  const edition = options.announceVersion?.edition || DEFAULT_EDITION
  const all_edition = options.announceVersion?.all_edition || DEFAULT_EDITION
  for (const v of [edition, all_edition]) {
    if (!VERSION_PATTERN.test(v)) throw new Error(`announced version "${v}" is not like 2.0.16`)
  }
  const smsCode = options.smsCode?.trim() || null
  if (smsCode !== null && !/^\d{4,8}$/.test(smsCode)) {
    throw new Error(`SMS code "${smsCode}" is not 4 to 8 digits`)
  }
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`))
  return {
    announceVersion: { edition, all_edition },
    smsCode,
    // Only the number and the message: never an address or a query string.
    sendSms: (phone, text) => log(`短信 ${phone}：${text}`),
  }
}

/** Bytes of a request body; the picture upload has a limit of its own. */
export const BODY_LIMIT = 1024 * 1024

/** More than this many orders per list state would take minutes to seed. */
export const MAX_SCALE = 20_000

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const now = options.now ?? (() => new Date())
  const settings = settingsOf(options)
  const scale = options.scale ?? 0
  if (!Number.isInteger(scale) || scale < 0 || scale > MAX_SCALE) {
    throw new Error(`scale ${scale} is not a whole number from 0 to ${MAX_SCALE}`)
  }
  const fault = faultPicker(parseFaults(options.faults), options.random)
  const stallMs = options.stallMs ?? DEFAULT_STALL_MS
  const routes = routeTable(allModules)
  const password = options.password || DEFAULT_PASSWORD
  const payPassword = options.payPassword || DEFAULT_PAY_PASSWORD
  if (!/^\d{6}$/.test(payPassword))
    throw new Error(`payment password "${payPassword}" is not 6 digits`)
  const db = openDatabase(options.db ?? ':memory:', allModules, {
    now,
    password,
    payPassword,
    scale,
  })

  // Held answers are let go on close, so no timer outlives the sandbox.
  const stalled = new Set<() => void>()
  const stall = () =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer)
        stalled.delete(release)
        resolve()
      }
      const timer = setTimeout(release, stallMs)
      stalled.add(release)
    })

  const app = new Hono()
  app.onError((error, c) => {
    options.onError?.(error)
    return isApiPath(c.req.path)
      ? c.json(refusal(500, messages.internal))
      : c.text('Internal Server Error', 500)
  })
  app.use('*', securityHeaders())
  // Refused unread: a body is parsed whole, and a large one would hold the memory and
  // the event loop of every other request.
  const limited = bodyLimit({
    maxSize: BODY_LIMIT,
    onError: (c) => c.json(refusal(413, messages.tooLarge), 413),
  })
  app.use('*', (c, next) => (c.req.path === `/${IMAGE_UPLOAD_PATH}` ? next() : limited(c, next)))
  const testRoutes = options.testRoutes === true
  for (const m of allModules) m.routes?.(app, { db, now, settings, testRoutes })
  if (options.testRoutes) {
    app.post('/__sandbox/expire-tokens', (c) => c.json(ok({ expired: expireTokens(db) })))
  }
  mountOperations(app, routes, { db, now, settings, fault, stall, repeats: createRepeats(db, now) })
  mountStatic(app, options.staticDir)
  app.notFound((c) => c.text('Not Found', 404))

  return {
    app,
    db,
    close() {
      for (const release of [...stalled]) release()
      db.close()
    },
  }
}

export interface StartOptions extends SandboxOptions {
  /** 0 picks a free port (the default). */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
}

export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const sandbox = createSandbox(options)
  const host = options.host ?? '127.0.0.1'
  let server: Server
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const s = serve({ fetch: sandbox.app.fetch, port: options.port ?? 0, hostname: host }, () =>
        resolve(s as Server),
      )
      s.once('error', reject)
    })
  } catch (error) {
    sandbox.close()
    throw error
  }
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          sandbox.close()
          if (error) reject(error)
          else resolve()
        })
        server.closeAllConnections()
      }),
  }
}

/** The start settings from the environment, as the entry and the start script read them. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const number = (name: string) => {
    const text = env[name]
    if (text === undefined || text === '') return undefined
    const n = Number(text)
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name}="${text}" is not a whole number`)
    return n
  }
  return {
    port: number('PORT') ?? 8080,
    host: env.HOST || '127.0.0.1',
    db: env.SANDBOX_DB || 'data/sandbox.db',
    password: env.SANDBOX_PASSWORD || DEFAULT_PASSWORD,
    payPassword: env.SANDBOX_PAY_PASSWORD || DEFAULT_PAY_PASSWORD,
    scale: number('SANDBOX_SCALE'),
    faults: env.SANDBOX_FAULTS,
    stallMs: number('SANDBOX_STALL_MS'),
    staticDir: env.SANDBOX_STATIC ?? 'dist',
    smsCode: env.SANDBOX_SMS_CODE,
    announceVersion: {
      edition: env.SANDBOX_ANNOUNCE_EDITION,
      all_edition: env.SANDBOX_ANNOUNCE_ALL_EDITION,
    },
  }
}

/** The catalogue operations ("group.name") some module serves. */
export function servedOperations(modules: readonly Module[] = allModules): OperationName[] {
  return routeTable(modules).flatMap((r) => (r.handler ? r.names : []))
}

/** The catalogue operations no module serves yet. */
export function unservedOperations(modules: readonly Module[] = allModules): OperationName[] {
  const served = new Set(servedOperations(modules))
  return routeTable(modules).flatMap((r) => r.names.filter((n) => !served.has(n)))
}
