// Drivers: each works in one district and has a paid service period.

import type { Module } from '../../module.ts'
import { schema } from './schema.ts'
import { seed } from './seed.ts'

export const driver: Module = { name: 'driver', schema, seed, handlers: {} }
