// Routes every catalogue operation that a module serves: token gate, the operation's
// right, path parameter, fields, faults, and the answer envelope.

import type { Context, Hono } from 'hono'
import {
  catalogue,
  operationName as nameOf,
  type Method,
  type OperationName,
} from '../src/api/catalogue.ts'
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY } from '../src/api/idempotency.ts'
import { accountForToken, bearerToken } from './auth.ts'
import {
  envelope,
  fail,
  LOGIN_EXPIRED,
  messages,
  ok,
  Refusal,
  refusal,
  Said,
  type Envelope,
} from './envelope.ts'
import { GARBLED_BODY, type FaultKind } from './faults.ts'
import type { Right } from '../src/api/rights.ts'
import { isRecord, positiveId, type Fields } from './kit/fields.ts'
import { demand } from './kit/rights.ts'
import type { Account, AnyHandler, DB, Module, Settings } from './module.ts'
import type { Repeats } from './repeats.ts'

/** One method and path; several catalogue rows may name the same operation. */
export interface Route {
  method: Method
  path: string
  hasId: boolean
  noAuth: boolean
  wrapped: boolean
  /** The right the account needs; checked before the handler runs. */
  right: Right
  names: OperationName[]
  handler: AnyHandler | undefined
}

/** The catalogue grouped by method and path, each entry with the handler that serves it. */
export function routeTable(modules: readonly Module[]): Route[] {
  const known = new Set<string>(catalogue.map(nameOf))
  const handlers = new Map<string, AnyHandler>()
  for (const m of modules) {
    for (const [name, handler] of Object.entries(m.handlers) as [string, AnyHandler][]) {
      if (!handler) continue
      // The type check catches this in typed code; a module built at run time is checked here.
      if (!known.has(name)) throw new Error(`module ${m.name}: "${name}" is not in the catalogue`)
      if (handlers.has(name)) throw new Error(`module ${m.name}: "${name}" already has a handler`)
      handlers.set(name, handler)
    }
  }
  const routes = new Map<string, Route>()
  for (const op of catalogue) {
    const key = `${op.method} ${op.path}`
    const route = routes.get(key) ?? {
      method: op.method,
      path: op.path,
      hasId: op.hasId,
      noAuth: op.noAuth,
      wrapped: op.wrapped,
      right: op.right,
      names: [],
      handler: undefined,
    }
    if (
      route.hasId !== op.hasId ||
      route.noAuth !== op.noAuth ||
      route.wrapped !== op.wrapped ||
      route.right !== op.right
    ) {
      throw new Error(`${key}: the catalogue rows of this path disagree`)
    }
    const handler = handlers.get(nameOf(op))
    if (handler && route.handler && handler !== route.handler) {
      throw new Error(`${key}: two handlers for one operation (${[...route.names, nameOf(op)]})`)
    }
    route.names.push(nameOf(op))
    route.handler ??= handler
    routes.set(key, route)
  }
  return [...routes.values()]
}

export interface OperationDeps {
  db: DB
  now(): Date
  settings: Settings
  fault(): FaultKind | null
  stall(): Promise<void>
  repeats: Repeats
}

export const isApiPath = (path: string) => path.startsWith('/mer/') || path.startsWith('/api/')

async function readFields(c: Context, route: Route): Promise<Fields> {
  if (route.method === 'GET') return c.req.query()
  const text = await c.req.text()
  let body: unknown = {}
  try {
    if (text.trim() !== '') body = JSON.parse(text)
  } catch {
    throw fail(messages.badBody)
  }
  if (!isRecord(body)) throw fail(messages.badBody)
  if (!route.wrapped) return body
  if (!isRecord(body.data)) throw fail(messages.badBody)
  return body.data
}

/** The handler's answer as an envelope; a refusal is one too. */
async function handled(
  c: Context,
  route: Route,
  handler: AnyHandler,
  deps: OperationDeps,
  account: Account | null,
): Promise<Envelope> {
  try {
    if (!account && !route.noAuth) return refusal(LOGIN_EXPIRED, messages.loginExpired)
    // A without-login operation asks no right; any other is refused before its handler runs.
    if (account) demand(account, route.right)
    const id = route.hasId ? (c.req.param('id') ?? '') : undefined
    if (id !== undefined && positiveId(id) === null) throw fail(messages.badId)
    const result = await handler({
      db: deps.db,
      account,
      fields: await readFields(c, route),
      id,
      now: deps.now,
      origin: new URL(c.req.url).origin,
      settings: deps.settings,
    })
    if (result instanceof Refusal) throw result
    if (result instanceof Said) return envelope(200, result.message, result.data ?? null)
    return ok(result ?? null)
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.status, e.message)
    throw e
  }
}

async function answer(c: Context, route: Route, handler: AnyHandler, deps: OperationDeps) {
  const fault = deps.fault()
  if (fault === 'fail') return c.json(refusal(500, messages.busy))
  if (fault === 'garble') return c.html(GARBLED_BODY)
  const token = bearerToken(c.req.header('X-Token'))
  const account = token ? accountForToken(deps.db, token, deps.now()) : null
  const work = async () => {
    if (fault === 'stall') await deps.stall()
    return handled(c, route, handler, deps, account)
  }
  const key = route.method === 'POST' ? c.req.header(IDEMPOTENCY_HEADER) : undefined
  if (key === undefined || (!account && !route.noAuth)) return c.json(await work())
  if (!IDEMPOTENCY_KEY.test(key)) return c.json(refusal(400, messages.badKey))
  // The key is taken before the stall, so a repeat sent while the first is held waits for
  // it. Without a login (a registration) the key alone tells one sending from another.
  const owner = account?.id ?? 0
  const { envelope, repeated } = await deps.repeats.once(owner, route.path, key, work)
  if (repeated && fault === 'stall') await deps.stall()
  return c.json(envelope)
}

/** Registers the served operations, then a 404 envelope for any other API path. */
export function mountOperations(app: Hono, routes: Route[], deps: OperationDeps): void {
  for (const route of routes) {
    const { handler } = route
    if (!handler) continue
    const handle = (c: Context) => answer(c, route, handler, deps)
    const path = `/${route.path}`
    app.on(route.method, path, handle)
    // The path with its parameter; the bare path (empty id) is refused like a bad id.
    if (route.hasId) app.on(route.method, `${path}:id`, handle)
  }
  for (const prefix of ['/mer/*', '/api/*']) {
    app.all(prefix, (c) => c.json(refusal(404, messages.notFound), 404))
  }
}
