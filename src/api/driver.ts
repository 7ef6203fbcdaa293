import { operation, operationWithId } from './define'
import { operations } from './operations/driver'
import type { DriverListFields, DriverOrderListFields } from './answers/driver'

export type * from './answers/driver'

/** The driver form as it is sent: the rights as booleans. */
export interface DriverFields {
  /** Set to the driver's id on an update; absent on a creation. */
  driver_id?: number
  name: string
  headimgurl: string
  /** Empty until a district is chosen. */
  area_id: number | ''
  number_plate: string
  phone: string
  /** As typed; empty keeps the password there is. */
  password: string
  is_privilege: boolean
  is_laid: boolean
  is_shop_info: boolean
  is_add_stocking: boolean
  is_stock: boolean
  is_shop_address: boolean
}

export interface DriverMonthFields {
  id: number | string
  /** YYYY-MM. */
  yearMonth: string
}

export interface RechargeOrderFields {
  mer_id: number | string
  goods_id: number
  /** The driver ids joined by ",". */
  driver_ids: string
}

export const rechargeCreateOrderApi = operation(
  operations,
  'rechargeCreateOrderApi',
)<RechargeOrderFields>
export const driverRechargeLstApi = operation(operations, 'driverRechargeLstApi')<{ type: number }>
export const driverRechargeInfoApi = operation(operations, 'driverRechargeInfoApi')<{
  order_no: string
}>
export const areaListApi = operation(operations, 'areaListApi')
export const driverCreateApi = operation(operations, 'driverCreateApi')<DriverFields>
export const driverDetailApi = operationWithId(operations, 'driverDetailApi')
export const driverListApi = operation(operations, 'driverListApi')<DriverListFields>
export const getMonth = operation(operations, 'getMonth')<DriverMonthFields>
export const driverOrderListApi = operation(operations, 'driverOrderListApi')<DriverOrderListFields>
export const driverUpdateApi = operationWithId(operations, 'driverUpdateApi')<DriverFields>
