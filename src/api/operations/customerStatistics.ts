// The customerStatistics operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { op } from '../operation'
import * as customerStatistics from '../answers/customerStatistics'

export const operations = [
  op(
    'customerStatistics',
    'getFhUserNewDrain',
    'GET',
    'mer/shop/user/drain',
    customerStatistics.readShopChanges,
    'maintain',
  ),
  op(
    'customerStatistics',
    'getFhUserNewlyAdded',
    'GET',
    'mer/shop/user/newly_added',
    customerStatistics.readShopChanges,
    'maintain',
  ),
]
