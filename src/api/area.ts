import { operation, operationWithId } from './define'

export const createAreaApi = operation('area', 'createAreaApi')
export const deleteAreaApi = operationWithId('area', 'deleteAreaApi')
export const areaDetailApi = operationWithId('area', 'areaDetailApi')
export const areaListApi = operation('area', 'areaListApi')
