import { operation } from './define'
import { operations } from './operations/carStorage'
import type { CarStockEntry } from './answers/carStorage'

export type * from './answers/carStorage'
export { extraText } from './answers/carStorage'

export const getCarProList = operation(operations, 'getCarProList')<{ driver_id: number }>
export const summitCarStorage = operation(operations, 'summitCarStorage')<{
  driver_id: number
  str_data: CarStockEntry[]
}>
