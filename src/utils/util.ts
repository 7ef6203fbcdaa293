import { usePlatform, type ToastIcon } from '@/platform'

/** A toast; nothing shows for an empty text. */
export function msg(title: string, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!title) return
  usePlatform().feedback.toast({ title, duration, mask, icon })
}

const TIPS_DURATION = 2000

/** A message toast without icon: validation and failure texts. */
export function Tips({ title }: { title: string }): void {
  msg(title, TIPS_DURATION)
}

/**
 * Fills a pattern: the first run of each of Y m d H M S becomes the date's value,
 * padded with zeros to the run's length when the run is longer than one letter.
 */
export function dateFormat(pattern: string, date: Date): string {
  const values: Record<string, number> = {
    Y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    M: date.getMinutes(),
    S: date.getSeconds(),
  }
  let out = pattern
  for (const [letter, value] of Object.entries(values)) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (!run) continue
    const text = run[0].length === 1 ? String(value) : String(value).padStart(run[0].length, '0')
    out = out.slice(0, run.index) + text + out.slice(run.index + run[0].length)
  }
  return out
}
