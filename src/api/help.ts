import { operation } from './define'

export type * from './answers/help'

export const helpApi = operation('help', 'helpApi')
