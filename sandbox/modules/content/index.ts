// Texts and files that stand beside the business: the version answer and update packages,
// release notes, articles and the tutorial videos. No tables of its own.

import type { Module } from '../../module.ts'
import { helpHandlers, mediaRoutes } from './help.ts'
import { updateHandlers, updateRoutes } from './update.ts'

export { VERSION_PATTERN } from './update.ts'

export const content: Module = {
  name: 'content',
  schema: '',
  seed: () => {},
  routes(app, ctx) {
    mediaRoutes(app)
    updateRoutes(app, ctx)
  },
  handlers: { ...updateHandlers, ...helpHandlers },
}
