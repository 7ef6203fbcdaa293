// Helpers for the sandbox's own tests: a sandbox on an in-memory database with a fixed
// clock, calls by operation name, and logins.

import { catalogue, type OperationName } from '../src/api/catalogue.ts'
import type { Envelope } from './envelope.ts'
import { createSandbox, DEFAULT_PASSWORD, type SandboxOptions } from './server.ts'

/** Wednesday 15 May 2024, 10:37 local time: the clock of the tests. */
export const TEST_NOW = new Date(2024, 4, 15, 10, 37, 12)

export interface CallOptions {
  token?: string
  /** The path parameter, as text exactly as it goes into the path. */
  id?: string | number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Envelope<any>

export function testSandbox(options: SandboxOptions = {}) {
  const sandbox = createSandbox({
    now: () => TEST_NOW,
    // A handler bug fails the test instead of hiding in a 500 envelope.
    onError: (error) => {
      throw error
    },
    ...options,
  })

  /** Sends catalogue operation "group.name" the way the client does. */
  async function request(
    name: OperationName,
    fields: Record<string, unknown> = {},
    opts: CallOptions = {},
  ) {
    const op = catalogue.find((o) => `${o.group}.${o.name}` === name)
    if (!op) throw new Error(`no operation ${name}`)
    let path = `/${op.path}${op.hasId ? String(opts.id ?? '') : ''}`
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (opts.token) headers['X-Token'] = `Bearer ${opts.token}`
    const init: RequestInit = { method: op.method, headers }
    if (op.method === 'GET') {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      if (query.size > 0) path += `?${query}`
    } else {
      init.body = JSON.stringify(op.wrapped ? { data: fields } : fields)
    }
    return sandbox.app.request(path, init)
  }

  async function call(
    name: OperationName,
    fields?: Record<string, unknown>,
    opts?: CallOptions,
  ): Promise<Answer> {
    return (await request(name, fields, opts)).json()
  }

  async function login(account = '13800000000', password = options.password ?? DEFAULT_PASSWORD) {
    const answer = await call('common.loginH5', { account, password })
    if (answer.status !== 200) throw new Error(`login ${account}: ${answer.message}`)
    return answer.data.token as string
  }

  return { ...sandbox, request, call, login }
}

/**
 * Calls as one of the accounts logged in under `tokens` (by the name given there):
 * `call(operation, fields, path id, who)`.
 */
export function callsAs(sandbox: ReturnType<typeof testSandbox>, tokens: Record<string, string>) {
  return (
    name: OperationName,
    fields: Record<string, unknown> = {},
    id?: number | string,
    who = 'main',
  ): Promise<Answer> => sandbox.call(name, fields, { token: tokens[who], id })
}
