import {
  catalogue,
  type AnswerOf,
  type Group,
  type NameIn,
  type Operation,
  type OperationName,
} from './catalogue'
import { UNREADABLE } from './coerce'
import { BAD_FIELDS, request, SYSTEM_ERROR, type Fields, type Result } from '@/utils/request'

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
): Promise<Result<D>> {
  const data = (fields ?? {}) as Fields
  const r = await request(path, op.method, op.wrapped ? { data } : data, { noAuth: op.noAuth })
  if (!r.ok) return r
  const read = op.read(r.data)
  if (read === UNREADABLE) return { ok: false, message: SYSTEM_ERROR }
  return { ok: true, data: read as D, envelope: { ...r.envelope, data: read as D } }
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
