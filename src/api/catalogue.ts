// Every server operation the client calls, as one table: the whole contract between the
// client and the server. A row names the operation's method and path, how its answer is
// read and the right it needs. Each group's module builds its typed functions from these
// rows; the sandbox registers its handlers against the same rows, checks the right before
// a handler runs, and takes each handler's answer type from the row's reader.
//
// This file and everything it imports stay free of the request layer and the platform:
// the sandbox imports it.

import type { ReadOf } from './coerce'
import type { Group, Operation } from './operation'
import { operations as common } from './operations/common'
import { operations as order } from './operations/order'
import { operations as shop } from './operations/shop'
import { operations as product } from './operations/product'
import { operations as driver } from './operations/driver'
import { operations as area } from './operations/area'
import { operations as carStorage } from './operations/carStorage'
import { operations as allinpay } from './operations/allinpay'
import { operations as statistics } from './operations/statistics'
import { operations as customerStatistics } from './operations/customerStatistics'
import { operations as manage } from './operations/manage'
import { operations as help } from './operations/help'

export type { Group, Method, Operation } from './operation'

const rows = [
  ...common,
  ...order,
  ...shop,
  ...product,
  ...driver,
  ...area,
  ...carStorage,
  ...allinpay,
  ...statistics,
  ...customerStatistics,
  ...manage,
  ...help,
]

type Row = (typeof rows)[number]

type KeyOf<R> = R extends { group: infer G extends string; name: infer N extends string }
  ? `${G}.${N}`
  : never

/** "group.name" of every operation: a name the table lacks is a type error where this is used. */
export type OperationName = KeyOf<Row>

/** The names of one group's operations. */
export type NameIn<G extends Group> = Extract<Row, { group: G }>['name']

type RowOf<K extends OperationName> = Row extends infer R
  ? R extends unknown
    ? KeyOf<R> extends K
      ? R
      : never
    : never
  : never

/**
 * The answer of an operation as its reader gives it: what a screen sees, and what a
 * sandbox handler must answer.
 */
export type AnswerOf<K extends OperationName> = ReadOf<RowOf<K>['read']>

export const catalogue: readonly Operation[] = rows

/** The operation's "group.name". */
export const operationName = (op: Operation) => `${op.group}.${op.name}` as OperationName

export function findOperation(group: Group, name: string): Operation {
  const found = catalogue.find((o) => o.group === group && o.name === name)
  if (!found) throw new Error(`unknown operation ${group}.${name}`)
  return found
}
