// The member contract as the payment service's signing page shows it. Signing posts the
// page's one message to the app that framed it: { type: 'sign_contract', status: 'signed' }.

import { escapeHtml as escape, htmlPage, POST_ACTION } from '../../kit/index.ts'

/**
 * Plain text, one entry per clause. signingPage escapes each entry and the ordered list supplies
 * the numbers, so neither markup nor numbering belongs in these strings.
 */
const CLAUSES = [
  '甲方（会员）同意在支付服务平台开立会员账户，用于接收平台订单结算款项、账期款项及分账款项，并提现至甲方本人名下的储蓄卡。',
  '甲方保证所提交的姓名、身份证号、银行卡及手机号真实有效，且均为甲方本人所有。',
  '每笔提现收取服务费1.00元，提现申请提交后24小时内到账；支付密码由甲方妥善保管，连续输错5次当日将暂停提现。',
  '因甲方泄露支付密码或短信验证码造成的损失由甲方承担；平台发现账户异常时有权暂停相关服务。',
  '本协议自甲方点击“同意并签约”之日起生效。',
]

/**
 * A null holder means the link no longer works and yields just the notice, with no button. An
 * empty string is not null, so it would still show the contract, with a blank name.
 */
export function signingPage(holder: string | null): string {
  const body =
    holder === null
      ? '<p class="gone">签约链接已失效，请返回重新发起签约</p>'
      : `<h1>会员电子协议</h1>
<p class="who">签约人：${escape(holder)}</p>
<ol>${CLAUSES.map((c) => `<li>${escape(c)}</li>`).join('')}</ol>
<p class="state" role="status"></p>
<button type="button" id="sign">同意并签约</button>`
  // The script goes out in both cases. On the expired page it finds no element with the id sign
  // and returns at once. Otherwise it takes ticket from the page's own address and hands it to
  // postAction, which is why POST_ACTION has to stand ahead of the function.
  return htmlPage({
    title: '会员电子协议',
    style: `
body { margin: 0; padding: 20px 18px 96px; font: 15px/1.7 system-ui, sans-serif; color: #333; background: #fff; }
h1 { margin: 0 0 8px; font-size: 20px; text-align: center; }
.who { margin: 0 0 12px; color: #555; text-align: center; }
ol { padding-left: 20px; }
li { margin-bottom: 10px; }
.state { min-height: 1.7em; color: #2a7a1a; text-align: center; }
.state.bad, .gone { color: #c0392b; }
.gone { margin-top: 40vh; text-align: center; }
#sign { position: fixed; right: 18px; bottom: 20px; left: 18px; height: 46px; border: 0; border-radius: 23px; background: #2f7d32; color: #fff; font-size: 16px; }
#sign:disabled { background: #9bbf9c; }
`,
    body,
    script: `${POST_ACTION}
(function () {
  var button = document.getElementById('sign')
  if (!button) return
  var ticket = new URLSearchParams(location.search).get('ticket') || ''
  var texts = { busy: '签约中…', failed: '签约失败，请重试', done: '签约成功' }
  postAction(button, texts, { ticket: ticket }, function () {
    button.textContent = '已签约'
    // The app that framed this page ends the signing on this message.
    if (window.parent !== window) window.parent.postMessage({ type: 'sign_contract', status: 'signed' }, '*')
  })
})()
`,
  })
}
