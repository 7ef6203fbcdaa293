// The home dashboard: the day's and the month's figures, and credit. No tables of its own.

import type { Module } from '../../module.ts'
import { dashboardHandlers } from './dashboard.ts'

export const home: Module = {
  name: 'home',
  schema: '',
  seed: () => {},
  handlers: { ...dashboardHandlers },
}
