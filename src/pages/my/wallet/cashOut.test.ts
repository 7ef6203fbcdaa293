/*
 * Runs the cash-out screen, its result page and the card list on mounted screens with faked server
 * answers, and judges them by the requests sent, the toasts, the navigations and the exposed
 * state. A case sets its first answers before the screen loads, acts through the returned state,
 * and flushes where the password watcher or a request has to finish. An answer replaced with t.on
 * in mid-test applies to the requests that follow.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountScreen, type LoggedIn } from '@/app/testing'
import { useWalletBank } from './bank'
import { useCashOut, usableAmount } from './cashOut'
import { useWalletSuc } from './suc'
import { CARDS, MEMBER, SUMMARY, walletAccount } from './testing'

const WITHDRAW = 'mer/allinpay/withdraw'
const LOG = 'mer/allinpay/get_withdraw_log_info'

/**
 * The id has to be non-zero: pay refuses a card with a falsy id before sending anything.
 */
const CARD = { id: 3, bank_name: '招商银行', card_no: '6225 **** **** 6889', sub_card_no: '6889' }

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)
const toasts = (t: LoggedIn) => t.toasts.map((x) => x.title)

/**
 * The default usable carries a separator, so the amount cases also depend on usableAmount removing
 * it: 9320 passes and 9320.01 does not.
 */
async function open(usable = '9,320.00', cards: unknown[] = [CARD]) {
  const t = walletAccount(0)
  t.on(SUMMARY, { data: { balance: '12,860.50', usable } })
  t.on(CARDS, { data: { list: cards } })
  t.on(WITHDRAW, { data: { logid: 41 } })
  const s = mountScreen(() => useCashOut())
  await s.load()
  return { t, s }
}

describe('cash-out', () => {
  // The checks run on the rewritten amount, not on the typed text: 0.999 becomes 1.00 and fails
  // "greater than 1". A typed separator is not removed as it is for usable, so 1,234.50 ends as
  // 1.00 and is refused too. An empty text returns before the rewriting and stays empty.
  it.each([
    ['1', '1.00', '提现金额必须大于1元'],
    ['1.00', '1.00', '提现金额必须大于1元'],
    ['0.999', '1.00', '提现金额必须大于1元'],
    ['1.01', '1.01', null],
    ['9320', '9320.00', null],
    ['9320.01', '9320.01', '钱包余额不足'],
    ['1,234.50', '1.00', '提现金额必须大于1元'],
    ['', '', '请输入提现金额'],
  ])('takes %j as %j: %s', async (typed, kept, refused) => {
    const { t, s } = await open()
    s.state.cash.value = typed
    s.state.confirm()
    expect(s.state.cash.value).toBe(kept)
    expect(toasts(t)).toEqual(refused ? [refused] : [])
    expect(s.state.sheet.value).toBe(refused === null)
  })

  // 1.01 less the fee of 1.00 leaves 0.01, the smallest amount the sheet can show.
  it('shows the amount less the fee in the sheet', async () => {
    const { s } = await open()
    s.state.cash.value = '1.01'
    s.state.confirm()
    expect(s.state.show_cash.value).toBe('0.01')
  })

  // all() writes the plain number, so 1,234.50 loses its last zero; confirm puts two decimals
  // back. In the other rows 5.00 is above the minimum of 1, so the refusal can only come from a
  // usable of 0.
  it.each([
    ['a separator', '1,234.50', '1234.5', '1234.50', true],
    ['no amount at all', '--', '0', '5.00', false],
    ['an empty text', '', '0', '5.00', false],
  ])('reads usable with %s', async (_, usable, all, cash, allowed) => {
    const { t, s } = await open(usable)
    s.state.all()
    expect(s.state.cash.value).toBe(all)
    s.state.cash.value = cash
    s.state.confirm()
    expect(s.state.sheet.value).toBe(allowed)
    if (!allowed) expect(toasts(t)).toEqual(['钱包余额不足'])
  })

  it('counts an unreadable usable as nothing', () => {
    expect(usableAmount('N/A').toString()).toBe('0')
    expect(usableAmount('12,381.50').toString()).toBe('12381.5')
  })

  // The watcher runs on flush, so five digits are seen and ignored before the sixth is typed. pay
  // empties the field, which makes typing the same six digits a fresh change that calls pay again;
  // the single request shows that the second run was dropped. The cash sent is the full 100.00, as
  // the fee is taken off only for display.
  it('sends at the sixth digit, once, and the result replaces the screen', async () => {
    const { t, s } = await open()
    s.state.cash.value = '100'
    s.state.confirm()
    s.state.password.value = '14725'
    await flush()
    expect(bodies(t, WITHDRAW)).toEqual([])
    s.state.password.value = '147258'
    await flush()
    // Tapped again meanwhile: nothing more goes out.
    s.state.password.value = '147258'
    await flush()
    expect(bodies(t, WITHDRAW)).toEqual([
      {
        data: {
          mer_admin_id: 7,
          allinpay_member_id: 'SV1',
          password: '147258',
          cash: '100.00',
          bank_id: 3,
        },
      },
    ])
    expect(s.state.password.value).toBe('')
    expect(t.navigations.map((n) => [n.type, n.url])).toEqual([
      ['replace', '/pages/my/wallet/suc?logid=41'],
    ])
  })

  // pay clears the digits before the request goes out, and a refusal does not call closeSheet. The
  // second request proves that a failed run does not block the next one.
  it('keeps the sheet open with empty boxes after a refusal, for another try', async () => {
    const { t, s } = await open()
    t.on(WITHDRAW, { status: 400, message: '支付密码错误，今日还可尝试4次' })
    s.state.cash.value = '100'
    s.state.confirm()
    s.state.password.value = '000000'
    await flush()
    expect([s.state.sheet.value, s.state.password.value]).toEqual([true, ''])
    expect(toasts(t)).toEqual(['支付密码错误，今日还可尝试4次'])
    s.state.password.value = '147258'
    await flush()
    expect(bodies(t, WITHDRAW)).toHaveLength(2)
  })

  // The watcher writes 12 back, which triggers it once more; that pass finds nothing to strip and
  // fewer than six digits, so it stops.
  it('keeps only digits in the boxes', async () => {
    const { s } = await open()
    s.state.password.value = '1a-2'
    await flush()
    expect(s.state.password.value).toBe('12')
  })

  // confirm does not look at the cards, so the sheet opens even here. It is pay that finds no
  // entry at index 0 and stops, hence the second toast.
  it('without a card says so and pays nothing', async () => {
    const { t, s } = await open('9,320.00', [])
    expect(s.state.labels.value).toEqual([])
    s.state.cash.value = '10'
    s.state.confirm()
    s.state.password.value = '147258'
    await flush()
    expect(toasts(t)).toEqual(['当前账户未绑定任何银行卡', '银行卡有误'])
    expect(bodies(t, WITHDRAW)).toEqual([])
  })

  it('reads the cards again on every show without adding them twice', async () => {
    const { s } = await open()
    s.state.cash.value = '88'
    await s.show()
    expect(s.state.labels.value).toEqual(['招商银行(6889)'])
    expect(s.state.cash.value).toBe('88')
  })
})

describe('cash-out result', () => {
  it('reads the record of its logid', async () => {
    const t = walletAccount(0)
    t.on(LOG, { data: { amount: '100.00', bank_name: '招商银行', sub_card_no_: '6889' } })
    const s = mountScreen(() => useWalletSuc())
    await s.load({ logid: '41' })
    expect(bodies(t, LOG)).toEqual([{ logid: '41' }])
    expect(s.state.info.value.amount).toBe('100.00')
  })

  it('says so without a logid and asks nothing', async () => {
    const t = walletAccount(0)
    const s = mountScreen(() => useWalletSuc())
    await s.load()
    expect(toasts(t)).toEqual(['获取订单失败'])
    expect(bodies(t, LOG)).toEqual([])
  })
})

describe('card list', () => {
  // The refusal covers the first sheet only: the second unbind goes through, as its one request
  // shows. The empty list is set in between, so it can reach the screen only by the read that
  // follows the success.
  it('unbinds a card after the sheet’s confirmation and reads the cards again', async () => {
    const t = walletAccount(0)
    t.on(CARDS, { data: { list: [CARD] } })
    t.on(MEMBER, { data: null })
    const s = mountScreen(() => useWalletBank())
    await s.load()
    expect(s.state.canAdd.value).toBe(true)
    t.answerDialogs(false)
    await s.state.unbind(CARD)
    expect(bodies(t, MEMBER)).toEqual([])
    t.on(CARDS, { data: { list: [] } })
    await s.state.unbind(CARD)
    await flush()
    expect(t.dialogs.map((d) => d.title)).toEqual(['是否确认解绑银行卡', '是否确认解绑银行卡'])
    expect(bodies(t, MEMBER)).toEqual([
      { data: { allinpay_member_id: 'SV1', type: 'unbindBankCard', card_no: CARD.card_no } },
    ])
    expect(toasts(t)).toEqual(['解绑成功'])
    expect(s.state.cards.value).toEqual([])
    expect(s.state.footer.value).toBe('empty')
  })

  it('offers no new card without a member account', async () => {
    walletAccount(0, { allinpay_member_id: '' })
    const s = mountScreen(() => useWalletBank())
    await s.load()
    expect(s.state.canAdd.value).toBe(false)
  })
})
