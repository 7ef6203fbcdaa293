// Amounts are kept in fen (whole numbers), so sums are exact; yuan texts are made and read
// only here.

const GROUPS = /\B(?=(\d{3})+(?!\d))/g

/** Yuan with two decimals ("-12.50"); `grouped` adds thousands separators ("12,860.50"). */
export function yuan(fen: number, grouped = false): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const whole = String(Math.floor(abs / 100))
  const cents = String(abs % 100).padStart(2, '0')
  return `${sign}${grouped ? whole.replace(GROUPS, ',') : whole}.${cents}`
}

/** Yuan with a sign always: "+128.00", "-500.00". */
export const signedYuan = (fen: number, grouped = false) =>
  (fen > 0 ? '+' : '') + yuan(fen, grouped)

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** A typed amount of yuan ("12", "12.5", "12.50") in fen; null for anything else. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const m = AMOUNT.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
