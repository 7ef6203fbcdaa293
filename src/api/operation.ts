// What one server operation is: its method and path, how its answer is read and the right
// it needs. Each group's table (./operations) is written with `op`.

import type { Reader } from './coerce'
import type { Right } from './rights'

export type Group =
  | 'common'
  | 'order'
  | 'shop'
  | 'product'
  | 'driver'
  | 'area'
  | 'carStorage'
  | 'allinpay'
  | 'statistics'
  | 'customerStatistics'
  | 'manage'
  | 'help'

export type Method = 'GET' | 'POST'

export interface Operation {
  group: Group
  name: string
  method: Method
  /** Relative path without a leading slash; a path parameter is appended to it. */
  path: string
  /** The path ends in a parameter (a record id). */
  hasId: boolean
  /** May go out with no login held. */
  noAuth: boolean
  /** The fields travel as one record under the key `data`. */
  wrapped: boolean
  /** Reads the answer's `data` once, before any screen sees it. */
  read: Reader
  /** What the account must be allowed to do; the server refuses the call otherwise. */
  right: Right
}

interface Shape {
  /** The path ends in a parameter. */
  id?: boolean
  noAuth?: boolean
  wrapped?: boolean
}

export function op<const G extends Group, const N extends string, R extends Reader>(
  group: G,
  name: N,
  method: Method,
  path: string,
  read: R,
  right: Right,
  { id = false, noAuth = false, wrapped = false }: Shape = {},
) {
  return { group, name, method, path, hasId: id, noAuth, wrapped, read, right }
}
