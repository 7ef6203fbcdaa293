// The feature modules the sandbox runs, in order: a module's tables may refer to the
// tables of the modules before it. Add new modules here.

import type { Module } from '../module.ts'
import { content } from './content.ts'
import { core } from './core.ts'
import { home } from './home.ts'
import { warehouse } from './warehouse.ts'

export const modules: readonly Module[] = [core, home, content, warehouse]
