// The changes of the login phone and of the password, and the registration of a new
// supplier: each proven with an SMS code. The fields are checked before the code is
// spent, so a slip in the form does not cost the code.

import { endSessions, hashPassword } from '../../auth.ts'
import { fail, said } from '../../envelope.ts'
import { dateTimeText, textField } from '../../kit/index.ts'
import type { Handlers } from '../../module.ts'
import { signedIn } from '../../auth.ts'
import { checkPassword, phoneField, spendSmsCode } from './verify.ts'

function purpose(fields: Record<string, unknown>, expected: string) {
  if (fields.type !== expected) throw fail('短信类型错误')
}

export const changeHandlers: Handlers = {
  'common.updateMobile': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    purpose(fields, 'update_phone_')
    const old = phoneField(fields, 'old_phone', '原手机号')
    if (old !== a.account) throw fail('原手机号不正确')
    const sms = textField(fields, 'sms_code', '短信验证码')
    const next = phoneField(fields, 'new_phone', '新手机号')
    if (textField(fields, 'confirm_phone', '确认手机号') !== next)
      throw fail('两次输入的手机号不一致')
    if (next === old) throw fail('新手机号不能与原手机号相同')
    if (db.prepare('SELECT 1 FROM account WHERE account = ?').get(next))
      throw fail('该手机号已被使用')
    spendSmsCode(db, old, 'update_phone_', sms, now())
    db.transaction(() => {
      db.prepare('UPDATE account SET account = ? WHERE id = ?').run(next, a.id)
      // The logins made under the old number end, this one too: the new number logs in.
      endSessions(db, a.id)
    })()
    return said('手机号修改成功，请用新手机号登录')
  },

  // A GET: the password comes in the query string, which the sandbox never logs.
  'common.updatePwd': async ({ db, fields, now }) => {
    purpose(fields, 'update_pwd_')
    const phone = phoneField(fields, 'phone', '手机号')
    const sms = textField(fields, 'sms_code', '短信验证码')
    const password = textField(fields, 'new_pwd', '新密码', { trim: false })
    checkPassword(password)
    if (textField(fields, 'confirm_pwd', '确认密码', { trim: false }) !== password) {
      throw fail('两次输入的密码不一致')
    }
    const row = db.prepare('SELECT id FROM account WHERE account = ?').get(phone) as
      { id: number } | undefined
    if (!row) throw fail('该手机号未注册')
    // Hashed before the code is spent, so spending it and changing the password follow
    // one another with nothing awaited between. A wrong code still counts its try.
    const { hash, salt } = await hashPassword(password)
    spendSmsCode(db, phone, 'update_pwd_', sms, now())
    db.transaction(() => {
      db.prepare('UPDATE account SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        row.id,
      )
      // Every login made with the old password ends here.
      endSessions(db, row.id)
    })()
    return said('密码修改成功，请重新登录')
  },

  'common.resApply': ({ db, fields, now }) => {
    purpose(fields, 'mer_res')
    const name = textField(fields, 'shop_name', '供应商名称')
    if (name.length > 40) throw fail('供应商名称不能超过40个字')
    const phone = phoneField(fields, 'phone', '联系电话')
    const sms = textField(fields, 'sms_code', '短信验证码')
    if (db.prepare('SELECT 1 FROM registration WHERE phone = ? AND status = 0').get(phone)) {
      throw fail('该手机号已提交申请，请耐心等待审核')
    }
    spendSmsCode(db, phone, 'mer_res', sms, now())
    db.prepare('INSERT INTO registration (shop_name, phone, created_at) VALUES (?, ?, ?)').run(
      name,
      phone,
      dateTimeText(now()),
    )
    return said('申请已提交，我们会尽快与您联系')
  },
}
