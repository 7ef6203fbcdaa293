/*
 * Pins the exact text of the CSV, down to its invisible characters.
 */
import { describe, expect, it } from 'vitest'
import { toCsv } from './csv'

describe('a CSV file', () => {
  it('should start with the byte-order mark and end each line with CRLF', () => {
    expect(toCsv(['产品', '金额'], [['标准四件套', '12.50']])).toBe(
      '\uFEFF产品,金额\r\n标准四件套,12.50\r\n',
    )
  })

  // The formula gets an apostrophe first and is then quoted for its inner quotes; -3.50 is a plain
  // number, so its minus sign earns no apostrophe.
  it.each([
    ['a comma', '川味,小馆', '"川味,小馆"'],
    ['quotes', '老"王"家', '"老""王""家"'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['all of them', 'a,"b"\r\nc', '"a,""b""\r\nc"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a negative amount', '-3.50', '-3.50'],
    ['nothing', null, ''],
  ])('should write a cell with %s as one field', (_, cell, field) => {
    expect(toCsv(['x'], [[cell, 1]])).toBe(`\uFEFFx\r\n${field},1\r\n`)
  })
})
