import { operation } from './define'

export const fhGetDriverMonth = operation('statistics', 'fhGetDriverMonth')
export const fhGetDriverMontDetail = operation('statistics', 'fhGetDriverMontDetail')
export const fhGetOrderMonth = operation('statistics', 'fhGetOrderMonth')
export const fhGetOrderMonthDetails = operation('statistics', 'fhGetOrderMonthDetails')
export const fhPostOrderMonthVerification = operation('statistics', 'fhPostOrderMonthVerification')
export const fhGetProductMonth = operation('statistics', 'fhGetProductMonth')
export const fhGetRestaurantMonth = operation('statistics', 'fhGetRestaurantMonth')
export const fhGetRestaurantMonthdetail = operation('statistics', 'fhGetRestaurantMonthdetail')
export const fhGetShopUserRestaurantOrder = operation('statistics', 'fhGetShopUserRestaurantOrder')
