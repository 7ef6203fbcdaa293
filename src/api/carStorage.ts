import { operation } from './define'
import type { CarStockEntry } from './answers/carStorage'

export type * from './answers/carStorage'
export { extraText } from './answers/carStorage'

export const getCarProList = operation('carStorage', 'getCarProList')<{ driver_id: number }>
export const summitCarStorage = operation('carStorage', 'summitCarStorage')<{
  driver_id: number
  str_data: CarStockEntry[]
}>
