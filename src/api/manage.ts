import { operation } from './define'

export const accountInfo = operation('manage', 'accountInfo')
export const accountList = operation('manage', 'accountList')
export const addAccount = operation('manage', 'addAccount')
export const delAccount = operation('manage', 'delAccount')
export const editAccount = operation('manage', 'editAccount')
export const merBonusRatioQuota = operation('manage', 'merBonusRatioQuota')
