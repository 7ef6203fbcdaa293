import { operation } from './define'

/** A tutorial: its title and the address of its video. */
export interface Tutorial {
  title: string
  url: string
  [field: string]: unknown
}

export const helpApi = operation<object, Tutorial[]>('help', 'helpApi')
