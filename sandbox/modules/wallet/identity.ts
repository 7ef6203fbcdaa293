// What the payment service checks of a card holder and a card before binding them, and
// the ends of each that may be shown. Full numbers are never kept nor answered.

import { createHash } from 'node:crypto'

export const digest = (text: string) => createHash('sha256').update(text).digest('hex')

const NAME = /^[\u4e00-\u9fa5·A-Za-z]{2,20}$/

export const isHolderName = (name: string) => NAME.test(name)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number whose last character is its check. */
export const isIdentityNo = (text: string) =>
  /^\d{17}[\dX]$/.test(text) && identityWithCheck(text.slice(0, 17)) === text

/** The identity number that `first17` begins, with its check character. */
export function identityWithCheck(first17: string): string {
  const total = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(first17[i]), 0)
  return first17 + ID_CHECK[total % 11]
}

function luhnSum(digits: string, checkAtEnd: boolean): number {
  let total = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === (checkAtEnd ? 1 : 0)) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    total += d
  }
  return total
}

/** 16 to 19 digits that pass the Luhn check, as every bank card number does. */
export const isCardNo = (text: string) => /^\d{16,19}$/.test(text) && luhnSum(text, true) % 10 === 0

/** The card number that `digits` begins, with its Luhn check digit. */
export const cardWithCheck = (digits: string) =>
  digits + String((10 - (luhnSum(digits, false) % 10)) % 10)

// The issuers the demo knows by the first six digits; any other card is "其他银行".
const BANKS: Record<string, string> = {
  '622202': '中国工商银行',
  '622848': '中国农业银行',
  '621700': '中国建设银行',
  '621661': '中国银行',
  '622588': '招商银行',
  '622262': '交通银行',
}

export const bankOf = (cardNo: string) => BANKS[cardNo.slice(0, 6)] ?? '其他银行'

/** The last characters of a number, padded in front with "*" to its whole length. */
export const maskedTail = (tail: string, length: number) =>
  '*'.repeat(Math.max(0, length - tail.length)) + tail

/** The card number as answered: its first four and last four digits. */
export const maskedCard = (head: string, tail: string) => `${head} **** **** ${tail}`
