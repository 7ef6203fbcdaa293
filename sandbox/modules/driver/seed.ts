/*
 * Fills the driver table with five drivers of the demo supplier and one of the other. Dates are
 * counted from the sandbox's clock, so a driver has the same days left whenever the sandbox is
 * seeded. Each row names its district by id, and findDriver joins that table, so a driver whose
 * district is absent would not be found.
 */
import { hashPasswordNow } from '../../auth.ts'
import { addDays, dayText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER, seededAt } from '../core/index.ts'
import { seedDriverPicture } from './pictures.ts'
import { DRIVER_RIGHTS, type DriverRight } from './schema.ts'

interface DriverSeed {
  id: number
  mer_id: number
  area_id: number
  name: string
  phone: string
  number_plate: string
  /** Days of paid service left; below 0 the period has run out. */
  service_days_left: number
  rights: DriverRight[]
}

/**
 * Pictures, seeded recharge orders and tests refer to these ids. The days left must fit those
 * orders: a year bought 185 days ago leaves driver 1 with 365 - 185 = 180, and 90 days bought 78
 * days ago leave driver 3 with 12. The recharge tests need driver 4 to have run out.
 */
const DRIVERS: DriverSeed[] = [
  {
    id: 1,
    mer_id: MER_ID,
    area_id: 1,
    name: '张国强',
    phone: '13900000001',
    number_plate: '粤A·D1281',
    service_days_left: 180,
    rights: ['is_privilege', 'is_laid', 'is_shop_info', 'is_add_stocking', 'is_stock'],
  },
  {
    id: 2,
    mer_id: MER_ID,
    area_id: 1,
    name: '黄志明',
    phone: '13900000002',
    number_plate: '粤A·D2365',
    service_days_left: 30,
    rights: ['is_privilege', 'is_laid', 'is_shop_address'],
  },
  {
    id: 3,
    mer_id: MER_ID,
    area_id: 2,
    name: '何伟雄',
    phone: '13900000003',
    number_plate: '粤A·F3907',
    service_days_left: 12,
    rights: ['is_shop_info'],
  },
  {
    id: 4,
    mer_id: MER_ID,
    area_id: 2,
    name: '梁永康',
    phone: '13900000004',
    number_plate: '粤A·F4412',
    service_days_left: -5,
    rights: [],
  },
  {
    id: 5,
    mer_id: MER_ID,
    area_id: 3,
    name: '邓文杰',
    phone: '13900000005',
    number_plate: '粤A·G5530',
    service_days_left: 300,
    rights: ['is_laid', 'is_add_stocking'],
  },
  {
    id: 6,
    mer_id: OTHER_MER,
    area_id: 4,
    name: '马立新',
    phone: '13900000099',
    number_plate: '粤B·K9001',
    service_days_left: 90,
    rights: ['is_privilege'],
  },
]

export function seed(db: DB, { now, password }: SeedContext): void {
  // The column and parameter lists are both built from DRIVER_RIGHTS, so they stay in the same
  // order.
  const insert = db.prepare(`INSERT INTO driver
    (id, mer_id, area_id, name, phone, number_plate, headimgurl, password_hash, password_salt,
      ${DRIVER_RIGHTS.join(', ')}, service_end, created_at)
    VALUES (@id, @mer_id, @area_id, @name, @phone, @number_plate, @headimgurl, @hash, @salt,
      ${DRIVER_RIGHTS.map((r) => `@${r}`).join(', ')}, @service_end, @created_at)`)
  // The seeded drivers log in with the demo password. One hash serves them all: hashing is
  // slow by design, and every test sandbox seeds them.
  const { hash, salt } = hashPasswordNow(password)
  // The two fields taken out have no column of their own. Driver 3, with 12 days and one right,
  // gets today + 12 as service_end, 1 in is_shop_info and 0 in the other rights.
  for (const { service_days_left, rights, ...d } of DRIVERS) {
    insert.run({
      ...d,
      ...Object.fromEntries(DRIVER_RIGHTS.map((r) => [r, rights.includes(r) ? 1 : 0])),
      headimgurl: seedDriverPicture(d.id),
      hash,
      salt,
      service_end: dayText(addDays(now(), service_days_left)),
      created_at: seededAt(now(), d.mer_id),
    })
  }
}
