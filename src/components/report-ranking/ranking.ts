import { amountOf } from '@/utils/money'

/** One bar of a ranking: a name and its amount as served. */
export interface Ranked {
  label: string
  amount: string
}

/** The `count` largest amounts, largest first; equal amounts keep the rows' order. */
export function topByAmount<Row>(
  rows: readonly Row[],
  label: (row: Row) => string,
  amount: (row: Row) => string,
  count = 10,
): Ranked[] {
  return rows
    .map((row, i) => ({ label: label(row), amount: amount(row), i }))
    .sort((a, b) => amountOf(b.amount).cmp(amountOf(a.amount)) || a.i - b.i)
    .slice(0, count)
    .map(({ label, amount }) => ({ label, amount }))
}

/** What a screen reader is told the ranking shows. */
export function rankingSummary(title: string, ranked: readonly Ranked[]): string {
  if (!ranked.length) return `${title}：暂无数据`
  return `${title}：${ranked.map((r, i) => `第${i + 1}名${r.label}，${r.amount}元`).join('；')}`
}
