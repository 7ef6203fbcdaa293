// The supplier, its accounts and logins: the records every other module builds on.

import type { Module } from '../../module.ts'
import { loginHandlers } from './login.ts'
import { addedColumns, schema } from './schema.ts'
import { seed } from './seed.ts'

export {
  AVATARS,
  DEFAULT_AVATAR,
  DEMO_ACCOUNTS,
  MER_ID,
  NEW_MER,
  NEW_SUPPLIERS,
  OTHER_MER,
  ROLE_NAMES,
  seededAt,
} from './seed.ts'

export const core: Module = {
  name: 'core',
  schema,
  addedColumns: [
    ...addedColumns,
    // A database made before the long pause has pauses of one minute only.
    { table: 'login_pause', column: 'minutes', definition: 'INTEGER NOT NULL DEFAULT 1' },
  ],
  seed,
  handlers: { ...loginHandlers },
}
