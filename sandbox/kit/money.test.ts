import { describe, expect, it } from 'vitest'
import { fenOf, signedYuan, yuan } from './money.ts'

describe('amounts in fen', () => {
  it.each([
    [0, false, '0.00'],
    [5, false, '0.05'],
    [1_286_050, false, '12860.50'],
    [1_286_050, true, '12,860.50'],
    [-50_000, true, '-500.00'],
    [-123_456_789, true, '-1,234,567.89'],
    [99, true, '0.99'],
  ])('%i fen reads %s (grouped %s)', (fen, grouped, text) => {
    expect(yuan(fen, grouped)).toBe(text)
  })

  it('signs every amount but zero', () => {
    expect([12_800, -100, 0].map((f) => signedYuan(f))).toEqual(['+128.00', '-1.00', '0.00'])
  })

  it.each<[unknown, number | null]>([
    ['12', 1200],
    ['12.5', 1250],
    [' 1.01 ', 101],
    [100.25, 10025],
    ['0.10', 10],
    ['1,234.50', null],
    ['1.005', null],
    ['-3', null],
    ['1e3', null],
    ['', null],
    [null, null],
    ['12.', null],
  ])('%j is %j fen', (typed, fen) => {
    expect(fenOf(typed)).toBe(fen)
  })
})
