import { coerced, listOf, text } from './coerce'
import { operation } from './define'

/** A tutorial: its title and the address of its video. */
export interface Tutorial {
  title: string
  url: string
  [field: string]: unknown
}

export const helpApi = coerced(operation('help', 'helpApi'), (data): Tutorial[] =>
  listOf(data).map((t) => ({ ...t, title: text(t.title), url: text(t.url) })),
)
