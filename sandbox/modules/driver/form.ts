// The driver form: a new driver, and the change of one. The fields are checked in the
// order the form shows them; the driver's password is kept only as a hash, a new one
// only when one was typed. A new driver has no paid days yet.

import { hashPassword, signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  dateTimeText,
  dayText,
  positiveId,
  switchField,
  textField,
  type Fields,
} from '../../kit/index.ts'
import type { Account, DB, Handlers } from '../../module.ts'
import { pathDriver } from './profile.ts'
import { DRIVER_RIGHTS, type DriverRight } from './schema.ts'

export const driverFormMessages = {
  picture: '请上传头像',
  area: '请选择车辆路线',
  phone: '手机号码格式不正确',
  phoneTaken: '该手机号已是其他司机的登录账号',
  password: '密码不能超过32位',
} as const

const PICTURE = /^https?:\/\/\S{1,500}$/i
const PHONE = /^1\d{10}$/
const NAME_MAX = 20
const PLATE_MAX = 12
const PASSWORD_MAX = 32

interface DriverFields extends Record<DriverRight, number> {
  name: string
  headimgurl: string
  area_id: number
  number_plate: string
  phone: string
  /** As typed; empty keeps the password there is (none for a new driver). */
  password: string
}

function limited(fields: Fields, name: string, label: string, max: number): string {
  const text = textField(fields, name, label)
  if (text.length > max) throw fail(`${label}不能超过${max}个字`)
  return text
}

/** The supplier's district the form chose. */
function ownArea(db: DB, a: Account, value: unknown): number {
  const id = positiveId(value)
  const row =
    id && db.prepare('SELECT id FROM district WHERE id = ? AND mer_id = ?').get(id, a.mer_id)
  if (!id || !row) throw fail(driverFormMessages.area)
  return id
}

function readForm(db: DB, a: Account, fields: Fields): DriverFields {
  const headimgurl = typeof fields.headimgurl === 'string' ? fields.headimgurl.trim() : ''
  if (!PICTURE.test(headimgurl)) throw fail(driverFormMessages.picture)
  const name = limited(fields, 'name', '司机姓名', NAME_MAX)
  const number_plate = limited(fields, 'number_plate', '车牌号码', PLATE_MAX)
  const area_id = ownArea(db, a, fields.area_id)
  const phone = textField(fields, 'phone', '手机号码')
  if (!PHONE.test(phone)) throw fail(driverFormMessages.phone)
  // Taken exactly as typed: a space is part of a password.
  const password = typeof fields.password === 'string' ? fields.password : ''
  if (password.length > PASSWORD_MAX) throw fail(driverFormMessages.password)
  const rights = Object.fromEntries(
    DRIVER_RIGHTS.map((r) => [r, switchField(fields, r) ? 1 : 0]),
  ) as Record<DriverRight, number>
  return { name, headimgurl, area_id, number_plate, phone, password, ...rights }
}

/** Drivers log in with their phone number: one driver per number at a supplier. */
function phoneFree(db: DB, a: Account, phone: string, self: number): void {
  const other = db
    .prepare('SELECT id FROM driver WHERE mer_id = ? AND phone = ? AND id != ?')
    .get(a.mer_id, phone, self)
  if (other) throw fail(driverFormMessages.phoneTaken)
}

const RIGHT_COLUMNS = DRIVER_RIGHTS.join(', ')
const RIGHT_VALUES = DRIVER_RIGHTS.map((r) => `@${r}`).join(', ')
const RIGHT_SETS = DRIVER_RIGHTS.map((r) => `${r} = @${r}`).join(', ')

export const formHandlers: Handlers = {
  'driver.driverCreateApi': async ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const { password, ...driver } = readForm(db, a, fields)
    phoneFree(db, a, driver.phone, 0)
    const { hash, salt } = password ? await hashPassword(password) : { hash: '', salt: '' }
    // Again after the hash: the phone may have been taken meanwhile.
    phoneFree(db, a, driver.phone, 0)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO driver (mer_id, area_id, name, phone, number_plate, headimgurl,
          password_hash, password_salt, ${RIGHT_COLUMNS}, service_end, created_at)
        VALUES (@mer_id, @area_id, @name, @phone, @number_plate, @headimgurl, @hash, @salt,
          ${RIGHT_VALUES}, @service_end, @created_at)`,
      )
      .run({
        ...driver,
        mer_id: a.mer_id,
        hash,
        salt,
        // No paid days: the period ends the day it is made.
        service_end: dayText(now()),
        created_at: dateTimeText(now()),
      })
    return { driver_id: Number(lastInsertRowid) }
  },

  'driver.driverUpdateApi': async ({ db, account, fields, id }) => {
    const a = signedIn(account)
    const { id: driverId } = pathDriver(db, a, id)
    const { password, ...driver } = readForm(db, a, fields)
    phoneFree(db, a, driver.phone, driverId)
    // An empty password keeps the stored one.
    const hashed = password ? await hashPassword(password) : null
    // Again after the hash: the driver may be gone or the phone taken meanwhile.
    pathDriver(db, a, id)
    phoneFree(db, a, driver.phone, driverId)
    db.transaction(() => {
      db.prepare(
        `UPDATE driver SET area_id = @area_id, name = @name, phone = @phone,
          number_plate = @number_plate, headimgurl = @headimgurl, ${RIGHT_SETS}
        WHERE id = @id`,
      ).run({ ...driver, id: driverId })
      if (hashed) {
        db.prepare('UPDATE driver SET password_hash = ?, password_salt = ? WHERE id = ?').run(
          hashed.hash,
          hashed.salt,
          driverId,
        )
      }
    })()
    return null
  },
}
