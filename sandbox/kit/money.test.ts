/*
 * Checks the way of an amount from typed yuan to whole fen and back to text, along with the limits
 * of an amount field and the address of a stored picture. Reading and writing are tested apart and
 * then against each other in a round trip. Amounts on the fen side are integers throughout, so
 * exact comparison is right.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../envelope.ts'
import { optionalFen, parseFen, pictureAddress, signedYuan, yuan } from './money.ts'

describe('money', () => {
  it('signs every movement but none', () => {
    expect([12_800, -50_000, 0].map((f) => signedYuan(f, { grouped: true }))).toEqual([
      '+128.00',
      '-500.00',
      '0.00',
    ])
  })

  // '300.5' becomes 300 * 100 plus '5' padded to '50', so 30050. The number 19.99 goes through its
  // digits, as 19.99 * 100 in doubles falls just short of 1999. 0.1 + 0.2 prints as
  // 0.30000000000000004 and is refused for its decimals.
  it.each<[unknown, number | null]>([
    ['300', 30000],
    ['300.5', 30050],
    ['300.05', 30005],
    ['300.55', 30055],
    ['0.5', 50],
    ['0.05', 5],
    ['300.', 30000],
    [' 12.3 ', 1230],
    ['007.10', 710],
    [300.5, 30050],
    [19.99, 1999],
    ['999999999999.99', 99999999999999],
    ['300.555', null],
    ['1.234', null],
    [0.1 + 0.2, null],
    ['-1', null],
    ['-0.5', null],
    ['+3', null],
    ['.5', null],
    ['1e3', null],
    ['1,000', null],
    ['１２', null],
    ['1000000000000', null],
    ['', null],
    [null, null],
    [true, null],
  ])('reads the yuan %j as %j fen', (typed, fen) => {
    expect(parseFen(typed)).toBe(fen)
  })

  it.each([
    [0, {}, '0.00'],
    [5, {}, '0.05'],
    [30050, {}, '300.50'],
    [128000, { grouped: true }, '1,280.00'],
    [123456789, { grouped: true }, '1,234,567.89'],
    [-250, {}, '-2.50'],
  ])('writes %i fen as yuan (%j): %s', (fen, options, text) => {
    expect(yuan(fen, options)).toBe(text)
  })

  // Holds only for texts with two decimals and no leading zeros: '300.5' would come back as
  // '300.50'.
  it('turns every amount it reads back into the text it came from', () => {
    for (const typed of ['0.01', '0.10', '1.00', '300.50', '12345.67']) {
      expect(yuan(parseFen(typed) as number)).toBe(typed)
    }
  })

  it.each<[Record<string, unknown>, number | null | string]>([
    [{}, null],
    [{ p: '  ' }, null],
    [{ p: '300.5' }, 30050],
    [{ p: '12.345' }, '单价格式不正确'],
    [{ p: '2000.01' }, '单价过大'],
    [{ p: '2000' }, 200000],
  ])('reads the amount field %j', (fields, expected) => {
    // The limit is in fen and inclusive: '2000' gives 200000 and passes, '2000.01' gives 200001
    // and is refused.
    const rule = { bad: '单价格式不正确', max: 200000, tooLarge: '单价过大' }
    try {
      expect(optionalFen(fields, 'p', rule)).toBe(expected)
    } catch (e) {
      // A failed `expect` in the try block lands here too. It is no Refusal, so it is thrown on
      // and not taken for the reader's answer.
      if (!(e instanceof Refusal)) throw e
      expect(e.message).toBe(expected)
    }
  })

  it.each([
    ['/uploads/a.png', 'http://10.0.0.2:8080/uploads/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['', ''],
  ])('answers the picture %j on the host asked', (stored, address) => {
    expect(pictureAddress(stored, 'http://10.0.0.2:8080')).toBe(address)
  })
})
