// The driver screens' routes, and the screens they lead to, named once.

export const DRIVER_LIST = '/pages/my/driver/index'
export const DRIVER_PROFILE = '/pages/my/driver/driver'
export const DRIVER_EDIT = '/pages/my/driver/edit'
export const DRIVER_PAYMENT = '/pages/my/driver/payment'
export const RECHARGE_RESULT = '/pages/my/driver/suc'
export const DRIVER_ROUTES = '/pages/my/driver/xianlu-guanli/index'
export const DISTRICT_LIST = '/pages/my/area/index'
export const USER_AGREEMENT = '/pages/my/config/userxieyi?xieyi=2'
export const JOIN_AGREEMENT = '/pages/my/config/userxieyi?xieyi=4'
