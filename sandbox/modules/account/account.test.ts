/*
 * Drives captchas, SMS codes, password and phone changes, registration, wallets and exchange
 * orders through the sandbox's named operations. A test opens its sandbox with `start`, and the
 * hook after it closes that sandbox. Most SMS flows form a chain: a captcha whose answer is read
 * from the database, a code request that spends it, the code read back from the log, then the
 * operation under test. Expiry and waiting are tested by moving the sandbox's clock, so nothing
 * really waits. Refusals are mostly told apart by their message, which also shows which check came
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TEST_NOW, testSandbox } from '../../testing.ts'
import { OTHER_MER } from '../core/index.ts'
import { CAPTCHA_GROUND, captchaPicture } from './verify.ts'

/**
 * In the wallet table below these are accounts 1 and 4. SUB is the sub-supplier, which has its own
 * wallet and sees only its own exchanges.
 */
const MAIN = '13800000000'
const SUB = '13800000003'

/** A sandbox whose clock the test moves and whose log it reads. */
function sandboxWithClock(options: { smsCode?: string } = {}) {
  // The time sits in an object so that the `now` given to the sandbox reads the moved value on
  // each call. `later` puts a new Date there and leaves the shared TEST_NOW unchanged for the
  // other tests.
  const clock = { now: TEST_NOW }
  const log: string[] = []
  const sandbox = testSandbox({ now: () => clock.now, log: (line) => log.push(line), ...options })
  const later = (seconds: number) => (clock.now = new Date(clock.now.getTime() + seconds * 1000))
  /** A captcha and its answer, as a person reads it off the picture. */
  async function captcha() {
    const { data } = await sandbox.call('common.getCaptcha')
    const row = sandbox.db.prepare('SELECT answer FROM captcha WHERE key = ?').get(data.key) as {
      answer: string
    }
    return { ...data, answer: row.answer }
  }
  /** Asks for a code and reads it from the log. */
  async function smsCode(phone: string, type: string, token?: string) {
    // A captcha serves one check, so every code request fetches its own.
    const { key, answer } = await captcha()
    const sent = await sandbox.call(
      'common.getSmsCaptcha',
      { phone, code: answer, key, type },
      { token },
    )
    // Fails here when the request is refused. Otherwise the caller would go on with an empty or
    // older code and fail at a less telling place.
    expect(sent.message).toBe('success')
    // Reads only the newest log line, so it must run right after the request. A line without a
    // code gives an empty string.
    return /验证码为(\d+)/.exec(log.at(-1) ?? '')?.[1] ?? ''
  }
  return { sandbox, clock, log, later, captcha, smsCode }
}

/**
 * Holds one sandbox, so a test may call `start` only once: a second call would overwrite the
 * first, which would then stay open.
 */
let open: ReturnType<typeof sandboxWithClock> | null = null
const start = (options?: { smsCode?: string }) => (open = sandboxWithClock(options))
// Runs after a failed test too. The reset to null matters for a test that opens no sandbox, such
// as the contrast check, since the previous one would otherwise be closed twice.
afterEach(() => {
  open?.sandbox.close()
  open = null
})

describe('picture captcha', () => {
  it('is a real SVG picture whose answer serves one check', async () => {
    const { sandbox, captcha } = start()
    const c = await captcha()
    const svg = Buffer.from(c.captcha.replace('data:image/svg+xml;base64,', ''), 'base64')
    expect(svg.toString()).toMatch(/^<svg[\s\S]*<path/)
    // The answer goes out in capitals, so the check has to accept it whatever its case.
    const fields = { phone: MAIN, code: c.answer.toUpperCase(), key: c.key, type: 'update_pwd_' }
    expect((await sandbox.call('common.getSmsCaptcha', fields)).status).toBe(200)
    // The same phone asked a moment ago, yet the message is about the captcha: that check comes
    // before the wait between two codes.
    expect((await sandbox.call('common.getSmsCaptcha', fields)).message).toBe(
      '图片验证码已失效，请点击图片刷新',
    )
  })

  it('draws every letter dark enough to read on its ground', () => {
    // Relative luminance and contrast as the accessibility guidelines define them.
    const luminance = (hex: string) => {
      // Expands a short colour, "#1a2" to "#11aa22", so that the slices at 1, 3 and 5 find two
      // digits for each channel.
      const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(full.slice(i, i + 2), 16) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const ground = luminance(CAPTCHA_GROUND)
    // One picture shows just four letter colours, so thirty are drawn to meet more of them.
    for (let i = 0; i < 30; i++) {
      const { svg } = captchaPicture()
      expect(svg).toContain(`<rect width="100%" height="100%" fill="${CAPTCHA_GROUND}"/>`)
      const letters = [...svg.matchAll(/<path fill="(#[0-9a-f]+)"/gi)].map((m) => m[1])
      expect(letters).toHaveLength(4)
      for (const colour of letters) {
        // The ground stands on top of the fraction, so a letter lighter than the ground gives less
        // than 1 and fails as well. On white, #767676 would pass with about 4.54 and #777777 would
        // fail with about 4.48.
        expect((ground + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5)
      }
    }
  })

  it('is spent by a wrong answer too, and expires after five minutes', async () => {
    const { sandbox, captcha, later } = start()
    const c = await captcha()
    const send = (code: string, key = c.key) =>
      sandbox.call('common.getSmsCaptcha', { phone: MAIN, code, key, type: 'update_pwd_' })
    // The wrong answer uses up the captcha, so the right one sent next under the same key finds it
    // gone.
    expect((await send('zzzz')).message).toBe('图片验证码错误')
    expect((await send(c.answer)).message).toBe('图片验证码已失效，请点击图片刷新')
    const old = await captcha()
    // One second past the 300 that a captcha lasts.
    later(301)
    expect((await send(old.answer, old.key)).message).toBe('图片验证码已失效，请点击图片刷新')
  })
})

describe('SMS codes', () => {
  it('prints the code to the log only, and SANDBOX_SMS_CODE fixes it', async () => {
    const { smsCode, log } = start({ smsCode: '246810' })
    expect(await smsCode(MAIN, 'update_pwd_')).toBe('246810')
    // Compares the whole log, so it also proves that fetching the captcha wrote nothing there.
    expect(log).toEqual(['短信 13800000000：【Sorvela】您的修改密码验证码为246810，5分钟内有效。'])
  })

  it.each([
    ['a phone without an account', '13900000000', 'update_pwd_', '该手机号未注册'],
    ['registration of a known phone', MAIN, 'mer_res', '该手机号已注册，请直接登录'],
    ['a new login phone logged out', MAIN, 'update_phone_', '请先登录'],
    ['a bad number', '1380000', 'update_pwd_', '请输入正确的手机号'],
    ['an unknown purpose', MAIN, 'login', '短信类型错误'],
  ])('refuses %s', async (_, phone, type, message) => {
    const { sandbox, captcha } = start()
    const { key, answer } = await captcha()
    // The captcha is fresh and its answer right, so the refusal can only come from the phone, the
    // purpose or the missing login.
    const answerOf = await sandbox.call('common.getSmsCaptcha', { phone, code: answer, key, type })
    expect(answerOf.message).toBe(message)
  })

  const change = (phone: string, sms_code: string, pwd = 'newpass88') => ({
    phone,
    sms_code,
    new_pwd: pwd,
    confirm_pwd: pwd,
    type: 'update_pwd_',
  })

  type Sandbox = ReturnType<typeof sandboxWithClock>['sandbox']
  // The callback settles what has become of the first code: still waiting, used, or spent by wrong
  // tries. The wait must hold in all three cases, so spending a code is no way to get the next one
  // sooner.
  it.each<[string, (sandbox: Sandbox, code: string) => Promise<unknown>]>([
    ['while the code waits', async () => {}],
    [
      'after the code was used',
      (sandbox, code) => sandbox.call('common.updatePwd', change(MAIN, code)),
    ],
    [
      'after five wrong tries spent it',
      async (sandbox) => {
        // The code is fixed to 135790 in this test, so 000000 is certain to be wrong each time.
        for (let i = 0; i < 5; i++) await sandbox.call('common.updatePwd', change(MAIN, '000000'))
      },
    ],
  ])('waits a minute before the next code for the same phone and purpose, %s', async (_, end) => {
    const { sandbox, smsCode, captcha, later } = start({ smsCode: '135790' })
    await end(sandbox, await smsCode(MAIN, 'update_pwd_'))
    // Calls the operation itself, because the `smsCode` helper expects success and would fail on
    // the refusal.
    const { key, answer } = await captcha()
    const again = { phone: MAIN, code: answer, key, type: 'update_pwd_' }
    expect((await sandbox.call('common.getSmsCaptcha', again)).message).toBe(
      '发送太频繁，请稍后再试',
    )
    // Exactly sixty seconds are enough: the wait is over at the full minute, not after it.
    later(60)
    expect(await smsCode(MAIN, 'update_pwd_')).toBe('135790')
  })

  it('is bound to its purpose and expires after five minutes', async () => {
    const { sandbox, smsCode, later } = start()
    const forRegistration = await smsCode('13912345678', 'mer_res')
    const refused = await sandbox.call('common.updatePwd', change(MAIN, forRegistration))
    expect(refused.message).toBe('短信验证码已失效，请重新获取')
    const code = await smsCode(MAIN, 'update_pwd_')
    later(301)
    expect((await sandbox.call('common.updatePwd', change(MAIN, code))).message).toBe(
      '短信验证码已失效，请重新获取',
    )
  })

  it('is bound to its phone', async () => {
    const { sandbox, smsCode } = start({ smsCode: '111222' })
    const code = await smsCode('13800000001', 'update_pwd_')
    // MAIN has no code waiting, so the message speaks of an expired code, not of a wrong one.
    expect((await sandbox.call('common.updatePwd', change(MAIN, code))).message).toBe(
      '短信验证码已失效，请重新获取',
    )
    // The failed try under the other phone must not have spent the code, since its own phone can
    // still use it.
    expect((await sandbox.call('common.updatePwd', change('13800000001', code))).status).toBe(200)
  })

  it('is spent by the fifth wrong try', async () => {
    const { sandbox, smsCode } = start({ smsCode: '135790' })
    const code = await smsCode(MAIN, 'update_pwd_')
    const messages: string[] = []
    for (let i = 0; i < 5; i++) {
      messages.push((await sandbox.call('common.updatePwd', change(MAIN, '000000'))).message)
    }
    // The first four tries leave the code standing. The fifth removes it and says so, and after
    // that even the right code is refused as expired.
    expect(messages).toEqual([
      ...Array(4).fill('短信验证码错误'),
      '短信验证码错误次数过多，请重新获取',
    ])
    expect((await sandbox.call('common.updatePwd', change(MAIN, code))).message).toBe(
      '短信验证码已失效，请重新获取',
    )
  })
})

describe('change of password', () => {
  it('needs no login, ends the older logins and lets the new password in', async () => {
    const { sandbox, smsCode, log } = start()
    // Logs in before the change, to have a token that the change must end.
    const old = await sandbox.login(MAIN)
    const code = await smsCode(MAIN, 'update_pwd_')
    const fields = {
      phone: MAIN,
      sms_code: code,
      new_pwd: 'Secret#2024',
      confirm_pwd: 'Secret#2024',
      type: 'update_pwd_',
    }
    const answer = await sandbox.call('common.updatePwd', fields)
    expect([answer.status, answer.message]).toEqual([200, '密码修改成功，请重新登录'])
    // The answer to a token that no longer counts as a login is status 410000, not 403, which
    // stands for a missing right.
    expect((await sandbox.call('common.getMerInfo', {}, { token: old })).status).toBe(410000)
    // Without a second argument `login` uses the demo password, which has to fail now.
    await expect(sandbox.login(MAIN)).rejects.toThrow('账号或密码错误')
    expect(await sandbox.login(MAIN, 'Secret#2024')).toBeTruthy()
    // The password travels in the query string; nothing of it reaches the log.
    expect(log.join('\n')).not.toContain('Secret#2024')
  })

  it.each([
    [{ new_pwd: '12345', confirm_pwd: '12345' }, '密码为6-20位，不能含空格'],
    [{ new_pwd: 'newpass88', confirm_pwd: 'newpass89' }, '两次输入的密码不一致'],
    [{ sms_code: '' }, '请填写短信验证码'],
  ])('refuses %j before it spends the code', async (override, message) => {
    // Each row spoils one part of a valid form. The corrected form is then sent with the same code
    // and must pass, which proves that the form is checked before the code is used up.
    const { sandbox, smsCode } = start()
    const code = await smsCode(MAIN, 'update_pwd_')
    const fields = { phone: MAIN, sms_code: code, new_pwd: 'newpass88', confirm_pwd: 'newpass88' }
    const bad = await sandbox.call('common.updatePwd', {
      ...fields,
      ...override,
      type: 'update_pwd_',
    })
    expect(bad.message).toBe(message)
    const good = await sandbox.call('common.updatePwd', { ...fields, type: 'update_pwd_' })
    expect(good.status).toBe(200)
  })
})

describe('change of login phone', () => {
  it('changes the own number with a code sent to it and ends every login under the old one', async () => {
    const { sandbox, smsCode } = start()
    // A second login of the same account, never used for the change itself, shows that all its
    // tokens end and not just the one that asked.
    const other = await sandbox.login('13800000005')
    const token = await sandbox.login('13800000005')
    // This purpose needs the token: logged out, the request is refused.
    const code = await smsCode('13800000005', 'update_phone_', token)
    const fields = {
      old_phone: '13800000005',
      sms_code: code,
      new_phone: '13911112222',
      confirm_phone: '13911112222',
      type: 'update_phone_',
    }
    // The taken number is tried first with the valid code. As the next call succeeds with that
    // code, the refusal must leave it unspent.
    const taken = { ...fields, new_phone: MAIN, confirm_phone: MAIN }
    expect((await sandbox.call('common.updateMobile', taken, { token })).message).toBe(
      '该手机号已被使用',
    )
    const answer = await sandbox.call('common.updateMobile', fields, { token })
    expect([answer.status, answer.message]).toEqual([200, '手机号修改成功，请用新手机号登录'])
    for (const old of [token, other]) {
      expect((await sandbox.call('common.getMerInfo', {}, { token: old })).status).toBe(410000)
    }
    await expect(sandbox.login('13800000005')).rejects.toThrow('账号或密码错误')
    expect(await sandbox.login('13911112222')).toBeTruthy()
  })

  it("refuses a code for another account's number", async () => {
    const { sandbox, captcha } = start()
    const token = await sandbox.login('13800000005')
    const { key, answer } = await captcha()
    // The captcha is right and the login valid, so only the phone is at fault: a code for this
    // purpose goes to the caller's own number alone.
    const fields = { phone: MAIN, code: answer, key, type: 'update_phone_' }
    expect((await sandbox.call('common.getSmsCaptcha', fields, { token })).message).toBe(
      '原手机号不正确',
    )
  })
})

describe('registration', () => {
  it('refuses an empty form with a message, and keeps a proven application', async () => {
    const { sandbox, smsCode } = start()
    const empty = await sandbox.call('common.resApply', { type: 'mer_res' })
    expect(empty.message).toBe('请填写供应商名称')
    const code = await smsCode('13912345678', 'mer_res')
    const fields = { shop_name: '新鲜餐具', phone: '13912345678', sms_code: code, type: 'mer_res' }
    const answer = await sandbox.call('common.resApply', fields)
    expect([answer.status, answer.message]).toEqual([200, '申请已提交，我们会尽快与您联系'])
    // The repeat carries the same code, yet the answer must name the waiting application and not
    // complain about the code.
    expect((await sandbox.call('common.resApply', fields)).message).toBe(
      '该手机号已提交申请，请耐心等待审核',
    )
  })
})

describe('merchant record and customer-service phone', () => {
  it('answers the name and numbers; only the main account sets the service phone', async () => {
    const { sandbox } = start()
    const main = await sandbox.login(MAIN)
    const clerk = await sandbox.login('13800000005')
    const info = await sandbox.call('common.getMerInfo', {}, { token: clerk })
    // The clerk gets the supplier's record, so `mer_phone` is the main account's number and not
    // the clerk's own.
    expect(info.data).toEqual({
      mer_avatar: '',
      mer_name: 'Sorvela示范供应商',
      service_phone: '400-800-1234',
      mer_phone: MAIN,
    })
    const set = (token: string, service_phone: string) =>
      sandbox.call('common.postSetMerInfoPhone', { service_phone }, { token })
    expect((await set(clerk, '400-111-2222')).message).toBe('仅主账号可以修改客服电话')
    expect((await set(main, 'call me')).message).toBe('请输入正确的客服电话')
    expect((await set(main, '400-111-2222')).status).toBe(200)
    const after = await sandbox.call('common.getMerInfo', {}, { token: main })
    expect(after.data.service_phone).toBe('400-111-2222')
    // Asked without a login, this is a different number from the supplier's service phone and must
    // not follow the change made above.
    expect((await sandbox.call('common.getShowInfo')).data).toEqual({ tel: '400-860-2020' })
  })
})

describe('wallet summary and set-up', () => {
  it("answers the wallet of the account's supplier, for its own ids only", async () => {
    const { sandbox } = start()
    const shareholder = await sandbox.login('13800000001')
    // Account 2 sends its own id and still gets the supplier's balance: the id names the caller,
    // and the wallet follows from the account.
    const own = { mer_id: 1, mer_admin_id: 2 }
    const summary = await sandbox.call('common.getWalletMainApi', own, { token: shareholder })
    expect(summary.data).toMatchObject({ balance: '12,860.50', usable: '12,381.50' })
    // The sub-supplier's wallet is its own.
    const other = { mer_id: 1, mer_admin_id: 4 }
    expect(
      (await sandbox.call('common.getWalletMainApi', other, { token: shareholder })).status,
    ).toBe(403)
  })

  // "我的" shows the wallet to the main account, shareholders, sub-suppliers and finance.
  it.each([
    ['13800000000', 1, true],
    ['13800000001', 2, true],
    ['13800000002', 3, false],
    ['13800000003', 4, true],
    ['13800000004', 5, true],
    ['13800000005', 6, false],
    ['13800000006', 7, false],
    ['13800000007', 8, false],
  ])('answers %s (account %i) its wallet: %s', async (phone, id, shown) => {
    const { sandbox } = start()
    const token = await sandbox.login(phone)
    // The ids sent are the caller's own, so a refusal can only come from the missing right, not
    // from asking for another account.
    const own = { mer_id: 1, mer_admin_id: id }
    const answer = await sandbox.call('common.getWalletMainApi', own, { token })
    // The balance is text with thousands separators and two decimals, such as "12,860.50".
    if (shown) expect(answer.data.balance).toMatch(/^[\d,]+\.\d\d$/)
    else expect(answer).toEqual({ status: 403, message: '当前账号无权查看钱包', data: null })
  })

  it.each([
    [MAIN, true],
    [SUB, false],
    ['13800000002', true],
  ])('%s has a bank card: %s', async (phone, bound) => {
    const { sandbox } = start()
    const token = await sandbox.login(phone)
    const { data } = await sandbox.call('shop.titleCase', {}, { token })
    // Account 3 may not see the wallet in the table above but is still told that a card is bound.
    // SUB lacks only the card, and its other two flags stay true.
    expect(data).toEqual({ is_bind_bank: bound, is_add_district: true, is_add_product: true })
  })
})

describe('exchange orders', () => {
  // Reads the id and number that an exchange's QR code carries, so no test has to repeat the
  // seeded number.
  const scanned = (sandbox: ReturnType<typeof testSandbox>, id: number) =>
    sandbox.db.prepare('SELECT id, exchange_no FROM exchange WHERE id = ?').get(id) as {
      id: number
      exchange_no: string
    }

  it('lists the open orders of a scanned exchange and writes off the chosen ones', async () => {
    const { sandbox } = start()
    const token = await sandbox.login(MAIN)
    const e = scanned(sandbox, 2)
    // A function, so that the list can be fetched again after each write-off.
    const detail = () =>
      sandbox.call('order.merOrderDetail', { order_id: e.id, order_sn: e.exchange_no }, { token })
    const rows = (await detail()).data
    expect(
      rows.map((r: { orderProduct: { store_name: string } }) => r.orderProduct.store_name),
    ).toEqual(['儿童餐具套装', '精品五件套'])
    const shop = sandbox.db
      .prepare('SELECT s.shop_name FROM shop s JOIN exchange e ON e.shop_id = s.id WHERE e.id = 2')
      .get() as { shop_name: string }
    expect(rows.map((r: { shop_name: string }) => r.shop_name)).toEqual([
      shop.shop_name,
      shop.shop_name,
    ])
    const write = (ids: string, shop_id = rows[0].shop_id) =>
      sandbox.call('order.exchangeOrder', { order_id_str: ids, shop_id }, { token })
    // The refusal for a wrong restaurant must leave the order open, because the next call writes
    // off that same order.
    expect((await write(String(rows[0].order_id), 99)).message).toBe('订单不属于该餐厅')
    expect((await write(`${rows[0].order_id}`)).status).toBe(200)
    expect((await write(`${rows[0].order_id}`)).message).toBe('订单已核销，请勿重复操作')
    expect((await detail()).data.map((r: { order_id: number }) => r.order_id)).toEqual([
      rows[1].order_id,
    ])
    expect((await write(`${rows[1].order_id}`)).status).toBe(200)
    expect((await detail()).data).toEqual([])
    // Once its last open order is written off, the exchange itself must stand at status 1.
    expect(
      scanned(sandbox, 2) && sandbox.db.prepare('SELECT status FROM exchange WHERE id = 2').get(),
    ).toEqual({
      status: 1,
    })
  })

  it("knows only the own exchanges: a sub-supplier its own, no one another supplier's", async () => {
    const { sandbox } = start()
    // The row names account 1, the main account's own id, as its owner. Only the supplier's id
    // therefore keeps it out of MAIN's reach, and a check of the owner alone would let it through.
    sandbox.db
      .prepare(
        `INSERT INTO exchange (id, mer_id, merchant_admin_id, exchange_no, shop_id, status, create_time)
        VALUES (90, ?, 1, 'DH-OTHER', 1, 0, '2024-05-15 09:00:00')`,
      )
      .run(OTHER_MER)
    const main = await sandbox.login(MAIN)
    const sub = await sandbox.login(SUB)
    // Leaves `order_sn` out altogether when none is given, which is not the same request as one
    // with an empty number.
    const ask = (token: string, order_id: number | string, order_sn?: string) =>
      sandbox.call(
        'order.merOrderDetail',
        { order_id, ...(order_sn ? { order_sn } : {}) },
        { token },
      )
    expect((await ask(main, 90, 'DH-OTHER')).message).toBe('兑换单不存在')
    // The number is right, but the exchange is not the sub-supplier's. It gets the same message as
    // for one that does not exist, so the answer does not reveal it.
    expect((await ask(sub, 1, scanned(sandbox, 1).exchange_no)).message).toBe('兑换单不存在')
    expect((await ask(sub, 5, scanned(sandbox, 5).exchange_no)).data).toHaveLength(1)
    // A number that is sent must match the id. The id alone is enough, as the next call shows, but
    // a number in place of the id is not.
    expect((await ask(main, 1, 'DH-WRONG')).message).toBe('兑换单不存在')
    expect((await ask(main, 1)).data).toHaveLength(2)
    expect((await ask(main, 'EX-ONLY')).message).toBe('兑换单不存在')
    expect((await ask(main, 4, scanned(sandbox, 4).exchange_no)).message).toBe('兑换单已取消')
    const line = sandbox.db.prepare('SELECT id FROM exchange_line WHERE exchange_id = 1').get() as {
      id: number
    }
    // Writing off keeps the same bounds as reading: a line of exchange 1 does not exist for the
    // sub-supplier, even when its id is known.
    const theirs = await sandbox.call(
      'order.exchangeOrder',
      { order_id_str: String(line.id), shop_id: 1 },
      { token: sub },
    )
    expect(theirs.message).toBe('订单不存在')
  })

  it('shows the codes of the waiting exchanges on the demo page', async () => {
    const { sandbox } = start()
    // Goes to the app without a token, so the page has to open without a login.
    const res = await sandbox.app.request('/demo/exchange')
    const html = await res.text()
    expect(res.status).toBe(200)
    // One picture for each waiting exchange. The code's text is the id and the number joined by
    // "&", which the HTML shows escaped.
    expect(html.match(/<svg/g)).toHaveLength(3)
    expect(html).toContain(`1&amp;${scanned(sandbox, 1).exchange_no}`)
  })
})
