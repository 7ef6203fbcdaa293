// The account's own affairs: the "我的" page's records, the exchange-order write-off, the
// picture captcha and SMS codes, the changes of phone and password, the registration
// of new suppliers, and the sub-accounts and sub-suppliers the main account keeps.

import type { Module } from '../../module.ts'
import { changeHandlers } from './changes.ts'
import { exchangeHandlers, exchangeRoutes } from './exchange.ts'
import { manageHandlers } from './manage.ts'
import { avatarRoutes } from './pictures.ts'
import { profileHandlers } from './profile.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'
import { verifyHandlers } from './verify.ts'

export { spendSmsCode } from './verify.ts'

export const account: Module = {
  name: 'account',
  schema,
  seed,
  routes(app, { db, testRoutes }) {
    exchangeRoutes(app, db)
    avatarRoutes(app)
    // Browser tests read the picture's answer as a person reads the picture.
    if (testRoutes) {
      app.get('/__sandbox/captcha', (c) => {
        const row = db
          .prepare('SELECT answer FROM captcha WHERE key = ?')
          .get(c.req.query('key') ?? '') as { answer: string } | undefined
        return row ? c.json({ answer: row.answer }) : c.notFound()
      })
    }
  },
  handlers: {
    ...profileHandlers,
    ...exchangeHandlers,
    ...verifyHandlers,
    ...changeHandlers,
    ...manageHandlers,
  },
}
