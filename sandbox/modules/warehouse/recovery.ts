// Recovery orders: the boxes drivers bring back, waiting to be counted and taken into
// stock one by one or as a batch.

import type {
  RecoveryListAnswer,
  RecoveryProductLine,
  RecoveryRecord,
  RecoveryRow,
  RecoverySummary,
} from '../../../src/api/answers/order.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  rightFlag,
  dateTimeText,
  findInScope,
  idField,
  intField,
  isRecord,
  jsonList,
  pageOf,
  positiveId,
  scope,
  unixSeconds,
  wholeCount,
  type Fields,
  type Listing,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { recordStockIn } from '../ledger/index.ts'

interface RecoveryBase {
  id: number
  recovery_no: string
  order_type: number
  status: number
  create_time: string
  in_time: string | null
  merchant_admin_id: number
  delivery_id: number | null
  shop_count: number
  driver_id: number | null
  driver_name: string | null
  headimgurl: string | null
  admin_name: string | null
}

export const RECOVERIES: Listing = {
  table: 'recovery',
  alias: 'r',
  columns: `r.id, r.recovery_no, r.order_type, r.status, r.create_time, r.in_time,
    r.merchant_admin_id, r.delivery_id, r.shop_count, dr.id AS driver_id, dr.name AS driver_name,
    dr.headimgurl, a.real_name AS admin_name`,
  joins: `LEFT JOIN driver dr ON dr.id = r.driver_id
    LEFT JOIN account a ON a.id = r.merchant_admin_id AND r.merchant_admin_id > 0`,
}

interface RecoveryItem {
  product_id: number
  product_image: string
  product_name: string
  recovery: number
  in_num: number
  in_at: number
}

function recoveryItems(db: DB, recoveryId: number): RecoveryItem[] {
  return db
    .prepare(
      `SELECT i.product_id, p.imgurl AS product_image, p.name AS product_name, i.recovery,
        i.in_num, i.in_at
      FROM recovery_item i JOIN product p ON p.id = i.product_id
      WHERE i.recovery_id = ? ORDER BY i.id`,
    )
    .all(recoveryId) as RecoveryItem[]
}

function recoveryRow(db: DB, r: RecoveryBase) {
  const items = recoveryItems(db, r.id)
  const stocked = r.status === 1
  return {
    id: r.id,
    recovery_id: r.id,
    recovery_no: r.recovery_no,
    order_type: r.order_type,
    status: r.status,
    driver_id: r.driver_id,
    driver:
      r.driver_id === null ? null : { headimgurl: r.headimgurl ?? '', name: r.driver_name ?? '' },
    create_time: r.create_time,
    in_time: r.in_time ?? '',
    merchant_admin_id: r.merchant_admin_id,
    admin: r.merchant_admin_id > 0 ? { real_name: r.admin_name ?? '' } : null,
    shop_count: r.shop_count,
    recovery_num: items.reduce((n, i) => n + i.recovery, 0),
    recovery_true: stocked ? items.reduce((n, i) => n + i.in_num, 0) : 0,
    product_recovery: items.map(
      (i) =>
        ({
          product_id: i.product_id,
          product_image: i.product_image,
          product_name: i.product_name,
          recovery: i.recovery,
          in: i.in_num,
          in_time: i.in_at,
        }) satisfies RecoveryProductLine,
    ),
  } satisfies RecoveryRow
}

const findRecovery = (db: DB, a: Account, id: number) =>
  findInScope<RecoveryBase>(db, RECOVERIES, a, id, '入库单不存在')

function recoveryList(db: DB, a: Account, fields: Fields) {
  const status = intField(fields, 'status', -1, -1, 1)
  const where = scope(a, 'r').sheet(fields, { number: 'r.recovery_no', day: 'r.create_time' })
  if (status !== -1) where.and('r.status = ?', status)
  const rows = pageOf<RecoveryBase>(db, RECOVERIES, where, fields)
  return {
    list: rows.map((r) => recoveryRow(db, r)),
    is_laid: rightFlag(a, 'stockIn'),
  } satisfies RecoveryListAnswer
}

function recoveryRecord(db: DB, a: Account, id: number) {
  const r = findRecovery(db, a, id)
  const shops =
    r.delivery_id === null
      ? []
      : (db
          .prepare(
            `SELECT o.id, s.shop_name, s.shop_image FROM delivery_shop o
            JOIN shop s ON s.id = o.shop_id WHERE o.delivery_id = ? ORDER BY o.id`,
          )
          .all(r.delivery_id) as { id: number; shop_name: string; shop_image: string }[])
  const items = db.prepare(
    `SELECT i.product_id AS id, p.name, i.num, i.recovery FROM delivery_item i
    JOIN product p ON p.id = i.product_id WHERE i.delivery_shop_id = ? ORDER BY i.id`,
  )
  type ShopOrder = NonNullable<RecoveryRecord['order']>[number]
  return {
    ...recoveryRow(db, r),
    is_laid: rightFlag(a, 'stockIn'),
    order: shops.map(
      (o) =>
        ({
          order_id: o.id,
          shop: { shop_image: o.shop_image, shop_name: o.shop_name },
          products: items.all(o.id) as ShopOrder['products'],
        }) satisfies ShopOrder,
    ),
  } satisfies RecoveryRecord
}

/** Counted boxes of one product; `reported`: the boxes brought back as the client saw them. */
type Counts = Map<number, { stock: number; reported?: number }>

/**
 * Takes one waiting order into stock with the counted boxes per product. Every product
 * with boxes brought back must be counted (at 0 if none arrived); a product with none
 * brought back may be left out and is taken in with none. Refuses counts that do not fit.
 */
function takeIn(db: DB, r: RecoveryBase, counts: Counts, now: Date) {
  if (r.status !== 0) throw fail(`入库单${r.recovery_no}已入库`)
  const items = recoveryItems(db, r.id)
  for (const [productId, { stock, reported }] of counts) {
    const item = items.find((i) => i.product_id === productId)
    if (!item) throw fail(`入库单${r.recovery_no}中没有该产品`)
    if (reported !== undefined && reported !== item.recovery) {
      throw fail('回收箱数与入库单不一致，请刷新后重试')
    }
    if (stock > item.recovery) throw fail(`${item.product_name}的入库数量不能超过回收箱数`)
  }
  const uncounted = items.find((i) => i.recovery > 0 && !counts.has(i.product_id))
  if (uncounted) {
    throw fail(counts.size === 0 ? '请填写入库数量' : `请填写${uncounted.product_name}的入库数量`)
  }
  const update = db.prepare(
    'UPDATE recovery_item SET in_num = ?, in_at = ? WHERE recovery_id = ? AND product_id = ?',
  )
  for (const item of items) {
    update.run(counts.get(item.product_id)?.stock ?? 0, unixSeconds(now), r.id, item.product_id)
  }
  const changed = db
    .prepare('UPDATE recovery SET status = 1, in_time = ? WHERE id = ? AND status = 0')
    .run(dateTimeText(now), r.id)
  if (changed.changes !== 1) throw fail(`入库单${r.recovery_no}已入库`)
  recordStockIn(db, r.id)
}

const BAD_INDATA = '入库数据格式不正确'

/** `indata`: records of product_id, stock_num and recovery_num. */
function parseIndata(value: unknown): Counts {
  if (value === undefined || value === null || value === '') throw fail('请填写入库数量')
  const counts: Counts = new Map()
  for (const entry of jsonList(value, BAD_INDATA, 200)) {
    if (!isRecord(entry)) throw fail(BAD_INDATA)
    const productId = positiveId(entry.product_id)
    const stock = entry.stock_num === undefined ? null : wholeCount(entry.stock_num)
    const reported = entry.recovery_num === undefined ? undefined : wholeCount(entry.recovery_num)
    if (productId === null || stock === null || reported === null) throw fail(BAD_INDATA)
    if (counts.has(productId)) throw fail('入库数据中产品重复')
    counts.set(productId, { stock, reported })
  }
  return counts
}

const BAD_IN_DATAS = '批量入库数据格式不正确'

/** `in_datas`: records of recovery_id and info, the order's lines with their counts `in`. */
function parseInDatas(value: unknown) {
  if (value === undefined || value === null || value === '') throw fail('请选择入库订单')
  const list = jsonList(value, BAD_IN_DATAS, 100)
  if (list.length === 0) throw fail('请选择入库订单')
  const batch = new Map<number, Counts>()
  for (const entry of list) {
    if (!isRecord(entry)) throw fail(BAD_IN_DATAS)
    const id = positiveId(entry.recovery_id)
    if (id === null) throw fail(BAD_IN_DATAS)
    if (batch.has(id)) throw fail('入库单重复')
    const counts: Counts = new Map()
    for (const line of jsonList(entry.info, BAD_IN_DATAS, 200)) {
      if (!isRecord(line)) throw fail(BAD_IN_DATAS)
      const productId = positiveId(line.product_id)
      const stock = wholeCount(line.in)
      if (productId === null || stock === null) throw fail(BAD_IN_DATAS)
      if (counts.has(productId)) throw fail('入库数据中产品重复')
      counts.set(productId, { stock })
    }
    batch.set(id, counts)
  }
  return batch
}

/** The chosen orders' boxes per product, for the batch overlay. */
function recoverySummary(db: DB, a: Account, fields: Fields) {
  const ids = new Set<number>()
  for (const value of jsonList(fields.ids, '请选择入库订单', 100)) {
    const id = positiveId(value)
    if (id === null) throw fail('请选择入库订单')
    ids.add(id)
  }
  if (ids.size === 0) throw fail('请选择入库订单')
  const byProduct = new Map<
    number,
    RecoverySummary['productRecovers'][number] & { recovery: number }
  >()
  let shops = 0
  let boxes = 0
  for (const id of ids) {
    const r = findRecovery(db, a, id)
    shops += r.shop_count
    for (const item of recoveryItems(db, r.id)) {
      const entry = byProduct.get(item.product_id) ?? {
        product_id: item.product_id,
        product_image: item.product_image,
        product_name: item.product_name,
        recovery: 0,
      }
      entry.recovery += item.recovery
      byProduct.set(item.product_id, entry)
      boxes += item.recovery
    }
  }
  return {
    productRecovers: [...byProduct.values()],
    shopTotalCount: shops,
    recoverTotalNum: boxes,
  } satisfies RecoverySummary
}

export const recoveryHandlers: Handlers = {
  'order.RecoveryList': ({ db, account, fields }) => recoveryList(db, signedIn(account), fields),
  'order.RecoveryInfo': ({ db, account, fields }) =>
    recoveryRecord(db, signedIn(account), idField(fields)),
  'order.AgreeRecovery': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const r = findRecovery(db, a, idField(fields))
    const counts = parseIndata(fields.indata)
    db.transaction(() => takeIn(db, r, counts, now()))()
    return null
  },
  'order.changeRecoverList': ({ db, account, fields }) =>
    recoverySummary(db, signedIn(account), fields),
  'order.allStockIn': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const batch = parseInDatas(fields.in_datas)
    // All or nothing: one order that does not fit leaves every order waiting.
    db.transaction(() => {
      for (const [id, counts] of batch) takeIn(db, findRecovery(db, a, id), counts, now())
    })()
    return null
  },
}
