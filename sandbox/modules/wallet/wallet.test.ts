/*
 * Drives the wallet operations through a test sandbox, from opening a member to cashing out, and
 * checks the answers a client would get, with a few looks into the database and the message log. A
 * test calls start() for a fresh sandbox with a movable clock, then as(phone), which logs in and
 * returns helpers bound to that login's token. start() has to run just once per test, because
 * afterEach closes the one sandbox held in open. Amounts arrive as text and are compared as whole
 * fen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OperationName } from '../../../src/api/catalogue.ts'
import { TEST_NOW, testSandbox } from '../../testing.ts'
import { cardWithCheck, identityWithCheck } from './identity.ts'

const MAIN = '13800000000'
const SHAREHOLDER = '13800000001'
const SUB = '13800000003'
const NO_CARD = '13800000010'
const NO_CONTRACT = '13800000011'
const NO_PASSWORD = '13800000012'
const PAY = '147258'
const SMS = '864200'

/**
 * Both numbers get their final check character from the helpers, so the binding test can spoil
 * that last character alone and expect a refusal.
 */
const IDENTITY = identityWithCheck('11010519491231002')
const CARD = cardWithCheck('622202000000000001')

/** A sandbox whose clock the test moves, logged in as the accounts it asks for. */
function wallets() {
  // The time sits in an object because the sandbox receives a function that reads clock.now at
  // each call. Replacing the property is enough to move time for a sandbox that is already
  // running.
  const clock = { now: TEST_NOW }
  const log: string[] = []
  const sandbox = testSandbox({ now: () => clock.now, log: (l) => log.push(l), smsCode: SMS })
  // Puts a new Date in place of the old one instead of changing it, so the shared TEST_NOW keeps
  // its value for the other tests. The argument is in seconds: later(60) adds 60,000 ms.
  const later = (seconds: number) => (clock.now = new Date(clock.now.getTime() + seconds * 1000))

  /** A login with its ids, and calls made with its token. */
  async function as(phone: string) {
    // The login itself carries no token. The token in its answer is what the call helper below
    // attaches, so two logins in one sandbox stay apart.
    const answer = await sandbox.call('common.loginH5', { account: phone, password: 'demo1234' })
    const { token, admin } = answer.data
    const call = (name: OperationName, fields: Record<string, unknown> = {}) =>
      sandbox.call(name, fields, { token })
    const me = { mer_id: admin.mer_id as number, id: admin.merchant_admin_id as number }
    // Asks by the login's own id. The record that comes back names the wallet's mer_admin_id,
    // which is the id the cash-out helper passes on.
    const record = async () =>
      (await call('allinpay.getMerchAllinpayApi', { mer_admin_id: me.id })).data
    // The parameter lets a test ask by another id, such as the one in the wallet's record, while
    // mer_id stays the login's own.
    const summary = async (mer_admin_id = me.id) =>
      (await call('common.getWalletMainApi', { mer_id: me.mer_id, mer_admin_id })).data
    return { call, me, record, summary }
  }
  return { sandbox, log, later, clock, as }
}

/**
 * The sandbox of the running test, kept here so that afterEach can close it even when an assertion
 * has thrown halfway through. It goes back to null so that a test without a sandbox closes
 * nothing.
 */
let open: ReturnType<typeof wallets> | null = null
const start = () => (open = wallets())
afterEach(() => {
  open?.sandbox.close()
  open = null
})

/**
 * Derived from what as() returns, so a helper added there reaches cashOut and the tables below
 * without a second declaration.
 */
type Login = Awaited<ReturnType<ReturnType<typeof wallets>['as']>>

/** Cashes out `cash` to the wallet's first card with `password`. */
async function cashOut(w: Login, cash: string, password = PAY) {
  // The ids are taken from the record and not from the login, since a wallet can belong to another
  // account than the one logged in. With no card bound, the optional chaining leaves bank_id
  // undefined.
  const r = await w.record()
  const cards = await w.call('allinpay.getBankListApi', {
    allinpay_member_id: r.allinpay_member_id,
  })
  return w.call('allinpay.withdrawApi', {
    mer_admin_id: r.mer_admin_id,
    allinpay_member_id: r.allinpay_member_id,
    password,
    cash,
    bank_id: cards.data.list[0]?.id,
  })
}

/**
 * Reads an amount with or without thousands separators: 1,234.50 becomes 123450. Rounding is
 * needed because the product can miss the whole number in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which must count as 1999.
 */
const fen = (text: string) => Math.round(Number(text.replaceAll(',', '')) * 100)

describe('wallet states', () => {
  // The rows cover the steps of opening a wallet: no member, then member, card, contract and
  // password. In each state the flags after the first missing step are 0 as well.
  it.each([
    [MAIN, { member: true, is_bind_bank: 1, is_sign_contract: 1, is_pay_pwd: 1 }],
    [SUB, { member: false, is_bind_bank: 0, is_sign_contract: 0, is_pay_pwd: 0 }],
    [NO_CARD, { member: true, is_bind_bank: 0, is_sign_contract: 0, is_pay_pwd: 0 }],
    [NO_CONTRACT, { member: true, is_bind_bank: 1, is_sign_contract: 0, is_pay_pwd: 0 }],
    [NO_PASSWORD, { member: true, is_bind_bank: 1, is_sign_contract: 1, is_pay_pwd: 0 }],
  ])('%s is seeded at its step', async (phone, expected) => {
    const w = await start().as(phone)
    const { allinpay_member_id, is_bind_bank, is_sign_contract, is_pay_pwd } = await w.record()
    // The member id is generated, so it is reduced to whether there is one; an empty string means
    // that no member has been opened.
    expect({
      member: allinpay_member_id !== '',
      is_bind_bank,
      is_sign_contract,
      is_pay_pwd,
    }).toEqual(expected)
  })

  it('masks what identifies the holder and the cards', async () => {
    const w = await start().as(MAIN)
    const r = await w.record()
    // Fourteen stars and four readable characters make up the 18 of an identity number. The last
    // one may be X, which is a valid check character.
    expect(r.identity_no).toMatch(/^\*{14}\d{3}[\dX]$/)
    const cards = await w.call('allinpay.getBankListApi', {
      allinpay_member_id: r.allinpay_member_id,
    })
    // toEqual compares the whole entry, so an additional field carrying the full card number would
    // fail here, not just a wrong mask.
    expect(cards.data.list).toEqual([
      {
        id: expect.any(Number),
        bank_name: '招商银行',
        card_no: '6225 **** **** 6889',
        sub_card_no: '6889',
      },
    ])
  })
})

describe('the ledger', () => {
  it('gives "我的" and the wallet home one summary, the balance the sum of the records', async () => {
    const { as } = start()
    const main = await as(MAIN)
    const mine = await main.summary()
    // Asks once more by the id in the wallet's record. The summary handler accepts the login's id
    // or the wallet owner's, and both have to lead to the same figures.
    expect(await main.summary((await main.record()).mer_admin_id)).toEqual(mine)
    // The shareholder sees the supplier's wallet, written alike.
    expect(await (await as(SHAREHOLDER)).summary()).toEqual(mine)
    // The summary has eight fields. orderNum is a plain count without decimals, so seven match the
    // money pattern; an amount that lost its two decimals would lower the number.
    expect(Object.values(mine).filter((v) => /^-?[\d,]+\.\d{2}$/.test(String(v)))).toHaveLength(7)
    let total = 0
    // Has no upper bound: the loop ends at the first empty page, so the list must answer an empty
    // page once its records run out.
    for (let page = 1; ; page++) {
      const { list } = (
        await main.call('common.getWalletListApi', { mer_admin_id: main.me.id, page, keyword: '' })
      ).data
      if (list.length === 0) break
      // num carries its sign, as in -100.00 for a cash-out, so adding up the records gives the
      // balance without looking at their type.
      total += list.reduce((n: number, e: { num: string }) => n + fen(e.num), 0)
    }
    expect(total).toBe(fen(mine.balance))
    // Strictly less, so the seeded wallet must hold some money that counts in the balance but
    // cannot be cashed out yet.
    expect(fen(mine.usable)).toBeLessThan(fen(mine.balance))
  })

  it('finds records by a keyword, over several months', async () => {
    const main = await start().as(MAIN)
    const page = async (keyword: string, n = 1) =>
      (await main.call('common.getWalletListApi', { mer_admin_id: main.me.id, page: n, keyword }))
        .data.list as {
        title: string
        createtime: string
      }[]
    const out = await page('提现')
    // Checked first because every() is true for an empty list, and the title check below would
    // then prove nothing.
    expect(out.length).toBeGreaterThan(1)
    expect(out.every((e) => e.title.includes('提现'))).toBe(true)
    // A percent sign has to be looked for as a character. Taken as an SQL LIKE wildcard it would
    // match the whole ledger.
    expect(await page('%')).toEqual([])
    const months = new Set<string>()
    // Twenty pages are simply read without looking for the end, as pages past it add nothing to
    // the set. The first seven characters of createtime are the year and month.
    for (let n = 1; n <= 20; n++)
      for (const e of await page('', n)) months.add(e.createtime.slice(0, 7))
    expect(months.size).toBeGreaterThanOrEqual(4)
  })
})

describe('opening a wallet up to its first cash-out', () => {
  it('opens the member, binds card and phone with a code to the own phone, signs, sets the password and cashes out', async () => {
    const { as, log, sandbox } = start()
    const sub = await as(SUB)
    expect(
      (
        await sub.call('allinpay.memberApi', {
          mer_admin_id: sub.me.id,
          type: 'createMember',
          member_type: 3,
        })
      ).status,
    ).toBe(200)
    // The id exists only after createMember has succeeded, and the card, contract and password
    // calls below all need it.
    const member = (await sub.record()).allinpay_member_id
    expect(member).toMatch(/^SV\d+$/)

    const send = (phone: string) =>
      sub.call('allinpay.sendVerificationCodeApi', { allinpay_member_id: member, phone, type: 9 })
    // The number belongs to a real account, just not to this one, so the refusal is about whose
    // phone it is and not about its format.
    expect((await send(MAIN)).message).toBe('验证码只能发送至本账号的手机号')
    expect((await send(SUB)).status).toBe(200)
    expect(log.at(-1)).toBe(`短信 ${SUB}：【Sorvela】您的绑定手机验证码为${SMS}，5分钟内有效。`)

    // Starts from a complete, valid binding; the spread comes last so that a call can replace a
    // single field and be refused for that field alone.
    const bind = (fields: Record<string, unknown>) =>
      sub.call('allinpay.mergeBindingApi', {
        allinpay_member_id: member,
        realname: '陈思源',
        identity_no: IDENTITY,
        card_no: CARD,
        phone: SUB,
        verificationCode: SMS,
        ...fields,
      })
    // Same first 17 digits as IDENTITY with a different final character. The refusals come before
    // the successful binding and must not use up the code, since the same SMS value has to work
    // afterwards.
    expect((await bind({ identity_no: '110105194912310021' })).message).toBe('请输入正确的身份证号')
    expect((await bind({ card_no: '6222020000000000012' })).message).toBe('请输入正确的银行卡号')
    expect((await bind({ verificationCode: '000000' })).message).toBe('短信验证码错误')
    expect((await bind({})).status).toBe(200)
    const bound = await sub.record()
    // One call sets three flags: the card, the verified name and the phone are bound together.
    expect(bound).toMatchObject({
      is_bind_bank: 1,
      is_realname: 1,
      is_bindphone: 1,
      bindphone: SUB,
    })
    // Searches the complete rows as text, whatever the column, so the identity number must not be
    // stored in readable form anywhere in the table.
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM wallet_member').all())).not.toContain(
      IDENTITY,
    )

    const { url } = (
      await sub.call('allinpay.signContractApi', { type: 'app', allinpay_member_id: member })
    ).data
    const page = new URL(url)
    expect(page.pathname).toBe('/__sandbox/wallet/sign')
    // The sandbox app is asked with the path and query only. The name on the page is the one given
    // when the card was bound, so the ticket leads back to this member.
    expect(await (await sandbox.app.request(page.pathname + page.search)).text()).toContain(
      '签约人：陈思源',
    )
    const sign = () =>
      sandbox.app.request(page.pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ticket: page.searchParams.get('ticket') }),
      })
    // A ticket works once: the first post signs, the second is answered with 410, and the record
    // read next still counts as signed.
    expect((await sign()).status).toBe(200)
    expect((await sign()).status).toBe(410)
    expect((await sub.record()).is_sign_contract).toBe(1)

    const pwd = (type: string, fields: Record<string, unknown> = {}) =>
      sub.call('allinpay.payPwdApi', {
        allinpay_member_id: member,
        phone: SUB,
        type,
        password: '902118',
        repassword: '902118',
        code: SMS,
        ...fields,
      })
    // Requests a code for the purpose set. The sandbox sends the same digits every time, so what
    // tells codes apart is their purpose and use, not their value.
    expect((await sub.call('allinpay.sendSmsCodeApi', { phone: SUB, type: 'set' })).status).toBe(
      200,
    )
    expect((await pwd('set', { password: '12345', repassword: '12345' })).message).toBe(
      '支付密码为6位数字',
    )
    expect((await pwd('set', { repassword: '902119' })).message).toBe('两次输入的支付密码不一致')
    expect((await pwd('set')).status).toBe(200)
    // The code was spent by the call before, yet the answer speaks of the existing password, so
    // that check comes ahead of the one on the code.
    expect((await pwd('set')).message).toBe('已设置支付密码，如需更改请使用修改支付密码')
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM wallet_member').all())).not.toContain(
      '902118',
    )

    const before = await sub.summary()
    const out = await cashOut(sub, '100.00', '902118')
    expect(out.status).toBe(200)
    const after = await sub.summary()
    // The money leaves both figures at once, although the record below is still marked as being
    // processed. 100.00 is 10,000 fen.
    expect(fen(after.usable)).toBe(fen(before.usable) - 10_000)
    expect(fen(after.balance)).toBe(fen(before.balance) - 10_000)
    const { list } = (
      await sub.call('common.getWalletListApi', { mer_admin_id: sub.me.id, page: 1, keyword: '' })
    ).data
    // The newest record comes first, so the cash-out just made is at index 0.
    expect(list[0]).toMatchObject({
      num: '-100.00',
      logtype: 1,
      title: expect.stringContaining('（处理中）'),
    })
    const logid = out.data.logid
    expect((await sub.call('allinpay.getWithdrawLogInfoApi', { logid })).data).toEqual({
      amount: '100.00',
      bank_name: '中国工商银行',
      sub_card_no_: CARD.slice(-4),
    })
  })
})

describe('cash-out', () => {
  // The limit is exclusive: exactly 1.00 is refused however it is written. Grouped text such as
  // 1,234.50 is refused as well, even though the summary itself writes amounts that way.
  it.each([
    ['1.00', '提现金额必须大于1元'],
    ['1', '提现金额必须大于1元'],
    ['abc', '请输入正确的提现金额'],
    ['1,234.50', '请输入正确的提现金额'],
  ])('refuses %s', async (cash, message) => {
    const main = await start().as(MAIN)
    expect((await cashOut(main, cash)).message).toBe(message)
  })

  it('takes all that may be cashed out, and refuses a cent more', async () => {
    const main = await start().as(MAIN)
    const usable = fen((await main.summary()).usable)
    const cash = (f: number) => (f / 100).toFixed(2)
    // The refused attempt has to come first, as the next one empties the wallet. Being one fen
    // over fails, and the exact amount then passes, so the failure took nothing.
    expect((await cashOut(main, cash(usable + 1))).message).toBe('钱包余额不足')
    expect((await cashOut(main, cash(usable))).status).toBe(200)
    expect((await main.summary()).usable).toBe('0.00')
  })

  it('takes the money once when two cash-outs come together', async () => {
    const main = await start().as(MAIN)
    const usable = fen((await main.summary()).usable)
    const whole = (usable / 100).toFixed(2)
    const [a, b] = await Promise.all([cashOut(main, whole), cashOut(main, whole)])
    // Sorted because either call may win. The loser hears of the missing money and not of a
    // repeated request, so the balance is checked before repetition is.
    expect([a.message, b.message].sort()).toEqual(['success', '钱包余额不足'])
    const [c, d] = await Promise.all([cashOut(main, '4000.00'), cashOut(main, '5000.00')])
    expect([c.status, d.status].sort()).toEqual([400, 400])
    expect((await main.summary()).usable).toBe('0.00')
  })

  it('takes a second tap of the same cash-out for what it is', async () => {
    const main = await start().as(MAIN)
    // The wallet can pay 10.00 twice, so here the second call gets past the balance check and is
    // stopped as a repeat of the first.
    const [a, b] = await Promise.all([cashOut(main, '10.00'), cashOut(main, '10.00')])
    expect([a.message, b.message].sort()).toEqual(['success', '提现处理中，请勿重复提交'])
  })

  it('checks no more than five of many wrong passwords sent at once', async () => {
    const main = await start().as(MAIN)
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => cashOut(main, '10.00', '000000')),
    )
    const wrong = answers.filter((a) => a.message.startsWith('支付密码错误，今日还可尝试'))
    // Of eight attempts, the first four are told how many tries remain, 4 down to 1. The fifth
    // triggers the lock and the last three meet it, which gives the other four answers.
    expect(wrong).toHaveLength(4)
    expect(answers.filter((a) => a.message.includes('今日已无法提现'))).toHaveLength(4)
  })

  it('locks for the rest of the day after five wrong passwords', async () => {
    const { as, later, clock } = start()
    const main = await as(MAIN)
    const messages: string[] = []
    for (let i = 0; i < 5; i++) messages.push((await cashOut(main, '10.00', '000000')).message)
    expect(messages).toEqual([
      '支付密码错误，今日还可尝试4次',
      '支付密码错误，今日还可尝试3次',
      '支付密码错误，今日还可尝试2次',
      '支付密码错误，今日还可尝试1次',
      '支付密码错误次数过多，今日已无法提现，请明天再试',
    ])
    // The password is right this time, so the lock is checked ahead of the password.
    expect((await cashOut(main, '10.00')).message).toBe(
      '支付密码错误次数过多，今日已无法提现，请明天再试',
    )
    // The next midnight in local time. Date carries a day past the month's end into the next
    // month, so this holds on a last day too.
    const midnight = new Date(
      clock.now.getFullYear(),
      clock.now.getMonth(),
      clock.now.getDate() + 1,
    )
    // Lands exactly on midnight, not a moment after it, so the lock must already be lifted at the
    // first instant of the new day.
    later((midnight.getTime() - clock.now.getTime()) / 1000)
    expect((await cashOut(main, '10.00')).status).toBe(200)
  })

  // Shows the order of the checks. NO_CARD also lacks contract and password but hears of the card;
  // NO_CONTRACT also lacks the password but hears of the contract.
  it.each([
    [NO_CARD, '请先绑定银行卡'],
    [NO_CONTRACT, '请先完成会员电子协议签约'],
    [NO_PASSWORD, '请先设置支付密码'],
  ])('refuses %s until every step is done', async (phone, message) => {
    const w = await start().as(phone)
    const r = await w.record()
    const answer = await w.call('allinpay.withdrawApi', {
      mer_admin_id: r.mer_admin_id,
      allinpay_member_id: r.allinpay_member_id,
      password: PAY,
      cash: '10.00',
      bank_id: 1,
    })
    expect(answer.message).toBe(message)
  })
})

describe('ids of another wallet', () => {
  // Each row receives both logins and returns the answer to a request that mixes one login's token
  // with the other's ids, or with a foreign supplier's.
  it.each<[string, (main: Login, sub: Login) => Promise<{ status: number }>]>([
    [
      'the record of another account',
      (m, s) => m.call('allinpay.getMerchAllinpayApi', { mer_admin_id: s.me.id }),
    ],
    [
      'the summary of another supplier',
      (m) => m.call('common.getWalletMainApi', { mer_id: 2, mer_admin_id: m.me.id }),
    ],
    [
      'the summary of a sub-supplier',
      (m, s) => m.call('common.getWalletMainApi', { mer_id: 1, mer_admin_id: s.me.id }),
    ],
    [
      'the cards of another member',
      async (m, s) =>
        s.call('allinpay.getBankListApi', {
          allinpay_member_id: (await m.record()).allinpay_member_id,
        }),
    ],
    [
      'the records of another account',
      (m, s) => s.call('common.getWalletListApi', { mer_admin_id: m.me.id, page: 1 }),
    ],
    [
      'the pending transfers of another account',
      (m, s) => s.call('common.getStayListApi', { mer_admin_id: m.me.id, page: 1, tabindex: 1 }),
    ],
    [
      'a cash-out log of another wallet',
      async (m, s) => {
        // The cash-out is made first so that the log really exists; an invented number would be
        // refused without proving anything about ownership.
        const logid = (await cashOut(m, '10.00')).data.logid
        return s.call('allinpay.getWithdrawLogInfoApi', { logid })
      },
    ],
  ])('refuses %s', async (_, ask) => {
    const { as } = start()
    const answer = await ask(await as(MAIN), await as(SUB))
    // Operations may say either that the thing is forbidden or that it does not exist, so both
    // count as a refusal.
    expect([403, 404]).toContain(answer.status)
  })
})

describe('payment password', () => {
  it('changes with the old one and resets without it, each with its own code', async () => {
    const main = await start().as(MAIN)
    const member = (await main.record()).allinpay_member_id
    const pwd = (type: string, fields: Record<string, unknown>) =>
      main.call('allinpay.payPwdApi', {
        allinpay_member_id: member,
        phone: MAIN,
        code: SMS,
        type,
        ...fields,
      })
    // The type is spelled modifiy in this operation, and the password calls must use the same
    // spelling as the code request.
    await main.call('allinpay.sendSmsCodeApi', { phone: MAIN, type: 'modifiy' })
    expect(
      (await pwd('modifiy', { oldpassword: '111111', password: '222222', repassword: '222222' }))
        .message,
    ).toBe('支付密码错误，今日还可尝试4次')
    // Succeeds with the code that went along with the wrong old password, so a failed attempt does
    // not spend it.
    expect(
      (await pwd('modifiy', { oldpassword: PAY, password: '222222', repassword: '222222' })).status,
    ).toBe(200)
    // A code serves its purpose once: the reset needs one of its own.
    expect((await pwd('reset', { password: '333333', repassword: '333333' })).message).toBe(
      '短信验证码已失效，请重新获取',
    )
    await main.call('allinpay.sendSmsCodeApi', { phone: MAIN, type: 'reset' })
    expect((await pwd('reset', { password: '333333', repassword: '333333' })).status).toBe(200)
    expect((await cashOut(main, '10.00', '333333')).status).toBe(200)
  })

  it('sends codes to the own phone only', async () => {
    const main = await start().as(MAIN)
    const answer = await main.call('allinpay.sendSmsCodeApi', { phone: SUB, type: 'set' })
    expect(answer.message).toBe('验证码只能发送至本账号的手机号')
  })
})

describe('pending transfers', () => {
  const list = (w: Login, tabindex: number) =>
    w
      .call('common.getStayListApi', { mer_admin_id: w.me.id, page: 1, tabindex })
      .then((a) => a.data.list as { id: number; merchant_admin_id: number; role_id: number }[])

  it('shows the main account every account’s, a sub-supplier only its own', async () => {
    const { as } = start()
    const main = await as(MAIN)
    const sub = await as(SUB)
    // The roles show whose transfers are listed: the main account finds roles 0, 1 and 3 together
    // on the failed tab.
    expect(new Set((await list(main, 2)).map((t) => t.role_id))).toEqual(new Set([0, 1, 3]))
    expect((await list(main, 1)).length).toBe(10)
    expect((await list(sub, 2)).every((t) => t.merchant_admin_id === sub.me.id)).toBe(true)
    expect((await list(sub, 1)).length).toBe(2)
  })

  it('lets the main account alone send a failed one again, which then waits for its day', async () => {
    const { as, later } = start()
    const main = await as(MAIN)
    const failed = (await list(main, 2)).find((t) => t.role_id === 0) as {
      id: number
      merchant_admin_id: number
    }
    const again = (w: Login, mer_admin_id = failed.merchant_admin_id) =>
      w.call('allinpay.reTransferApi', { mer_admin_id, transfer_detail_id: failed.id })
    // The shareholder may look at this wallet's summary but may not send a transfer again.
    expect((await again(await as(SHAREHOLDER))).status).toBe(403)
    // The transfer exists but does not belong to account 2, and the answer is the same as for one
    // already sent again. Both ids have to fit together.
    expect((await again(main, 2)).message).toBe('该笔分账不存在或已重新打款')
    expect((await again(main)).status).toBe(200)
    expect((await again(main)).message).toBe('该笔分账不存在或已重新打款')
    expect((await list(main, 2)).some((t) => t.id === failed.id)).toBe(false)
    const balance = fen((await main.summary()).balance)
    const staying = fen((await main.summary()).stayMoney)
    // Four days on, every waiting payment has settled into its wallet's ledger.
    later(4 * 24 * 3600)
    // Reading the summary is what books the due payments: its handler settles everything due at
    // the current time before it works out the figures.
    const settled = await main.summary()
    expect(settled.stayMoney).toBe('0.00')
    expect(fen(settled.balance) - balance).toBeGreaterThan(0)
    // The gain stays below the earlier stayMoney because the waiting sum is shared out and other
    // wallets receive their part of it.
    expect(fen(settled.balance) - balance).toBeLessThan(staying)
  })
})

describe('cards', () => {
  it('unbinds a card by the number the list gives', async () => {
    const main = await start().as(MAIN)
    const member = (await main.record()).allinpay_member_id
    const { list } = (await main.call('allinpay.getBankListApi', { allinpay_member_id: member }))
      .data
    // Sends back the card number as the list shows it, which is the masked form, so the operation
    // has to find the card by that text.
    const unbind = () =>
      main.call('allinpay.memberApi', {
        allinpay_member_id: member,
        type: 'unbindBankCard',
        card_no: list[0].card_no,
      })
    expect((await unbind()).status).toBe(200)
    expect((await unbind()).status).toBe(404)
    // MAIN had a single card, so taking it away also drops the wallet back to the state without
    // one.
    expect((await main.record()).is_bind_bank).toBe(0)
  })

  it('binds a verified holder’s next card with the bound phone and no code', async () => {
    const main = await start().as(NO_CONTRACT)
    const r = await main.record()
    // Name, identity number and phone go back just as the record gave them, the identity number
    // masked, so the holder must be recognised from those values.
    const answer = await main.call('allinpay.mergeBindingApi', {
      allinpay_member_id: r.allinpay_member_id,
      realname: r.realname,
      identity_no: r.identity_no,
      card_no: CARD,
      phone: r.bindphone,
      verificationCode: '',
    })
    expect(answer.status).toBe(200)
    // The seeded card plus the new one: binding adds a card and does not replace the first.
    expect(
      (await main.call('allinpay.getBankListApi', { allinpay_member_id: r.allinpay_member_id }))
        .data.list,
    ).toHaveLength(2)
  })
})
