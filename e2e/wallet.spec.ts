/*
 * Walks the wallet screens in a browser as a member would: bind a card, sign the agreement, set a
 * payment password and cash out, then recover from a wrong password and resend a failed split
 * payment. Each test signs in through the shared journey and reaches its screen by taps, holding
 * screens as locators by route while topPage tells which one is in front. The first test is one
 * chain: its later steps need the card, agreement and password of the earlier ones, and the
 * amounts read at its start are compared with those at its end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cardWithCheck, identityWithCheck } from '../sandbox/modules/wallet/identity.ts'
import { MAIN, openTab, screen, settled, shot, toastSeen, topPage, useJourney } from './support.ts'

const SMS_CODE = '864200'
const SUB = '13800000003'
const PAY = '147258'
const MY = '/pages/my/my'
const WALLET = '/pages/my/wallet/index'

const journey = useJourney({ clean: true })

/**
 * Polls because a route change lands some time after the tap that caused it. It returns a promise,
 * so a caller that forgets to await it checks nothing.
 */
const onTop = (page: Page, route: string) =>
  expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)

/** The wallet home from the wallet card of "我的". */
async function openWallet(page: Page) {
  await openTab(page, '我的')
  const my = screen(page, MY)
  await my.getByText('去提现').click()
  await onTop(page, WALLET)
  return screen(page, WALLET)
}

/** An amount the wallet home shows, as a number. */
const amountIn = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

/**
 * Reads one amount by its data-test. amountIn keeps only digits and dots, so "1,234.50" gives
 * 1234.5 and an empty text gives 0; the element must hold a single amount, or the digits of two
 * would run together.
 */
const figure = async (page: Page, test: string) =>
  amountIn(await screen(page, WALLET).locator(`[data-test="${test}"]`).textContent())

/** Types the six digits of the payment sheet, the way the keyboard does. */
async function typePayPassword(page: Page, digits: string) {
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
  await settled(sheet)
  // Sends one key at a time and adds to what the field holds. Fewer than six digits leave the
  // sheet open, and the returned sheet lets the caller type the rest.
  await sheet.getByLabel('支付密码').pressSequentially(digits)
  return sheet
}

describe('wallet', () => {
  it('opens the member account, binds a card, signs, sets the password and cashes out', async () => {
    const { page } = await journey.signIn(SUB, { smsCode: SMS_CODE })
    await openTab(page, '我的')
    const my = screen(page, MY)
    const before = my.locator('[data-test="wallet"]')
    // Waits for a loaded figure: "10,250.00" matches, while "0.00" has no leading 1 to 9 and keeps
    // the poll going.
    await expect.poll(() => before.textContent()).toMatch(/[1-9][\d,]*\.\d\d/)
    // The card's text holds several amounts, so each is picked by the label before it. A label
    // that is not found gives an empty string and so 0.
    const number = (text: string | null, at: RegExp) =>
      Number((at.exec(text ?? '')?.[1] ?? '').replaceAll(',', ''))
    const balance = number(await before.textContent(), /总资产（元）\s*([\d,.]+)/)
    const usable = number(await before.textContent(), /可提现\s*([\d,.]+)/)
    // The cash-out below takes 100, so the account has to start with more than that.
    expect(usable).toBeGreaterThan(100)
    // No card yet: "我的" asks for one, and the binding opens the member account first.
    const cardPrompt = my.locator('[data-test="card-prompt"]')
    await shot(page, 'wallet-my-card-prompt')
    await cardPrompt.getByRole('button', { name: '添加储蓄卡' }).click()

    const bind = screen(page, '/pages/my/wallet/addBank')
    await bind.getByPlaceholder('请输入姓名').fill('陈思源')
    await bind
      .getByPlaceholder('请输入持卡本人身份证号')
      .fill(identityWithCheck('11010519491231002'))
    await bind.getByPlaceholder('请输入持卡本人银行卡号').fill(cardWithCheck('622202000000000001'))
    await bind.getByRole('button', { name: '发送验证码' }).click()
    await toastSeen(page, '已发送，请注意留意手机短信')
    // After sending, the button's whole name is a countdown such as "59s".
    await bind.getByRole('button', { name: /^\d+s$/ }).waitFor()
    await bind.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await shot(page, 'wallet-add-bank')
    await bind.getByRole('button', { name: '确认' }).click()
    await onTop(page, MY)
    // The prompt leaves "我的" only when the page knows of the new card, so this also waits for that
    // reload.
    await cardPrompt.waitFor({ state: 'detached' })
    const wallet = await openWallet(page)
    // The wallet home reads the same ledger as "我的".
    await expect.poll(() => figure(page, 'balance')).toBeCloseTo(balance, 2)
    expect(await figure(page, 'usable')).toBeCloseTo(usable, 2)

    const contract = wallet.locator('[data-test="prompt-contract"]')
    await contract.getByRole('button', { name: '前往签约' }).click()
    const view = page.getByRole('dialog', { name: '会员电子协议', exact: true })
    // The agreement sits in an iframe, which the page's own locators do not enter.
    const signing = view.frameLocator('iframe')
    await signing.getByText('签约人：陈思源').waitFor()
    await shot(page, 'wallet-signing')
    await signing.getByRole('button', { name: '同意并签约' }).click()
    await view.waitFor({ state: 'detached' })

    const password = wallet.locator('[data-test="prompt-password"]')
    await password.getByRole('button', { name: '去设置' }).click()
    const set = screen(page, '/pages/my/wallet/setPayPassword')
    // The field drops the letter and the dash and stops at six digits: the seven digits 9021189
    // are cut to 902118.
    await set.getByPlaceholder('请输入支付密码').pressSequentially('90a2-1189')
    expect(await set.getByPlaceholder('请输入支付密码').inputValue()).toBe('902118')
    await set.getByPlaceholder('请再次输入支付密码').fill('902118')
    await set.getByRole('button', { name: '发送验证码' }).click()
    await toastSeen(page, '已发送，请注意留意手机短信')
    await set.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await set.getByRole('button', { name: '确认' }).click()
    await toastSeen(page, '设置成功')
    await onTop(page, WALLET)
    expect(await wallet.locator('[role="dialog"]').count()).toBe(0)

    await wallet.getByRole('button', { name: '立即提款' }).click()
    const cash = screen(page, '/pages/my/wallet/cashOut')
    await cash.getByPlaceholder('输入提现金额').fill('100')
    await cash.getByRole('button', { name: '确认' }).click()
    // Only four of the six digits, so the sheet is still open when its amount is read. It shows
    // 99.00 for a request of 100, while the result, the balances and the record carry the full
    // 100.
    const sheet = await typePayPassword(page, '9021')
    expect(await sheet.locator('[data-test="show-cash"]').textContent()).toBe('￥99.00')
    await shot(page, 'wallet-pay-sheet')
    // Completes 902118, the password set above; the sixth digit submits without a button.
    await sheet.getByLabel('支付密码').pressSequentially('18')
    const result = screen(page, '/pages/my/wallet/suc')
    await expect.poll(() => result.locator('[data-test="amount"]').textContent()).toBe('￥100.00')
    await shot(page, 'wallet-result')
    await result.getByRole('button', { name: '返回钱包' }).click()
    await onTop(page, WALLET)
    const again = topPage(page)
    await expect
      .poll(async () => amountIn(await again.locator('[data-test="usable"]').textContent()))
      .toBeCloseTo(usable - 100, 2)
    expect(amountIn(await again.locator('[data-test="balance"]').textContent())).toBeCloseTo(
      balance - 100,
      2,
    )
    await again.getByRole('button', { name: '查看明细' }).click()
    const records = screen(page, '/pages/my/wallet/record')
    const first = records.locator('[data-test="record"]').first()
    await expect.poll(() => first.textContent()).toContain('-100.00 元')
    expect(await first.textContent()).toContain('（处理中）')
    await shot(page, 'wallet-records')
  })

  it('refuses a wrong payment password and keeps the sheet for another try', async () => {
    const { page } = await journey.signIn(MAIN)
    const wallet = await openWallet(page)
    await wallet.getByRole('button', { name: '立即提款' }).click()
    const cash = screen(page, '/pages/my/wallet/cashOut')
    await cash.getByText('全部提现').click()
    expect(await cash.getByPlaceholder('输入提现金额').inputValue()).toMatch(/^\d+(\.\d+)?$/)
    await cash.getByPlaceholder('输入提现金额').fill('50')
    await cash.getByRole('button', { name: '确认' }).click()
    const sheet = await typePayPassword(page, '000000')
    // Four tries left means this was the first wrong one, so the account must not have failed
    // earlier in the day.
    await toastSeen(page, '支付密码错误，今日还可尝试4次')
    // The sheet has to empty the field itself, because the retry below adds its keys without
    // clearing.
    expect(await sheet.getByLabel('支付密码').inputValue()).toBe('')
    await sheet.getByLabel('支付密码').pressSequentially(PAY)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/my/wallet/suc')
  })

  it('sends a failed split payment again from the pending list', async () => {
    const { page } = await journey.signIn(MAIN)
    const wallet = await openWallet(page)
    await wallet.getByText('待结算金额').click()
    const stay = screen(page, '/pages/my/wallet/stayList')
    await stay.getByRole('tab', { name: '分账异常' }).click()
    const failed = stay.locator('[data-test="transfer"]')
    await expect.poll(() => failed.count()).toBe(3)
    // The filter must leave one transfer, since a click on a locator with several matches throws.
    const mine = failed.filter({ hasText: '主账号' })
    await mine.getByText('原因：收款方账户状态异常').waitFor()
    await shot(page, 'wallet-stay-failed')
    await mine.getByRole('button', { name: '重新打款' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => failed.count()).toBe(2)
  })
})
