import type { Tone } from '@/components/figure-card/figures'

/** What a cell shows: a value, or lines of values (boxes over sets, say). Always text. */
export type Cell = string | number | null | undefined | readonly (string | number)[]

export interface ReportColumn<Row> {
  /** The row's field shown by default, and the key of the totals row's value. */
  key: string
  title: string
  tone?: Tone
  /** The title carries the sort markers, and a tap moves them on. */
  sortable?: boolean
  /** What the cell shows, when it is not the field as it stands. */
  cell?: (row: Row) => Cell
}

/** The last row: its label under the first column, then a value for any column's key. */
export interface TotalsRow {
  label: string
  values: Record<string, Cell>
}

export type SortOrder = '' | 'asc' | 'desc'

/** A sortable title's markers, tap after tap: none, up, down, none again. */
export function nextSort(order: SortOrder | undefined): SortOrder {
  if (order === 'asc') return 'desc'
  if (order === 'desc') return ''
  return 'asc'
}

/** Where a served text breaks into lines: this literal tag alone, never any other markup. */
export const LINE_BREAK = '<br/>'

/**
 * A cell's lines; an empty cell is one empty line. A text breaks at each literal
 * "<br/>" (boxes over sets, as the server writes them); every line stays text.
 */
export function cellLines(cell: Cell): readonly (string | number)[] {
  if (cell === null || cell === undefined) return ['']
  if (Array.isArray(cell)) return cell
  return typeof cell === 'string' ? cell.split(LINE_BREAK) : [cell as number]
}

/** The cell of `column` in `row`: its own rule, or the field of its key. */
export function cellOf<Row>(column: ReportColumn<Row>, row: Row): Cell {
  return column.cell ? column.cell(row) : ((row as Record<string, Cell>)[column.key] ?? '')
}
