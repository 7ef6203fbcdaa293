// The feature modules the sandbox runs, in order: a module's tables may refer to the
// tables of the modules before it. Add new modules here.

import type { Module } from '../module.ts'
import { account } from './account/index.ts'
import { care } from './care/index.ts'
import { area } from './area/index.ts'
import { content } from './content/index.ts'
import { core } from './core/index.ts'
import { coupon, couponKinds } from './coupon/index.ts'
import { driver, driverLoads, recharge } from './driver/index.ts'
import { home } from './home/index.ts'
import { ledger } from './ledger/index.ts'
import { line } from './line/index.ts'
import { product } from './product/index.ts'
import { report } from './report/index.ts'
import { shop } from './shop/index.ts'
import { wallet } from './wallet/index.ts'
import { warehouse } from './warehouse/index.ts'

export const modules: readonly Module[] = [
  core,
  area,
  driver,
  recharge,
  line,
  product,
  shop,
  couponKinds,
  coupon,
  home,
  content,
  warehouse,
  ledger,
  driverLoads,
  care,
  report,
  wallet,
  account,
]
