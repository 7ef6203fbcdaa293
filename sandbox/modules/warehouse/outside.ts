// Outside-delivery requests: goods a driver asks to take out beyond the routes, waiting
// for their release.

import type { WaiListAnswer, WaiRecord, WaiRow } from '../../../src/api/answers/order.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  findInScope,
  idField,
  intField,
  pageOf,
  scope,
  type Fields,
  type Listing,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { recordOutsideRelease } from '../ledger/index.ts'
import { decideWaiting } from './rules.ts'

/**
 * Both counts are computed by subqueries in OUTSIDE, not stored on the request; driver_name is
 * null when no driver row matches.
 */
interface OutsideBase {
  id: number
  wai_no: string
  status: number
  create_time: string
  driver_name: string | null
  product_count: number
  count: number
}

/**
 * The item figures come from subqueries rather than a join, so a request stays one row however
 * many lines it has. Two lines of one product with 3 and 2 boxes give product_count 1 and count 5;
 * a request without lines gives 0 and 0. The LEFT JOIN keeps requests whose driver_id is null.
 */
const OUTSIDE: Listing = {
  table: 'outside',
  alias: 'o',
  columns: `o.id, o.wai_no, o.status, o.create_time, dr.name AS driver_name,
    (SELECT COUNT(DISTINCT i.product_id) FROM outside_item i WHERE i.outside_id = o.id) AS product_count,
    (SELECT COALESCE(SUM(i.num), 0) FROM outside_item i WHERE i.outside_id = o.id) AS count`,
  joins: 'LEFT JOIN driver dr ON dr.id = o.driver_id',
}

/**
 * The box total `count` is left out here; outsideRecord adds it for the single request.
 */
const outsideRow = (o: OutsideBase) =>
  ({
    id: o.id,
    wai_id: o.id,
    wai_no: o.wai_no,
    create_time: o.create_time,
    driver_name: o.driver_name ?? '',
    status: o.status,
    product_count: o.product_count,
  }) satisfies WaiRow

function outsideList(db: DB, a: Account, fields: Fields, search: boolean) {
  // Tab 1 the waiting requests, tab 2 every decided one: released (taken back or not),
  // refused or cancelled, so a refused request is still found.
  const tab = intField(fields, 'tabindex', 1, 1, 2)
  // The results of sheet() and and() are dropped below, so the conditions have to gather on
  // `where` itself before pageOf reads it.
  const where = scope(a, 'o')
  if (search) where.sheet(fields, { number: 'o.wai_no', field: 'order_id', day: 'o.create_time' })
  where.and(tab === 1 ? 'o.status = 0' : 'o.status <> 0')
  const rows = pageOf<OutsideBase>(db, OUTSIDE, where, fields)
  return { list: rows.map(outsideRow) } satisfies WaiListAnswer
}

const findOutside = (db: DB, a: Account, id: number) =>
  findInScope<OutsideBase>(db, OUTSIDE, a, id, '外围配送单不存在')

function outsideRecord(db: DB, a: Account, id: number) {
  // The scoped lookup comes first, so an id the account cannot reach fails before any lines are
  // read.
  const o = findOutside(db, a, id)
  const lines = db
    .prepare(
      `SELECT i.product_id, p.name, p.imgurl, i.num FROM outside_item i
      JOIN product p ON p.id = i.product_id WHERE i.outside_id = ? ORDER BY i.id`,
    )
    .all(o.id) as { product_id: number; name: string; imgurl: string; num: number }[]
  return {
    ...outsideRow(o),
    count: o.count,
    order: lines.map(
      (l) =>
        ({
          product_id: l.product_id,
          product: { name: l.name, imgurl: l.imgurl },
          num: l.num,
        }) satisfies WaiRecord['order'][number],
    ),
  } satisfies WaiRecord
}

/**
 * The client must repeat the decision in `status`, and it has to match the endpoint:
 * order.AgreeWai takes 1 or '1', while a missing status becomes '' and is refused.
 */
function decideOutside(db: DB, a: Account, fields: Fields, to: 1 | -2, now: Date) {
  const o = findOutside(db, a, idField(fields))
  if (String(fields.status ?? '') !== String(to)) throw fail('参数 status 不正确')
  // The status change and the ledger entry share one transaction, so a failure while recording
  // also undoes the release.
  return db.transaction(() => {
    decideWaiting(db, 'outside', o, to, now, '该外围配送单已审核，请刷新后查看')
    // A refusal (-2) records nothing in the ledger.
    if (to === 1) recordOutsideRelease(db, o.id)
    return null
  })()
}

export const outsideHandlers: Handlers = {
  'order.WaiList': ({ db, account, fields }) => outsideList(db, signedIn(account), fields, false),
  'order.WaiSearch': ({ db, account, fields }) => outsideList(db, signedIn(account), fields, true),
  'order.WaiInfo': ({ db, account, fields }) =>
    outsideRecord(db, signedIn(account), idField(fields)),
  'order.AgreeWai': ({ db, account, fields, now }) =>
    decideOutside(db, signedIn(account), fields, 1, now()),
  'order.DisagreeWai': ({ db, account, fields, now }) =>
    decideOutside(db, signedIn(account), fields, -2, now()),
}
