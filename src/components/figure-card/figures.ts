import type { ReportState } from '@/composables/useReport'

/** The colours a figure or a column of a report may take. */
export type Tone = 'red' | 'green' | 'blue' | 'delivery' | 'recovery'

/** One figure of a card: its value over its caption. */
export interface FigureItem {
  value: number | string | undefined
  caption: string
  tone?: Tone
  /** The state of the answer the value comes from, when it is not the card's. */
  state?: ReportState
  /** What a tap on the figure does; a figure without one takes no taps. */
  tap?: () => void
}

/** Each tone's colour; delivery and recovery figures of the statistics go by theirs. */
export const TONE_COLOUR: Record<Tone, string> = {
  red: 'var(--danger)',
  green: 'var(--brand-dark)',
  blue: 'var(--info)',
  delivery: '#70a1b2',
  recovery: '#ffc409',
}

export const toneStyle = (tone: Tone | undefined) => (tone ? { color: TONE_COLOUR[tone] } : {})
