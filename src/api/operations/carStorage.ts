// The carStorage operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as carStorage from '../answers/carStorage'

export const operations = [
  op(
    'carStorage',
    'getCarProList',
    'GET',
    'mer/driver/user/car_keep',
    carStorage.readCarProducts,
    'distribution',
  ),
  op(
    'carStorage',
    'summitCarStorage',
    'POST',
    'mer/driver/user/car_keep_save',
    accepted,
    'distribution',
  ),
]
