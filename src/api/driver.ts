import { operation, operationWithId } from './define'
import type { DriverListFields, DriverOrderListFields } from './answers/driver'

export type * from './answers/driver'

export const rechargeCreateOrderApi = operation('driver', 'rechargeCreateOrderApi')
export const driverRechargeLstApi = operation('driver', 'driverRechargeLstApi')
export const driverRechargeInfoApi = operation('driver', 'driverRechargeInfoApi')
export const areaListApi = operation('driver', 'areaListApi')
export const driverCreateApi = operation('driver', 'driverCreateApi')
export const driverDetailApi = operationWithId('driver', 'driverDetailApi')
export const driverListApi = operation('driver', 'driverListApi')<DriverListFields>
export const getMonth = operation('driver', 'getMonth')
export const driverOrderListApi = operation('driver', 'driverOrderListApi')<DriverOrderListFields>
export const driverUpdateApi = operationWithId('driver', 'driverUpdateApi')
