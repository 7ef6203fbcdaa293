import { operation } from './define'

export const getCarProList = operation('carStorage', 'getCarProList')
export const summitCarStorage = operation('carStorage', 'summitCarStorage')
