// What the district operations answer, and how each answer is read.

import { figure, listAnswer, listOf, recordAnswer, text, type Loose } from '../coerce'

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

const readEntry = (d: Loose): DistrictEntry => ({
  id: figure(d.id),
  name: text(d.name),
  pic: text(d.pic),
})

export const readDistrictList = listAnswer((d): DistrictListAnswer => ({
  data: listOf(d.data).map(readEntry),
}))
export const readDistrict = recordAnswer(readEntry)
