/*
 * Covers the two wallet forms, binding a card and the payment password, by submitting them on
 * mounted screens and comparing the request bodies and toasts. Each describe block has its own
 * open helper, which sets successful answers before loading; a case that needs a refusal replaces
 * one with t.on afterwards. The order tests submit before filling each field, so they fix the
 * order of the rules as well as their messages.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountScreen, type LoggedIn } from '@/app/testing'
import type { PayPwdType } from '@/api/allinpay'
import { useAddBank } from './addBank'
import { payDigits, usePayPassword } from './payPassword'
import { MEMBER, RECORD, walletAccount } from './testing'

const BIND = 'mer/allinpay/merge_binding'
const BIND_CODE = 'mer/allinpay/send_verification_code'
const PAY_CODE = 'mer/allinpay/send_sms_code'
const PAY_PWD = 'mer/allinpay/pay_pwd'

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)
const toasts = (t: LoggedIn) => t.toasts.map((x) => x.title)

describe('card binding', () => {
  // The records answer successive reads of the account, so a second one stands for what the server
  // says after a change. Giving none leaves the helper's own default record.
  async function open(...record: Parameters<typeof walletAccount>[1][]) {
    const t = walletAccount(0, ...record)
    t.on(BIND, { data: null })
    t.on(BIND_CODE, { data: null })
    t.on(MEMBER, { data: null })
    const s = mountScreen(() => useAddBank())
    await s.load()
    return { t, s }
  }

  // The bound phone is used only when is_bindphone is 1; otherwise the login phone 13800000000
  // stands in. The last row keeps null apart from 0: a null still falls back to the login phone
  // but asks for no code, because the code row needs exactly 0.
  it.each([
    ['a new holder', { is_realname: 0, is_bindphone: 0 }, true, true, '13800000000'],
    [
      'a verified holder with a bound phone',
      { realname: '周明远', identity_no: '**************2410', bindphone: '13900000001' },
      false,
      false,
      '13900000001',
    ],
    [
      'a verified holder without a bound phone',
      { realname: '周明远', is_bindphone: 0, bindphone: '' },
      false,
      true,
      '13800000000',
    ],
    [
      'a record that says nothing of the phone',
      { is_realname: 0, is_bindphone: null },
      true,
      false,
      '13800000000',
    ],
  ])('shows %s what to type', async (_, record, typesHolder, needsCode, phone) => {
    const { s } = await open(record)
    expect([s.state.typesHolder.value, s.state.needsCode.value, s.state.form.phone]).toEqual([
      typesHolder,
      needsCode,
      phone,
    ])
  })

  // The first record lacks a member id, so fill starts openFirst; the second, read by its retry,
  // has one. Two reads and one createMember request are the whole exchange.
  it('opens the member account first when it is not there yet, once', async () => {
    const { t } = await open({ allinpay_member_id: '', is_realname: 0, is_bindphone: 0 }, {})
    expect(bodies(t, MEMBER)).toEqual([
      { data: { mer_admin_id: 9, type: 'createMember', member_type: 3 } },
    ])
    expect(t.requests.filter((r) => r.path === RECORD)).toHaveLength(2)
  })

  // Masking touches only shownIdentity: 18 characters become 14 stars and the last four, while the
  // form keeps the text from the record and bind sends that. The empty code passes because this
  // record does not have is_bindphone at 0.
  it('shows a verified holder’s identity masked, and sends it back as it came', async () => {
    const { t, s } = await open({
      realname: '周明远',
      identity_no: '44010619820315241X',
      bindphone: '13800000000',
    })
    expect(s.state.shownIdentity.value).toBe('**************241X')
    s.state.form.card_no = '6222020000000000012'
    await s.state.bind()
    await flush()
    expect(bodies(t, BIND)).toEqual([
      {
        data: {
          allinpay_member_id: 'SV1',
          realname: '周明远',
          identity_no: '44010619820315241X',
          card_no: '6222020000000000012',
          phone: '13800000000',
          verificationCode: '',
        },
      },
    ])
    expect(t.navigations.map((n) => n.type)).toEqual(['back'])
  })

  // Every pass binds first and fills one field after, so it meets the first field still empty:
  // four passes give four messages and no request. The bind after the loop finds the form complete
  // and is the one that sends.
  it('checks name, identity, card and, without a bound phone, the code, in that order', async () => {
    const { t, s } = await open({ is_realname: 0, is_bindphone: 0 })
    const seen: string[] = []
    for (const [field, value] of [
      ['realname', '陈思源'],
      ['identity_no', '11010519491231002X'],
      ['card_no', '6222020000000000012'],
      ['verificationCode', '864200'],
    ] as const) {
      await s.state.bind()
      seen.push(toasts(t).at(-1) ?? '')
      s.state.form[field] = value
    }
    expect(seen).toEqual(['请输入姓名', '请输入身份证号', '请输入银行卡号', '请输入短信验证码'])
    expect(bodies(t, BIND)).toEqual([])
    await s.state.bind()
    await flush()
    expect(bodies(t, BIND)).toHaveLength(1)
  })

  // The wait is in real time and must stay longer than REREAD_MS, here 1600 against 1500. The
  // typed name survives the second read because fill overwrites name and identity only when
  // is_realname is 1.
  it('reads the account again 1500 ms after a refused binding, keeping what was typed', async () => {
    const { t, s } = await open({ is_realname: 0, is_bindphone: 0 })
    t.on(BIND, { status: 400, message: '请输入正确的银行卡号' })
    Object.assign(s.state.form, {
      realname: '陈思源',
      identity_no: 'x',
      card_no: '1',
      verificationCode: '1',
    })
    await s.state.bind()
    expect(toasts(t)).toEqual(['请输入正确的银行卡号'])
    const reads = () =>
      t.requests.filter((r) => r.path === 'mer/allinpay/get_merch_allinpay').length
    expect(reads()).toBe(1)
    await new Promise((r) => setTimeout(r, 1600))
    await flush()
    expect(reads()).toBe(2)
    expect(s.state.form.realname).toBe('陈思源')
  })

  // Two sends start together, before either has an answer, so the guard has to hold during the
  // request and not just once the countdown shows. The third send falls within the countdown and
  // adds neither a request nor a toast.
  it('sends the code to the phone once, and not again while counting', async () => {
    const { t, s } = await open({ is_realname: 0, is_bindphone: 0 })
    await Promise.all([s.state.sms.send(), s.state.sms.send()])
    expect(bodies(t, BIND_CODE)).toEqual([
      { data: { allinpay_member_id: 'SV1', phone: '13800000000', type: 9 } },
    ])
    expect(s.state.sms.btnText.value).toBe('60s')
    await s.state.sms.send()
    expect(bodies(t, BIND_CODE)).toHaveLength(1)
    expect(toasts(t)).toEqual(['已发送，请注意留意手机短信'])
  })

  // The check on the phone runs before the request and its text becomes the toast. After the
  // refusal the button shows its first label again, so no countdown was started.
  it('asks for no code without a phone, and a refused request leaves the button free', async () => {
    const { t, s } = await open({ is_realname: 0, is_bindphone: 0 })
    s.state.form.phone = ''
    await s.state.sms.send()
    expect(toasts(t)).toEqual(['获取手机号失败'])
    s.state.form.phone = '13800000000'
    t.on(BIND_CODE, { status: 400, message: '发送太频繁，请稍后再试' })
    await s.state.sms.send()
    expect(s.state.sms.btnText.value).toBe('发送验证码')
    expect(toasts(t).at(-1)).toBe('发送太频繁，请稍后再试')
  })
})

describe('payment password', () => {
  // Digits are collected across other characters and cut at six, so 1234567 keeps 123456.
  // Full-width digits do not count and leave an empty text.
  it.each([
    ['1234567', '123456'],
    ['12-34', '1234'],
    ['a1b2-c3d4', '1234'],
    ['--12ab34--56', '123456'],
    ['１２３', ''],
    ['', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(payDigits(typed)).toBe(kept)
  })

  // The type decides which fields the screen checks and is sent along with both the code request
  // and the submission.
  async function open(type: PayPwdType) {
    const t = walletAccount(0)
    t.on(PAY_PWD, { data: null })
    t.on(PAY_CODE, { data: null })
    const s = mountScreen(() => usePayPassword(type))
    await s.load()
    return { t, s }
  }

  // Only 'modifiy' asks for the old password, and asks for it first. Both password fields get the
  // same value, so the two never differ here, and the loop ends without a submit on the full form,
  // which is why no request is expected.
  it.each<[PayPwdType, string[], string[]]>([
    [
      'set',
      ['password', 'repassword', 'code'],
      ['请输入支付密码', '请再次输入支付密码', '请输入短信验证码'],
    ],
    [
      'modifiy',
      ['oldpassword', 'password', 'repassword', 'code'],
      ['请输入原支付密码', '请输入新支付密码', '请再次输入支付密码', '请输入短信验证码'],
    ],
    [
      'reset',
      ['password', 'repassword', 'code'],
      ['请输入新支付密码', '请再次输入支付密码', '请输入短信验证码'],
    ],
  ])('checks the %s screen in its order', async (type, fields, messages) => {
    const { t, s } = await open(type)
    const seen: string[] = []
    for (const field of fields) {
      await s.state.submit()
      seen.push(toasts(t).at(-1) ?? '')
      // The cast only satisfies the compiler: at run time the value goes to whichever field the
      // row names.
      if (field === 'code') s.state.form.code = '864200'
      else s.state.form[field as 'password'] = '135790'
    }
    expect(seen).toEqual(messages)
    expect(bodies(t, PAY_PWD)).toEqual([])
  })

  // The type goes out exactly as spelled in the row. Only 'modifiy' adds oldpassword to the
  // expected body; toEqual ignores a key that is undefined, but an empty string sent for the other
  // two would fail.
  it.each<[PayPwdType, string, Record<string, string>]>([
    ['set', '设置成功', {}],
    ['modifiy', '修改成功', { oldpassword: '246810' }],
    ['reset', '重置成功', {}],
  ])(
    'sends the %s screen’s type with the login phone, then forgets the passwords',
    async (type, done, more) => {
      const { t, s } = await open(type)
      if (type === 'modifiy') s.state.form.oldpassword = '246810'
      s.state.form.password = '135790'
      s.state.form.repassword = '135790'
      s.state.form.code = '864200'
      await s.state.sms.send()
      await s.state.submit()
      expect(bodies(t, PAY_CODE)).toEqual([{ phone: '13800000000', type }])
      expect(bodies(t, PAY_PWD)).toEqual([
        {
          allinpay_member_id: 'SV1',
          phone: '13800000000',
          type,
          ...more,
          password: '135790',
          repassword: '135790',
          code: '864200',
        },
      ])
      expect(toasts(t).at(-1)).toBe(done)
      expect([s.state.form.oldpassword, s.state.form.password, s.state.form.repassword]).toEqual([
        '',
        '',
        '',
      ])
      // A second tap during the pause before going back sends nothing.
      await s.state.submit()
      expect(bodies(t, PAY_PWD)).toHaveLength(1)
    },
  )

  // The exact list also proves that the indicator was shown once and hidden once, with nothing
  // left on the screen.
  it('leaves the button free when the code is refused', async () => {
    const { t, s } = await open('set')
    t.on(PAY_CODE, { status: 400, message: '已设置支付密码，如需更改请使用修改支付密码' })
    await s.state.sms.send()
    expect(s.state.sms.btnText.value).toBe('发送验证码')
    // Under a blocking indicator, taken down on the refusal.
    expect(t.loading).toEqual([{ show: { title: '', mask: true } }, 'hide'])
    expect(toasts(t)).toEqual(['已设置支付密码，如需更改请使用修改支付密码'])
  })
})
