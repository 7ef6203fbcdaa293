import { catalogue, type Group, type Operation } from './catalogue'
import { BAD_FIELDS, request, type Fields, type Result } from '@/utils/request'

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

function call<D>(op: Operation, path: string, fields: Fields | undefined): Promise<Result<D>> {
  const data = fields ?? {}
  return request<D>(path, op.method, op.wrapped ? { data } : data, { noAuth: op.noAuth })
}

export type Call<F, D> = (fields?: F) => Promise<Result<D>>
export type CallWithId<F, D> = (id: string | number, fields?: F) => Promise<Result<D>>

export function operation<F extends object = Fields, D = unknown>(
  group: Group,
  name: string,
): Call<F, D> {
  const op = find(group, name, false)
  return (fields) => call<D>(op, op.path, fields as Fields | undefined)
}

export function operationWithId<F extends object = Fields, D = unknown>(
  group: Group,
  name: string,
): CallWithId<F, D> {
  const op = find(group, name, true)
  return (id, fields) => {
    if (!isRecordId(id)) return Promise.resolve({ ok: false, message: BAD_ID })
    return call<D>(op, op.path + String(id), fields as Fields | undefined)
  }
}
