/*
 * Takes the credit screen through reading the list, editing one row's grant in the dialog, and the
 * reload after a save. serve() scripts successive lists and open() mounts the screen and loads it.
 * Failures are tested at each stage, since a refused save, a failed reload and a failed first read
 * leave the screen in different states.
 */
import { describe, expect, it } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useCredit } from './credit'

const LIST = 'mer/get_mer_shop_credit_list'
const SET = 'mer/set_mer_shop_credit'

const row = (credit_line: string) => ({
  shop_id: 2,
  shop_image: '',
  shop_name: '川味小馆',
  last_pay: '2024-05-15',
  account: '13700000002',
  credit_line,
  use_credit: '1,470.00',
  surplus_credit: '1,530.00',
})

/**
 * Each read returns one row with the next credit line, and the last line repeats once the others
 * are used up.
 */
function serve(t: LoggedIn, lines: string[]) {
  let round = 0
  t.on(LIST, () => ({ data: [row(lines[Math.min(round++, lines.length - 1)])] }))
}

async function open() {
  const s = mountScreen(() => useCredit(), '/pages/my/credit')
  await s.load()
  return s
}

describe('credit terms', () => {
  // The thousands comma goes and so do trailing zeros: "1,200.50" becomes "1200.5", and "800.00"
  // becomes "800".
  it.each([
    ['3,000.00', '3000'],
    ['1,200.50', '1200.5'],
    ['800.00', '800'],
  ])('opens the dialog for %s with the plain number %s', async (line, plain) => {
    const t = loggedIn(0)
    serve(t, [line])
    const s = await open()
    s.state.edit(s.state.rows.value[0])
    expect(s.state.dialog).toMatchObject({ shown: true, shopId: 2, value: plain })
  })

  it('sends the value as typed, then closes and reloads', async () => {
    const t = loggedIn(0)
    serve(t, ['3,000.00', '3,500.00'])
    t.on(SET, { data: null })
    const s = await open()
    s.state.edit(s.state.rows.value[0])
    s.state.dialog.value = '3500'
    await s.state.confirm()
    // Lets any work still pending after the confirm settle before the new row is checked.
    await flush()
    expect(t.requests.find((r) => r.path === SET)?.body).toEqual({ shop_id: 2, credit_val: '3500' })
    // A single pair belongs to the save; the reload after it shows no loading of its own.
    expect(t.loading).toEqual([{ show: { title: '', mask: true } }, 'hide'])
    expect(s.state.dialog.shown).toBe(false)
    expect(s.state.rows.value[0].credit_line).toBe('3,500.00')
  })

  it('keeps the dialog and the value when the grant is refused', async () => {
    const t = loggedIn(0)
    serve(t, ['3,000.00'])
    t.on(SET, { status: 400, message: '账期额度不能低于已使用的1470.00元' })
    const s = await open()
    s.state.edit(s.state.rows.value[0])
    s.state.dialog.value = '100'
    await s.state.confirm()
    expect(t.toasts.at(-1)).toMatchObject({
      title: '账期额度不能低于已使用的1470.00元',
      icon: 'none',
    })
    expect(s.state.dialog).toMatchObject({ shown: true, value: '100' })
  })

  it('forgets the row and the value on cancel', async () => {
    const t = loggedIn(0)
    serve(t, ['3,000.00'])
    const s = await open()
    s.state.edit(s.state.rows.value[0])
    s.state.cancel()
    // An exact match, so a leftover shop id or value would fail and could not slip into the next
    // edit.
    expect(s.state.dialog).toEqual({ shown: false, shopId: 0, value: '' })
  })

  it('keeps the rows shown, and says nothing, when the reload fails', async () => {
    const t = loggedIn(0)
    serve(t, ['3,000.00'])
    t.on(SET, { data: null })
    const s = await open()
    // Registered after the first load, it replaces the list's answer, so only the reload following
    // the save fails.
    t.on(LIST, { status: 400, message: 'x' })
    s.state.edit(s.state.rows.value[0])
    await s.state.confirm()
    await flush()
    expect(s.state.rows.value.map((r) => r.credit_line)).toEqual(['3,000.00'])
    expect(t.toasts).toEqual([])
  })

  it('offers to ask again, not "no data", when the first read fails', async () => {
    const t = loggedIn(0)
    t.on(LIST, { status: 400, message: 'x' })
    const s = await open()
    // The empty toast list matters as well: the failure is told by the footer alone.
    expect([s.state.rows.value, s.state.footer.value, t.toasts]).toEqual([[], 'error', []])
    serve(t, ['3,000.00'])
    await s.state.retry()
    expect([s.state.rows.value.length, s.state.footer.value]).toEqual([1, 'none'])
  })
})
