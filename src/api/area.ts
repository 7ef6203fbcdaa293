import { operation, operationWithId } from './define'
import { operations } from './operations/area'
import type { DistrictFields } from './answers/area'

export type * from './answers/area'

export const createAreaApi = operation(operations, 'createAreaApi')<DistrictFields>
export const deleteAreaApi = operationWithId(operations, 'deleteAreaApi')
export const areaDetailApi = operationWithId(operations, 'areaDetailApi')
export const areaListApi = operation(operations, 'areaListApi')
