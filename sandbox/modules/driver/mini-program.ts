// The payment mini program as a page of the sandbox: the client opens it with `appid`,
// `path` (the mini program's page and the hand-over text) and `back` (the client's
// address). It shows the recharge order the hand-over names; "确认支付" reports the
// payment and goes back with `launch=wechat` in the address, "取消" goes back as it came.

import type { Hono } from 'hono'
import type { DB } from '../../module.ts'
import { escapeHtml as escape, htmlPage, POST_ACTION, yuan } from '../../kit/index.ts'
import { orderByNumber, payOrder, type RechargeOrder } from './recharge.ts'

/**
 * One path for both methods: GET shows the page, POST records the payment.
 */
export const MINI_PROGRAM_PATH = '/demo/mini-program'

/** The mini program's payment page; the hand-over text follows as it is. */
const PAGE = 'pages/payment/payment?data='

/**
 * What the client tells the payment page: which order to show, and whether it is a formal one.
 */
export interface HandOver {
  re_order_no: string
  /**
   * 1 or 0; it only chooses between the words 正式订单 and 测试订单 in the page's note.
   */
  formal: number
}

/** The hand-over text of a page path, or null when the path carries none. */
export function handOverOf(path: string): HandOver | null {
  // The prefix must match exactly, as the rest is cut off by its length:
  // `pages/payment/payment?data={"re_order_no":"A1","formal":1}` leaves just the JSON.
  if (!path.startsWith(PAGE)) return null
  try {
    const data: unknown = JSON.parse(path.slice(PAGE.length))
    // Valid JSON may still be a number or null, which carry no fields. An array gets past here but
    // fails the next check, having no `re_order_no`.
    if (typeof data !== 'object' || data === null) return null
    const { re_order_no, formal } = data as Record<string, unknown>
    // Strict on types: a `formal` of "1" as text is refused, and so is an empty order number.
    if (typeof re_order_no !== 'string' || !re_order_no || (formal !== 0 && formal !== 1)) {
      return null
    }
    return { re_order_no, formal }
  } catch {
    return null
  }
}

/** The address to go back to: a web address, nothing else (no script, no file). */
export function backAddress(back: string): string | null {
  try {
    // Throws on an empty or relative address, so a missing `back` ends as null too.
    const url = new URL(back)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * What the page is drawn from. A null `order` or `back` does not stop the drawing; it selects a
 * message instead.
 */
interface View {
  order: RechargeOrder | null
  formal: number
  back: string | null
}

/**
 * The return address is checked first because every button leads there: without one, the page
 * shows a message and no button at all.
 */
function content({ order, formal, back }: View): string {
  if (!back) return '<p class="gone">返回地址无效，请从应用重新发起支付</p>'
  if (!order) {
    return `<p class="gone">订单不存在</p>
<div class="bar"><button type="button" id="cancel">返回</button></div>`
  }
  // A paid order offers only the way back, so opening the page again cannot start a second payment
  // from it.
  const paid = order.paid_at !== null
  return `<h1>订单支付</h1>
<p class="amount">￥${escape(yuan(order.price_fen))}</p>
<dl>
<dt>订单编号</dt><dd>${escape(order.order_no)}</dd>
<dt>充值时长</dt><dd>${escape(order.title)}(${order.days}天)</dd>
<dt>充值人数</dt><dd>${order.driver_num}人</dd>
</dl>
<p class="note">${formal === 1 ? '正式订单' : '测试订单'}：沙箱演示，不会真实扣款</p>
<p class="state" role="status">${paid ? '该订单已支付' : ''}</p>
<div class="bar">${
    paid
      ? '<button type="button" id="done">返回应用</button>'
      : '<button type="button" id="pay">确认支付</button><button type="button" id="cancel">取消</button>'
  }</div>`
}

export function miniProgramPage(view: View): string {
  // The script reads both values from these attributes instead of having them written into its own
  // text, so HTML escaping is enough. An absent value becomes an empty string; with no `back`
  // there is no button that would call `go`.
  const data = `data-order="${escape(view.order?.order_no ?? '')}" data-back="${escape(view.back ?? '')}"`
  // In the script, `go` replaces the current history entry, so the browser's back button does not
  // return to the payment page. `launch` is set, not appended, so one already in the address is
  // overwritten. A page without the pay button stops before `postAction`.
  return htmlPage({
    title: '订单支付',
    style: `
body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #333; background: #f5f6f2; }
main { padding: 28px 20px 140px; }
h1 { margin: 0; font-size: 17px; font-weight: 500; text-align: center; color: #666; }
.amount { margin: 8px 0 24px; font-size: 36px; font-weight: 600; text-align: center; color: #111; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 12px 16px; margin: 0; padding: 16px; border-radius: 12px; background: #fff; }
dt { color: #888; }
dd { margin: 0; text-align: right; word-break: break-all; }
.note { margin: 16px 0 0; font-size: 13px; color: #888; text-align: center; }
.state { min-height: 1.6em; color: #2a7a1a; text-align: center; }
.state.bad, .gone { color: #c0392b; }
.gone { margin: 40vh 20px 0; text-align: center; }
.bar { position: fixed; right: 20px; bottom: 24px; left: 20px; display: grid; gap: 12px; }
button { height: 46px; border: 0; border-radius: 23px; font-size: 16px; }
#pay, #done { background: #07c160; color: #fff; }
#pay:disabled { background: #9bd9b4; }
#cancel { background: #fff; color: #333; }
`,
    body: `
<main ${data}>
${content(view)}
</main>
`,
    script: `${POST_ACTION}
(function () {
  var main = document.querySelector('main')
  var back = main.dataset.back
  var order = main.dataset.order
  function go(launch) {
    var url = new URL(back)
    if (launch) url.searchParams.set('launch', 'wechat')
    location.replace(url.href)
  }
  var cancel = document.getElementById('cancel')
  if (cancel) cancel.addEventListener('click', function () { go(false) })
  var done = document.getElementById('done')
  if (done) done.addEventListener('click', function () { go(true) })
  var pay = document.getElementById('pay')
  if (!pay) return
  var texts = { busy: '支付中…', failed: '支付失败，请重试', done: '支付成功' }
  postAction(pay, texts, { order_no: order }, function () { go(true) })
})()
`,
  })
}

/**
 * `now` is passed as a function so that the time of payment is read at each request, not once when
 * the routes are added.
 */
export function miniProgramRoutes(app: Hono, db: DB, now: () => Date): void {
  app.get(MINI_PROGRAM_PATH, (c) => {
    const handOver = handOverOf(c.req.query('path') ?? '')
    const back = backAddress(c.req.query('back') ?? '')
    const order = handOver ? orderByNumber(db, handOver.re_order_no) : null
    // Without a hand-over `formal` falls to 0, which never shows, since the order is then null as
    // well.
    const view = { order, formal: handOver?.formal ?? 0, back }
    // A 404 still carries a readable page. An order already paid counts as found and gets 200.
    return c.html(miniProgramPage(view), back && order ? 200 : 404)
  })
  app.post(MINI_PROGRAM_PATH, async (c) => {
    // A body that does not parse as JSON counts as an empty one and ends in the 404 below.
    const body = (await c.req.json().catch(() => ({}))) as { order_no?: unknown }
    const orderNo = typeof body.order_no === 'string' ? body.order_no : ''
    // An order number that is missing or not text never reaches `payOrder`; it gets the same 404
    // as an unknown one.
    const order = orderNo ? payOrder(db, orderNo, now()) : null
    if (!order) return c.json({ ok: false, message: '订单不存在' }, 404)
    return c.json({ ok: true })
  })
}
