import { operation, operationWithId } from './define'
import type { DistrictFields } from './answers/area'

export type * from './answers/area'

export const createAreaApi = operation('area', 'createAreaApi')<DistrictFields>
export const deleteAreaApi = operationWithId('area', 'deleteAreaApi')
export const areaDetailApi = operationWithId('area', 'areaDetailApi')
export const areaListApi = operation('area', 'areaListApi')
