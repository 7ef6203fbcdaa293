import {
  catalogue,
  type AnswerOf,
  type Group,
  type NameIn,
  type Operation,
  type OperationName,
} from './catalogue'
import { UNREADABLE } from './coerce'
import { IDEMPOTENCY_HEADER } from './idempotency'
import { sendsIdempotencyKeys } from '@/config/config'
import {
  BAD_FIELDS,
  request,
  SYSTEM_ERROR,
  TIMED_OUT,
  type Fields,
  type Result,
} from '@/utils/request'

export const BAD_ID = BAD_FIELDS

/**
 * A path parameter comes from outside (a route query): only a positive whole number
 * passes, up to the largest one a number holds exactly (beyond it two ids read alike).
 */
export function isRecordId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0
  return typeof id === 'string' && /^[1-9][0-9]*$/.test(id) && Number.isSafeInteger(Number(id))
}

function find(group: Group, name: string, withId: boolean): Operation {
  const op = catalogue.find((o) => o.group === group && o.name === name)
  if (!op) throw new Error(`no operation ${group}.${name}`)
  if (op.hasId !== withId) throw new Error(`${group}.${name}: path parameter mismatch`)
  return op
}

/** Sends the call and reads its answer with the operation's reader, once, here. */
async function call<D>(
  op: Operation,
  path: string,
  fields: object | undefined,
  headers?: Record<string, string>,
): Promise<Result<D>> {
  const data = (fields ?? {}) as Fields
  const options = { noAuth: op.noAuth, headers }
  const r = await request(path, op.method, op.wrapped ? { data } : data, options)
  if (!r.ok) return r
  const read = op.read(r.data)
  if (read === UNREADABLE) return { ok: false, message: SYSTEM_ERROR }
  return { ok: true, data: read as D, envelope: { ...r.envelope, data: read as D } }
}

/** A random UUID, drawn by hand: `crypto.randomUUID` exists on secure origins only. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-')
}

type AnswerAt<G extends Group, N extends string> = `${G}.${N}` extends infer K extends OperationName
  ? AnswerOf<K>
  : never

/**
 * An operation's function. The fields it sends are named where it is made, as
 * `operation('order', 'DeliveryList')<ListFields>`; its answer comes from the catalogue.
 */
export type Call<D> = <F extends object = Fields>(fields?: F) => Promise<Result<D>>
export type CallWithId<D> = <F extends object = Fields>(
  id: string | number,
  fields?: F,
) => Promise<Result<D>>

export function operation<G extends Group, N extends NameIn<G>>(
  group: G,
  name: N,
): Call<AnswerAt<G, N>> {
  const op = find(group, name, false)
  return (fields) => call(op, op.path, fields)
}

export function operationWithId<G extends Group, N extends NameIn<G>>(
  group: G,
  name: N,
): CallWithId<AnswerAt<G, N>> {
  const op = find(group, name, true)
  return (id, fields) => {
    if (!isRecordId(id)) return Promise.resolve({ ok: false, message: BAD_ID })
    return call(op, op.path + String(id), fields)
  }
}

/**
 * An operation that makes a record. Sent again with the same fields after a sending that
 * did not succeed (above all one that timed out, and so may have made the record), it
 * carries that sending's key, and the server answers it once; after a success the next
 * sending is a new record. Kept per operation, not per screen: the same record typed
 * again on a new form after a time-out is the same create.
 */
export function createOperation<G extends Group, N extends NameIn<G>>(
  group: G,
  name: N,
): Call<AnswerAt<G, N>> {
  const op = find(group, name, false)
  let last: { body: string; key: string; timedOut: boolean } | null = null
  return async (fields) => {
    const body = JSON.stringify(fields ?? {})
    const sending = last?.body === body ? last : { body, key: newIdempotencyKey(), timedOut: false }
    last = sending
    const headers = sendsIdempotencyKeys() ? { [IDEMPOTENCY_HEADER]: sending.key } : undefined
    const result = await call<AnswerAt<G, N>>(op, op.path, fields, headers)
    if (result.ok) {
      if (last === sending) last = null
      return result
    }
    if (result.timedOut) sending.timedOut = true
    // After a sending that timed out, only a success or the server's no tells what became
    // of it: anything else leaves it unknown, as the time-out did.
    if (sending.timedOut && !result.refused)
      return { ok: false, message: TIMED_OUT, timedOut: true }
    return result
  }
}
