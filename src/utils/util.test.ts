/*
 * Checks the toast helpers against the list of toasts that a setup renewed before each case
 * exposes, and the date formatter against one fixed local date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupScreenTest } from '@/app/testing'
import { dateFormat, msg, Tips } from './util'

describe('toast helpers', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
  })

  it('msg shows nothing for an empty text', () => {
    msg('')
    expect(t.toasts).toEqual([])
  })

  it('msg with only a text shows 1500 ms without icon or mask', () => {
    msg('好的')
    expect(t.toasts).toEqual([{ title: '好的', duration: 1500, mask: false, icon: 'none' }])
  })

  it('Tips shows its title without icon', () => {
    Tips({ title: '请填写密码' })
    expect(t.toasts[0]).toMatchObject({ title: '请填写密码', icon: 'none' })
  })
})

describe('dateFormat', () => {
  // Date counts months from 0, so 2 is March and `mm` gives 03. Month, day and time are single
  // digits, so padded and unpadded patterns differ.
  const d = new Date(2021, 2, 5, 7, 8, 9)
  it.each([
    ['YYYY-mm-dd', '2021-03-05'],
    ['YYYY-mm', '2021-03'],
    ['YYYY年mm月', '2021年03月'],
    ['Y-m-d H:M:S', '2021-3-5 7:8:9'],
    ['HH:MM:SS', '07:08:09'],
    ['mm/mm', '03/mm'],
  ])('%s gives %s', (pattern, text) => {
    expect(dateFormat(pattern, d)).toBe(text)
  })
})
