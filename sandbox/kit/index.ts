// The toolkit every module builds its handlers on: field readers, dates, and the query
// helpers for scope, filters and pages, and amounts in fen.

export * from './dates.ts'
export * from './fields.ts'
export * from './money.ts'
export * from './query.ts'
