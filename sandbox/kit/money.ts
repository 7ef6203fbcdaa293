// Money and picture addresses as every module answers them: amounts are kept in whole
// fen, answered in yuan, and read from what was typed in yuan.

import { fail } from '../envelope.ts'
import type { Fields } from './fields.ts'

/** Fen as yuan with two decimals; `grouped` adds thousands separators ("1,280.00"). */
export function yuan(fen: number, { grouped = false }: { grouped?: boolean } = {}): string {
  const sign = fen < 0 ? '-' : ''
  const all = Math.round(Math.abs(fen))
  const whole = Math.trunc(all / 100)
  const cents = String(all % 100).padStart(2, '0')
  const yuanText = grouped ? String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',') : String(whole)
  return `${sign}${yuanText}.${cents}`
}

/** Yuan with a sign on every amount but zero ("+128.00", "-500.00"): a ledger's movements. */
export const signedYuan = (fen: number, options: { grouped?: boolean } = {}) =>
  (fen > 0 ? '+' : '') + yuan(fen, options)

// Twelve digits of yuan keep every amount a whole number of fen a double holds exactly.
const YUAN = /^(\d{1,12})(?:\.(\d{0,2}))?$/

/**
 * Yuan as typed ("300", "300.5", "300.", "0.05", or a number) as whole fen, counted
 * digit by digit so no binary fraction creeps in; null when it is no such amount: a
 * sign, more than two decimals, letters, nothing before the point, too many digits.
 */
export function parseFen(value: unknown): number | null {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const m = YUAN.exec(typed.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export interface FenRule {
  /** The refusal of a text that is no amount. */
  bad: string
  /** The largest amount accepted, in fen. */
  max?: number
  /** The refusal of an amount above `max`; `bad` when not given. */
  tooLarge?: string
}

/** An amount field in yuan, as fen; null when it is left out. */
export function optionalFen(fields: Fields, name: string, rule: FenRule): number | null {
  const value = fields[name]
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return null
  }
  const fen = parseFen(value)
  if (fen === null) throw fail(rule.bad)
  if (rule.max !== undefined && fen > rule.max) throw fail(rule.tooLarge ?? rule.bad)
  return fen
}

/**
 * A picture the sandbox serves is kept as its path: it is answered as an address on the
 * host that was asked, so the same record serves 127.0.0.1 and a phone on the network.
 */
export const pictureAddress = (path: string, origin: string) =>
  path.startsWith('/') ? origin + path : path
