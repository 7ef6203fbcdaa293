/*
 * Works the app with key presses instead of clicks and checks where the focus goes. After a press
 * the tests ask the page for its active element, which yields a name to compare, the outline drawn
 * around it and the label of the dialog it sits in. One test walks the login form, signs in and
 * closes the usage tips; the other opens the date sheet and expects the focus back on its opener.
 * The Tab counts follow the order of the stops on the login screen, so a control added there
 * shifts them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MAIN, PASSWORD, screen, useJourney } from './support'

const journey = useJourney({ clean: true })

/** The brand's dark green, as the browser reports a computed colour. */
const FOCUS_MARK = 'rgb(82, 122, 0)'

/** What has the keyboard's focus: its name for the check, its focus mark, its dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const style = el ? getComputedStyle(el) : null
    // An aria-label wins over the text, which is cut to 12 characters. An input with neither comes
    // out as "input " with its trailing space, as the expected list has it. The search for a
    // dialog starts at the element itself, so a dialog that holds the focus directly counts too.
    return {
      what: el
        ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12)}`
        : '',
      mark: style ? `${style.outlineStyle} ${style.outlineColor}` : '',
      dialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    }
  })

describe('the keyboard alone', () => {
  it('signs in with Tab and Enter, marking every stop, and lands in the usage tips', async () => {
    const { page } = await journey.open()
    const login = screen(page, '/pages/login/login')
    await login.locator('input[name="username"]').waitFor()

    // Every stop of the login screen shows where the keyboard is.
    const stops: { what: string; mark: string }[] = []
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab')
      stops.push(await focused(page))
    }
    expect(stops.map((s) => s.what)).toEqual([
      'input ',
      'input ',
      'button 显示密码',
      'span 忘记密码?',
      'span 登记注册!',
      'span ',
      'span 《用户协议》',
      'span 《隐私协议》',
      'button 登录',
    ])
    // The second argument names the stop in the failure message, since the mark alone would not
    // tell which one lacks its outline.
    for (const s of stops) expect(s.mark, s.what).toBe(`solid ${FOCUS_MARK}`)

    // Back to the start of the form, then the login itself.
    await login.locator('input[name="username"]').focus()
    await page.keyboard.type(MAIN)
    await page.keyboard.press('Tab')
    await page.keyboard.type(PASSWORD)
    // The password field is stop 2 of the list above, so four more presses reach stop 6, the
    // nameless span that is the agreement's checkbox.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    const agreement = login.getByRole('checkbox')
    // Enter ticks, Enter unticks and Space ticks again, which tries both keys and leaves the
    // agreement accepted for the login. Each state is awaited before the next key.
    await page.keyboard.press('Enter')
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Enter')
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press(' ')
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
    // Three more presses pass the two agreement links and end on stop 9, the login button.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    expect((await focused(page)).what).toBe('button 登录')
    await page.keyboard.press('Enter')

    await page.getByText('学会后再点击不再提醒！').waitFor()
    await expect.poll(async () => (await focused(page)).dialog).toBe('使用提示')
    await page.keyboard.press('Tab')
    expect((await focused(page)).what).toBe('button 关闭')
    await page.keyboard.press('Enter')
    await page.locator('.usetip').waitFor({ state: 'hidden' })
  })
})

describe('a dialog and the focus', () => {
  it('takes the focus when it opens and gives it back to its opener when it closes', async () => {
    const { page } = await journey.signIn()
    const home = screen(page, '/pages/index/index')
    const day = home.locator('.period-chip').first()
    await day.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '选择日期' })
    await sheet.getByRole('button', { name: '取消' }).waitFor()
    await expect.poll(async () => (await focused(page)).dialog).toBe('选择日期')

    await sheet.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).what).toContain('button')
    // The poll before this only waits until some button has the focus; comparing the elements
    // themselves proves it is the very chip that opened the sheet.
    expect(await day.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
