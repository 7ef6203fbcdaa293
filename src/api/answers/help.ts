// What the tutorials operation answers, and how it is read.

import { rowsAnswer, text } from '../coerce'

/** A tutorial: its title and the address of its video. */
export interface Tutorial {
  title: string
  url: string
  [field: string]: unknown
}

export const readTutorials = rowsAnswer((t): Tutorial => ({
  ...t,
  title: text(t.title),
  url: text(t.url),
}))
