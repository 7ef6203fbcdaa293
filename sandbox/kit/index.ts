// The toolkit every module builds its handlers on: field readers, dates, money and
// picture addresses, the query helpers for scope, filters and pages, and the rights check.

export * from './dates.ts'
export * from './fields.ts'
export * from './money.ts'
export * from './query.ts'
export * from './rights.ts'
