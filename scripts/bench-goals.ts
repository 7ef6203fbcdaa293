// The bench's last table: each goal, the figures it is judged on, met or not.
import type { BrowserBench, Load } from './bench-browser.ts'
import type { LighthouseBench } from './bench-lighthouse.ts'
import { scrollFigures, type ListBench } from './bench-lists.ts'

/** The toolkit's whole icon font, for the share a subset keeps. */
const WHOLE_ICON_FONT_BYTES = 25_686
/**
 * Compared inclusively with the raw milliseconds, while the row prints seconds to one decimal: an
 * install of 5,040 ms reads "5.0 s" and still misses the goal.
 */
const INSTALL_GOAL_MS = 5000
/**
 * 33 ms is two frames at 60 Hz; frame lengths come in steps of a frame (16.7 ms), so two
 * frames read 33.3 or 33.4 ms and a shade more (33.400000000001).
 */
const TWO_FRAMES_MS = 2 * (1000 / 60) + 0.1

/**
 * `figures` and `goal` are display text only. `met` is worked out from the raw numbers, so where
 * the goal text is written by hand, a changed limit has to be changed in the text as well.
 */
interface Goal {
  what: string
  figures: string
  goal: string
  met: boolean | null
}

const r2 = (n: number) => n.toFixed(2)

/**
 * A part that is null simply adds no rows, so the table holds only goals that were measured.
 */
export function goals(parts: {
  browser: BrowserBench | null
  lists: ListBench | null
  lighthouse: LighthouseBench | null
}): { source: string; rows: Goal[] } {
  const { browser, lists, lighthouse } = parts
  const rows: Goal[] = []
  // Bytes, LCP and requests as Lighthouse reads them when it ran, else the browser part's.
  const pages: { floor: Load; login: Load; home: Load } | null = lighthouse
    ? { floor: lighthouse.floor, login: lighthouse.login, home: lighthouse.home }
    : browser
  // Has to follow the same order of preference as `pages` above, or the heading would credit the
  // wrong measurement.
  const source = lighthouse ? 'Lighthouse' : browser ? 'the browser part' : 'nothing'
  if (pages) {
    // Judges the unrounded ratio: 90,400 B against a floor of 100,000 B prints 0.90, but 0.904 is
    // over a limit of 0.9 and is not met.
    const vs = (what: string, page: 'login' | 'home', key: 'bytes' | 'lcp', limit: number) => {
      const a = pages[page][key]
      const b = pages.floor[key]
      const unit = key === 'bytes' ? 'B' : 'ms'
      rows.push({
        what,
        figures: `${Math.round(a)} ${unit} / ${Math.round(b)} ${unit} = ${r2(a / b)}`,
        goal: `≤ ${limit}`,
        met: a / b <= limit,
      })
    }
    vs('login bytes / floor', 'login', 'bytes', 0.9)
    vs('login LCP / floor', 'login', 'lcp', 1.1)
    vs('home after a kept login: bytes / floor', 'home', 'bytes', 1.0)
    vs('home after a kept login: LCP / floor', 'home', 'lcp', 1.2)
    rows.push({
      what: 'home after a kept login: requests',
      figures: String(pages.home.requests),
      goal: '≤ 12',
      met: pages.home.requests <= 12,
    })
  }
  if (lighthouse) {
    const login = lighthouse.login.scores.performance
    const home = lighthouse.home.scores.performance
    rows.push({
      what: 'Lighthouse performance, login / home (cold)',
      figures: `${login} / ${home}`,
      goal: '100 / ≥ 98',
      met: login >= 100 && home >= 98,
    })
  }
  if (browser) {
    // A quarter of the whole font is 6,421.5 B, so 6,421 B passes and 6,422 B does not. A journey
    // that loads no icon font counts 0 B and passes too.
    const { fontBytes, bytes } = browser.journey
    rows.push({
      what: 'the icon font on the way to home',
      figures: `${fontBytes} B of ${bytes} B login → home (${((100 * fontBytes) / bytes).toFixed(0)} %)`,
      goal: 'a subset or none',
      met: fontBytes < WHOLE_ICON_FONT_BYTES / 4,
    })
    const i = browser.install
    rows.push({
      what: 'service worker first install, 150 ms / 1.6 Mbit/s link',
      figures: `${i.files} files, ${i.bytes} B, ${(i.ms / 1000).toFixed(1)} s`,
      goal: '≤ 5 s',
      met: i.ms <= INSTALL_GOAL_MS,
    })
  }
  if (lists) {
    // `p95` and `longest` are medians across the scrolls, and they alone decide the goal.
    // `longestOfAll` is shown beside them, so one bad run is visible without failing the row.
    const s = scrollFigures(lists.scrolls)
    rows.push({
      what: '2,000 rows scrolled fast at 4x CPU',
      figures:
        `medians of ${s.runs} scrolls of ${s.frames} frames: frame median ${s.median.toFixed(1)} ms, ` +
        `p95 ${s.p95.toFixed(1)} ms; ${s.longTasks} long tasks, longest ${s.longest.toFixed(0)} ms ` +
        `(longest of all runs ${s.longestOfAll.toFixed(0)} ms)`,
      goal: 'p95 ≤ 33 ms (two frames), no long task over 100 ms',
      met: s.p95 <= TWO_FRAMES_MS && s.longest <= 100,
    })
  }
  return { source, rows }
}

export function printGoals(parts: Parameters<typeof goals>[0]): void {
  const { source, rows } = goals(parts)
  // With no part measured there is nothing to judge, and not even the heading is printed.
  if (!rows.length) return
  console.log(`\nGoals (pages as ${source} measures them)`)
  console.log('| | figures | goal | met |')
  console.log('|---|---|---|---|')
  for (const g of rows)
    console.log(`| ${g.what} | ${g.figures} | ${g.goal} | ${g.met ? 'yes' : 'no'} |`)
}
