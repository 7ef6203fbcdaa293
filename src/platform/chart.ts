// What a chart is given: one value per label in each series. The drawing behind it loads
// on first use (see ChartView.vue), so no screen carries it until it draws a chart.

export interface ChartSeries {
  name: string
  values: readonly number[]
  /** A CSS colour; the series' place picks one when left out. */
  colour?: string
  /** How each value reads where the drawing writes it (an amount as served, say). */
  texts?: readonly string[]
}

export interface ChartData {
  /** Columns, a line, or a ranking: one horizontal bar per label, the first on top. */
  kind: 'bar' | 'line' | 'ranking'
  labels: readonly string[]
  series: readonly ChartSeries[]
}

const COLOURS = ['#7cb305', '#1f7ae0', '#f23030', '#70a1b2', '#ffc409']
export const seriesColour = (s: ChartSeries, i: number) => s.colour ?? COLOURS[i % COLOURS.length]

export interface Plot {
  /** The value at the top of the scale: the largest, rounded up to a readable step. */
  top: number
  /** Where each label's slot starts and how wide it is, in the plot's own units. */
  slots: { x: number; width: number }[]
  /** Height of a value, in the plot's own units. */
  y: (value: number) => number
}

/** Places `data` in a plot `width` × `height`; negative and missing values draw as 0. */
export function plot(data: ChartData, width: number, height: number): Plot {
  const largest = Math.max(0, ...data.series.flatMap((s) => s.values.filter(Number.isFinite)))
  const step = largest <= 0 ? 1 : 10 ** Math.floor(Math.log10(largest))
  const top = Math.max(step, Math.ceil(largest / step) * step)
  const width1 = data.labels.length ? width / data.labels.length : width
  return {
    top,
    slots: data.labels.map((_, i) => ({ x: i * width1, width: width1 })),
    y: (value) => (Number.isFinite(value) && value > 0 ? (Math.min(value, top) / top) * height : 0),
  }
}
