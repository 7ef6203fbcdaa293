// The area operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as area from '../answers/area'

export const operations = [
  op('area', 'createAreaApi', 'POST', 'mer/driver/district/create', accepted, 'business'),
  op('area', 'deleteAreaApi', 'POST', 'mer/driver/district/delete/', accepted, 'business', {
    id: true,
  }),
  op(
    'area',
    'areaDetailApi',
    'POST',
    'mer/driver/district/detail/',
    area.readDistrict,
    'business',
    {
      id: true,
    },
  ),
  op('area', 'areaListApi', 'POST', 'mer/driver/district/list', area.readDistrictList, 'business'),
]
