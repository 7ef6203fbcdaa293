// The toolkit every module builds its handlers on: field readers, dates, money and
// picture addresses, the query helpers for scope, filters and pages, the rights check,
// and the pages served beside the API.

export * from './dates.ts'
export * from './fields.ts'
export * from './html.ts'
export * from './money.ts'
export * from './query.ts'
export * from './rights.ts'
