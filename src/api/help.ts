import { operation } from './define'
import { operations } from './operations/help'

export type * from './answers/help'

export const helpApi = operation(operations, 'helpApi')
