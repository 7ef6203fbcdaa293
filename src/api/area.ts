import { coerced, figure, listAnswer, listOf, recordAnswer, text, type Loose } from './coerce'
import { operation, operationWithId } from './define'

/** A district: the supplier's unit of delivery area, shown as a vehicle line. */
export interface DistrictEntry {
  id: number
  name: string
  /** Picture address; empty when it has none. */
  pic: string
}

export interface DistrictListAnswer {
  data: DistrictEntry[]
}

/** What the district forms send: a present `id` turns the creation into a change. */
export interface DistrictFields {
  name: string
  id?: string
}

const districtEntry = (d: Loose): DistrictEntry => ({
  id: figure(d.id),
  name: text(d.name),
  pic: text(d.pic),
})

export const createAreaApi = operation<DistrictFields>('area', 'createAreaApi')
export const deleteAreaApi = operationWithId('area', 'deleteAreaApi')
export const areaDetailApi = coerced(
  operationWithId('area', 'areaDetailApi'),
  recordAnswer(districtEntry),
)
export const areaListApi = coerced(
  operation('area', 'areaListApi'),
  listAnswer((d): DistrictListAnswer => ({ data: listOf(d.data).map(districtEntry) })),
)
