/*
 * Tests the wallet home from the record it reads to the step it prompts for. An account is set up
 * first, with one or more records to be read in turn, then the screen is mounted and loaded, and
 * the cases look at the prompt, the requests and the navigations. Counting the record reads is the
 * main tool: a second read within one show means that a member was opened or a contract signed.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountScreen, type LoggedIn } from '@/app/testing'
import type { AllinpayRecord } from '@/api/allinpay'
import { missingStep } from '@/composables/useWallet'
import { useWalletIndex } from './index'
import { MEMBER, RECORD, SIGN, SUMMARY, walletAccount, walletRecord } from './testing'

const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

/**
 * Call walletAccount before this: the screen reads the account once while mounting, and the load
 * already asks for the record.
 */
async function open() {
  const s = mountScreen(() => useWalletIndex(), '/pages/my/wallet/index')
  await s.load()
  return s
}

describe('the missing step', () => {
  // The order is card, contract, password, and a later step that is already done does not move an
  // earlier one back: without a card the answer is 'card' even with the other two at 1. The empty
  // row relies on walletRecord having every step done by default.
  it.each<[Partial<AllinpayRecord>, string | null]>([
    [{ is_bind_bank: 0, is_sign_contract: 0, is_pay_pwd: 0 }, 'card'],
    [{ is_bind_bank: 0, is_sign_contract: 1, is_pay_pwd: 1 }, 'card'],
    [{ is_sign_contract: 0, is_pay_pwd: 0 }, 'contract'],
    [{ is_sign_contract: 0, is_pay_pwd: 1 }, 'contract'],
    [{ is_pay_pwd: 0 }, 'password'],
    [{}, null],
  ])('of %j is %s', (fields, step) => {
    expect(missingStep(walletRecord(fields))).toBe(step)
  })
})

describe('wallet home', () => {
  // The two ids differ on purpose of the check: the record is asked for with the account's 9, the
  // summary with the 7 that the record carries.
  it('reads the record on every show, then the summary of the record’s account', async () => {
    const t = walletAccount(0)
    const s = await open()
    expect(sent(t, RECORD)[0].body).toEqual({ data: { mer_admin_id: 9 } })
    expect(sent(t, SUMMARY)[0].body).toEqual({ data: { mer_id: 1, mer_admin_id: 7 } })
    expect(s.state.balanceData.value).toMatchObject({ balance: '12,860.50', inComeAll: '0.00' })
    expect(s.state.prompt.value).toBeNull()
    await s.show()
    expect(sent(t, RECORD)).toHaveLength(2)
  })

  // The only record given lacks the member id on every read. The first read creates the member and
  // reads again; the second finds createdThisShow set and stops, so there are two reads and one
  // creation. The next show resets the flag, which brings the total to two creations.
  it('opens the member account once a show, however often the record still lacks it', async () => {
    const t = walletAccount(3, { allinpay_member_id: '', is_bind_bank: 0 })
    t.on(MEMBER, { data: null })
    const s = await open()
    expect(sent(t, MEMBER).map((r) => r.body)).toEqual([
      { data: { mer_admin_id: 9, type: 'createMember', member_type: 3 } },
    ])
    // Read again after the member was made, and the card is still missing.
    expect(sent(t, RECORD)).toHaveLength(2)
    expect(s.state.prompt.value).toBe('card')
    await s.show()
    expect(sent(t, MEMBER)).toHaveLength(2)
  })

  // A refused creation returns before the second load, so one read is all there is.
  it('says why a member could not be opened and stays as it is', async () => {
    const t = walletAccount(0, { allinpay_member_id: '', is_bind_bank: 0 })
    t.on(MEMBER, { status: 400, message: '请由主账号开通钱包' })
    await open()
    expect(t.toasts.map((x) => x.title)).toEqual(['请由主账号开通钱包'])
    expect(sent(t, RECORD)).toHaveLength(1)
  })

  it.each([
    [0, true, true],
    [3, true, true],
    [1, true, false],
    [2, false, false],
    [4, false, false],
    [6, false, false],
  ])('role %i sees the income %s and the order figures %s', async (role, income, orders) => {
    walletAccount(role)
    const s = await open()
    expect([s.state.income.value, s.state.orders.value]).toEqual([income, orders])
  })

  // cashOut works out the step again from the record already held, so the cancelled card returns
  // without another read.
  it('gates "立即提款" by the first missing step, and a cancel hides the card until the next tap', async () => {
    walletAccount(0, { is_sign_contract: 0, is_pay_pwd: 0 })
    const s = await open()
    expect(s.state.prompt.value).toBe('contract')
    s.state.cancel()
    expect(s.state.prompt.value).toBeNull()
    s.state.cashOut()
    expect(s.state.prompt.value).toBe('contract')
  })

  it('opens the cash-out once every step is done', async () => {
    const t = walletAccount(0)
    const s = await open()
    s.state.cashOut()
    expect(t.navigations.map((n) => n.url)).toEqual(['/pages/my/wallet/cashOut'])
  })

  // The first record lacks contract and password, the second only the password. The prompt can
  // move on to 'password' only if the record was read again after the page's message, since the
  // message itself says nothing about the outcome.
  it('signs in the web view, and only the page’s message ends the signing', async () => {
    const t = walletAccount(0, { is_sign_contract: 0, is_pay_pwd: 0 }, { is_pay_pwd: 0 })
    t.on(SIGN, { data: { url: 'https://pay.test/sign?ticket=t1' } })
    t.webView.ends.push({ kind: 'message', data: { type: 'sign_contract' } })
    const s = await open()
    await s.state.confirm()
    await flush()
    expect(sent(t, SIGN)[0].body).toEqual({ data: { type: 'app', allinpay_member_id: 'SV1' } })
    expect(t.webView.opened).toEqual([
      { url: 'https://pay.test/sign?ticket=t1', title: '会员电子协议', shown: true },
    ])
    expect(sent(t, RECORD)).toHaveLength(2)
    expect(s.state.prompt.value).toBe('password')
  })

  // Closing the page is silent, while an address the web view refuses gives a toast. Neither reads
  // the record again, so the prompt stays. The second row queues no end because the page is never
  // opened.
  it.each([
    ['closed by the user', 'https://pay.test/sign', { kind: 'closed' as const }, []],
    ['at an address it may not load', 'http://pay.test/sign', undefined, ['签约地址无效']],
  ])('keeps the contract card when the web view is %s', async (_, url, end, toasts) => {
    const t = walletAccount(0, { is_sign_contract: 0 })
    t.on(SIGN, { data: { url } })
    if (end) t.webView.ends.push(end)
    const s = await open()
    await s.state.confirm()
    await flush()
    expect(sent(t, RECORD)).toHaveLength(1)
    expect(s.state.prompt.value).toBe('contract')
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
  })

  // The way back is a tab switch to a fixed page, whatever screen came before.
  it('goes back to the "我的" tab', async () => {
    const t = walletAccount(0)
    const s = await open()
    s.state.back()
    expect(t.navigations).toEqual([{ type: 'switchTab', url: '/pages/my/my', ok: true }])
  })
})
