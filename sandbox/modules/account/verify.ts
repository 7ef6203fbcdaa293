// The picture captcha and the SMS codes that prove a phone number: a captcha answers one
// check; a code goes to its phone (the sandbox's log) and serves one purpose once.

import { createHash, randomBytes, randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { Captcha, SmsPurpose } from '../../../src/api/answers/common.ts'
import { fail } from '../../envelope.ts'
import { textField, unixSeconds } from '../../kit/index.ts'
import type { Account, DB, Handlers, Settings } from '../../module.ts'

export const CAPTCHA_SECONDS = 5 * 60
export const SMS_SECONDS = 5 * 60
/** A new code for the same phone and purpose waits this long. */
export const SMS_GAP_SECONDS = 60
export const SMS_TRIES = 5

export const PURPOSES: Record<SmsPurpose, string> = {
  update_phone_: '更换手机号',
  update_pwd_: '修改密码',
  mer_res: '登记注册',
}

export const PHONE = /^1\d{10}$/
const PASSWORD = /^\S{6,20}$/

/** A password as typed, 6 to 20 characters without spaces; refused otherwise. */
export function checkPassword(password: string): string {
  if (!PASSWORD.test(password)) throw fail('密码为6-20位，不能含空格')
  return password
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex')

export function phoneField(fields: Record<string, unknown>, name: string, label: string): string {
  const phone = textField(fields, name, label)
  if (!PHONE.test(phone)) throw fail(`请输入正确的${label}`)
  return phone
}

function purposeOf(fields: Record<string, unknown>): SmsPurpose {
  const type = fields.type
  if (typeof type !== 'string' || !(type in PURPOSES)) throw fail('短信类型错误')
  return type as SmsPurpose
}

/** The captcha's light ground. */
export const CAPTCHA_GROUND = '#f3f5ef'

/**
 * Four dark grey letters on the light ground. Given a ground, the drawing tool would
 * colour the letters close to its lightness, pale on pale: it draws them dark on none,
 * and the ground is laid under them here.
 */
export function captchaPicture(): { text: string; svg: string } {
  const { text, data } = svgCaptcha.create({ size: 4, noise: 2, ignoreChars: '0oO1iIlL' })
  const svg = data.replace(
    /^<svg[^>]*>/,
    (open) => `${open}<rect width="100%" height="100%" fill="${CAPTCHA_GROUND}"/>`,
  )
  return { text, svg }
}

export function newCaptcha(db: DB, now: Date): Captcha {
  const picture = captchaPicture()
  const key = randomBytes(16).toString('hex')
  const at = unixSeconds(now)
  db.prepare('DELETE FROM captcha WHERE expires_at <= ?').run(at)
  db.prepare('INSERT INTO captcha (key, answer, expires_at) VALUES (?, ?, ?)').run(
    key,
    picture.text.toLowerCase(),
    at + CAPTCHA_SECONDS,
  )
  const captcha = `data:image/svg+xml;base64,${Buffer.from(picture.svg).toString('base64')}`
  return { captcha, key }
}

/** Checks a typed captcha once: right or wrong, that captcha is spent. */
function spendCaptcha(db: DB, key: string, typed: string, now: Date): void {
  const row = db
    .prepare('DELETE FROM captcha WHERE key = ? RETURNING answer, expires_at')
    .get(key) as { answer: string; expires_at: number } | undefined
  if (!row || row.expires_at <= unixSeconds(now)) throw fail('图片验证码已失效，请点击图片刷新')
  if (row.answer !== typed.trim().toLowerCase()) throw fail('图片验证码错误')
}

/** Who may ask for a code for `purpose` to `phone`. */
function checkRecipient(db: DB, purpose: SmsPurpose, phone: string, account: Account | null) {
  const known = db.prepare('SELECT id FROM account WHERE account = ?').get(phone) !== undefined
  if (purpose === 'mer_res') {
    if (known) throw fail('该手机号已注册，请直接登录')
    return
  }
  if (!known) throw fail('该手机号未注册')
  // A new login phone is asked for while logged in, and only for one's own number.
  if (purpose === 'update_phone_') {
    if (!account) throw fail('请先登录')
    if (account.account !== phone) throw fail('原手机号不正确')
  }
}

/**
 * Sends a new code for `purpose` to `phone` (the sandbox's log): `label` names the purpose
 * in the message. A code for the same phone and purpose waits a minute after the last.
 */
export function sendCode(
  db: DB,
  settings: Settings,
  { phone, purpose, label }: { phone: string; purpose: string; label: string },
  now: Date,
) {
  const at = unixSeconds(now)
  const last = db
    .prepare('SELECT sent_at FROM sms_send WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { sent_at: number } | undefined
  if (last && at - last.sent_at < SMS_GAP_SECONDS) throw fail('发送太频繁，请稍后再试')
  const code = settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('INSERT OR REPLACE INTO sms_send (phone, purpose, sent_at) VALUES (?, ?, ?)').run(
      phone,
      purpose,
      at,
    )
    // A new code replaces the old one of the same phone and purpose.
    db.prepare('DELETE FROM sms_code WHERE phone = ? AND purpose = ?').run(phone, purpose)
    db.prepare(
      `INSERT INTO sms_code (phone, purpose, code_hash, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(phone, purpose, digest(code), at, at + SMS_SECONDS)
  })()
  settings.sendSms(phone, `【Sorvela】您的${label}验证码为${code}，5分钟内有效。`)
}

/**
 * Spends the code sent to `phone` for `purpose` when `typed` is it; a wrong code counts a
 * try, and the fifth wrong try spends the code too.
 */
export function spendSmsCode(db: DB, phone: string, purpose: string, typed: string, now: Date) {
  const row = db
    .prepare(
      'SELECT id, code_hash, expires_at, tries FROM sms_code WHERE phone = ? AND purpose = ?',
    )
    .get(phone, purpose) as
    { id: number; code_hash: string; expires_at: number; tries: number } | undefined
  if (!row || row.expires_at <= unixSeconds(now)) throw fail('短信验证码已失效，请重新获取')
  if (digest(typed.trim()) === row.code_hash) {
    db.prepare('DELETE FROM sms_code WHERE id = ?').run(row.id)
    return
  }
  if (row.tries + 1 >= SMS_TRIES) {
    db.prepare('DELETE FROM sms_code WHERE id = ?').run(row.id)
    throw fail('短信验证码错误次数过多，请重新获取')
  }
  db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id)
  throw fail('短信验证码错误')
}

export const verifyHandlers: Handlers = {
  'common.getCaptcha': ({ db, now }) => newCaptcha(db, now()),
  'common.getSmsCaptcha': ({ db, account, fields, now, settings }) => {
    const purpose = purposeOf(fields)
    const phone = phoneField(fields, 'phone', '手机号')
    const key = textField(fields, 'key', '图片验证码')
    const code = textField(fields, 'code', '图片验证码')
    spendCaptcha(db, key, code, now())
    checkRecipient(db, purpose, phone, account)
    sendCode(db, settings, { phone, purpose, label: PURPOSES[purpose] }, now())
    return null
  },
}
