/*
 * Binds the report operations by name to the imported table, giving screens one ready function per
 * report. The table itself is the first argument here, where the shop operations pass a group
 * name, and no binding declares a type for its fields.
 */
import { operation } from './define'
import { operations } from './operations/statistics'

export const fhGetDriverMonth = operation(operations, 'fhGetDriverMonth')
export const fhGetDriverMontDetail = operation(operations, 'fhGetDriverMontDetail')
export const fhGetOrderMonth = operation(operations, 'fhGetOrderMonth')
export const fhGetOrderMonthDetails = operation(operations, 'fhGetOrderMonthDetails')
export const fhPostOrderMonthVerification = operation(operations, 'fhPostOrderMonthVerification')
export const fhGetProductMonth = operation(operations, 'fhGetProductMonth')
export const fhGetRestaurantMonth = operation(operations, 'fhGetRestaurantMonth')
export const fhGetRestaurantMonthdetail = operation(operations, 'fhGetRestaurantMonthdetail')
export const fhGetShopUserRestaurantOrder = operation(operations, 'fhGetShopUserRestaurantOrder')
