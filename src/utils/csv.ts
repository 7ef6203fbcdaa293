// A table as a CSV file a spreadsheet opens as it stands: UTF-8 with a byte-order mark (so
// the Chinese reads right), fields quoted where they hold a comma, a quote or a line break,
// lines ended by CRLF.

export type CsvCell = string | number | null | undefined

const NUMBER = /^-?\d+(\.\d+)?$/

function field(cell: CsvCell): string {
  let text = cell === null || cell === undefined ? '' : String(cell)
  // A typed name that starts like a formula stays text in the spreadsheet.
  if (/^[=+\-@\t\r]/.test(text) && !NUMBER.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

export function toCsv(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${[header, ...rows].map((r) => r.map(field).join(',')).join('\r\n')}\r\n`
}
