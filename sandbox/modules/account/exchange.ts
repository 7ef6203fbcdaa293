// Exchange orders: a restaurant's code is scanned, its open orders are listed, and the
// chosen ones are written off. An account sees its supplier's exchanges, a sub-supplier
// only its own; another supplier's exchange is as unknown as a missing one.

import type { Hono } from 'hono'
import { renderSVG } from 'uqr'
import type { ExchangeRow } from '../../../src/api/answers/order.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  escapeHtml,
  htmlPage,
  idField,
  optionalText,
  positiveId,
  scope,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { MER_ID } from '../core/index.ts'

const MISSING = '兑换单不存在'
/** Orders one write-off may take. */
const MAX_LINES = 50

interface Exchange {
  id: number
  exchange_no: string
  shop_id: number
  status: number
}

function exchangeInScope(db: DB, a: Account, id: number, number: string): Exchange {
  const where = scope(a, 'e').and('e.id = ?', id)
  // Without its number (a code of the id alone) the id must do.
  if (number) where.and('e.exchange_no = ?', number)
  const row = db
    .prepare(`SELECT e.id, e.exchange_no, e.shop_id, e.status FROM exchange e WHERE ${where}`)
    .get(...where.params) as Exchange | undefined
  if (!row) throw fail(MISSING, 404)
  if (row.status === -1) throw fail('兑换单已取消')
  return row
}

/** The orders of an exchange that wait for their write-off. */
function openLines(db: DB, exchangeId: number): ExchangeRow[] {
  const rows = db
    .prepare(
      `SELECT l.id AS order_id, l.order_sn, e.shop_id, s.shop_name, l.total_num,
        p.name AS store_name
      FROM exchange_line l
      JOIN exchange e ON e.id = l.exchange_id
      JOIN shop s ON s.id = e.shop_id
      JOIN product p ON p.id = l.product_id
      WHERE l.exchange_id = ? AND l.written_at IS NULL
      ORDER BY l.id`,
    )
    .all(exchangeId) as (Omit<ExchangeRow, 'orderProduct'> & { store_name: string })[]
  return rows.map(({ store_name, ...row }) => ({ ...row, orderProduct: { store_name } }))
}

/** "31,32": the ids of the orders to write off, each once. */
function orderIds(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  const ids = parts.map(positiveId)
  if (!parts.length || ids.some((id) => id === null)) throw fail('请选择要核销的订单')
  const unique = [...new Set(ids as number[])]
  if (unique.length > MAX_LINES) throw fail(`一次最多核销${MAX_LINES}个订单`)
  return unique
}

export const exchangeHandlers: Handlers = {
  'order.merOrderDetail': ({ db, account, fields }) => {
    const a = signedIn(account)
    const id = positiveId(fields.order_id)
    if (id === null) throw fail(MISSING, 404)
    const exchange = exchangeInScope(db, a, id, optionalText(fields, 'order_sn', 40))
    return openLines(db, exchange.id)
  },

  'order.exchangeOrder': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const ids = orderIds(optionalText(fields, 'order_id_str', 1000))
    const shopId = idField(fields, 'shop_id')
    const where = scope(a, 'e').and(`l.id IN (${ids.map(() => '?').join(',')})`, ...ids)
    const lines = db
      .prepare(
        `SELECT l.id, l.written_at, e.id AS exchange_id, e.shop_id, e.status
        FROM exchange_line l JOIN exchange e ON e.id = l.exchange_id WHERE ${where}`,
      )
      .all(...where.params) as {
      id: number
      written_at: string | null
      exchange_id: number
      shop_id: number
      status: number
    }[]
    if (lines.length !== ids.length) throw fail('订单不存在', 404)
    if (lines.some((l) => l.shop_id !== shopId)) throw fail('订单不属于该餐厅')
    if (lines.some((l) => l.status === -1)) throw fail('兑换单已取消')
    if (lines.some((l) => l.written_at !== null)) throw fail('订单已核销，请勿重复操作')
    const at = dateTimeText(now())
    db.transaction(() => {
      const write = db.prepare(
        'UPDATE exchange_line SET written_at = ?, written_by = ? WHERE id = ?',
      )
      for (const id of ids) write.run(at, a.id, id)
      // An exchange whose every order is written off is done.
      db.prepare(
        `UPDATE exchange SET status = 1 WHERE id IN (${lines.map(() => '?').join(',')})
          AND NOT EXISTS (SELECT 1 FROM exchange_line WHERE exchange_id = exchange.id
            AND written_at IS NULL)`,
      ).run(...lines.map((l) => l.exchange_id))
    })()
    return null
  },
}

/**
 * A page with the codes of the demo supplier's waiting exchanges, to scan from a second
 * screen; each code's text stands below it for the typed entry.
 */
export function exchangeRoutes(app: Hono, db: DB): void {
  app.get('/demo/exchange', (c) => {
    const rows = db
      .prepare(
        `SELECT e.id, e.exchange_no, s.shop_name,
          (SELECT COUNT(*) FROM exchange_line l WHERE l.exchange_id = e.id AND l.written_at IS NULL) AS open
        FROM exchange e JOIN shop s ON s.id = e.shop_id
        WHERE e.status = 0 AND e.mer_id = ? ORDER BY e.id`,
      )
      .all(MER_ID) as { id: number; exchange_no: string; shop_name: string; open: number }[]
    const cards = rows
      .map((r) => {
        const text = `${r.id}&${r.exchange_no}`
        return `<figure>${renderSVG(text, { border: 2 })}<figcaption><b>${escapeHtml(r.shop_name)}</b>
          <span>待核销 ${r.open} 单</span><code>${escapeHtml(text)}</code></figcaption></figure>`
      })
      .join('\n')
    return c.html(
      htmlPage({
        title: '兑换单二维码',
        style: `
body{margin:0;padding:24px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f2;color:#333}
h1{font-size:20px;margin:0 0 8px}p{margin:0 0 20px;color:#666;font-size:14px}
main{display:flex;flex-wrap:wrap;gap:20px}
figure{margin:0;padding:16px;background:#fff;border-radius:12px;width:240px;text-align:center}
figure svg{width:208px;height:208px}
figcaption{display:flex;flex-direction:column;gap:4px;font-size:14px}
code{font-size:13px;color:#5a8a00;word-break:break-all}`,
        body: `
<h1>待核销的兑换单</h1>
<p>在“我的”页点“扫码核销”，扫描下面的二维码；没有相机时点“输入单号”，输入码下的文字。</p>
<main>${cards || '<p>暂无待核销的兑换单</p>'}</main>`,
      }),
    )
  })
}
