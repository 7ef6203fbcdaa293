// The help operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { op } from '../operation'
import * as help from '../answers/help'

export const operations = [
  op('help', 'helpApi', 'GET', 'api/edition/merVideo', help.readTutorials, 'signedIn'),
]
