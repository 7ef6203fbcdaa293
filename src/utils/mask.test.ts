/*
 * Checks that at most the last four characters show, also when the input comes already masked.
 */
import { describe, expect, it } from 'vitest'
import { maskedCard, maskedIdentity } from './mask'

describe('masked numbers', () => {
  // A number shorter than four characters, such as 123, shows whole behind the fixed groups.
  it.each([
    ['6222021234567890128', '**** **** **** 0128'],
    ['6225 **** **** 6889', '**** **** **** 6889'],
    ['123', '**** **** **** 123'],
    ['', ''],
  ])('card %j shows %j', (no, shown) => {
    expect(maskedCard(no)).toBe(shown)
  })

  it.each([
    ['11010519491231002X', '**************002X'],
    ['**************2410', '**************2410'],
    ['', ''],
  ])('identity %j shows %j', (no, shown) => {
    expect(maskedIdentity(no)).toBe(shown)
  })
})
