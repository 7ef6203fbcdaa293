// What the "我的" page and the settings read of the supplier: its name and numbers, the
// platform's customer-service number, and what is still to be set up.

import type { MerInfo, ShowInfo } from '../../../src/api/answers/common.ts'
import type { SetupState } from '../../../src/api/answers/shop.ts'
import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { countOf, textField, Where } from '../../kit/index.ts'
import type { Handlers } from '../../module.ts'
import { hasBankCard, walletOwner } from '../wallet/index.ts'

/** The platform's own customer-service line. */
export const PLATFORM_TEL = '400-860-2020'

/**
 * Digits and hyphens alone, 5 to 20 of them: a hotline such as '400-860-2020' (12 characters)
 * passes, while a space, a letter or a leading plus is refused.
 */
const SERVICE_PHONE = /^[0-9-]{5,20}$/

export const profileHandlers: Handlers = {
  'common.getMerInfo': ({ db, account }) => {
    const a = signedIn(account)
    // The inner SELECT takes the lowest-id account with role_id 0 for the supplier's phone;
    // without such an account it yields NULL, which becomes '' below. The cast leaves out
    // undefined, so the code relies on a merchant row existing for the account's mer_id.
    const row = db
      .prepare(
        `SELECT m.name, m.service_phone,
          (SELECT account FROM account WHERE mer_id = m.id AND role_id = 0 ORDER BY id LIMIT 1) AS phone
        FROM merchant m WHERE m.id = ?`,
      )
      .get(a.mer_id) as { name: string; service_phone: string; phone: string | null }
    return {
      mer_avatar: '',
      mer_name: row.name,
      service_phone: row.service_phone,
      mer_phone: row.phone ?? '',
    } satisfies MerInfo
  },

  'common.getShowInfo': () => ({ tel: PLATFORM_TEL }) satisfies ShowInfo,

  'shop.titleCase': ({ db, account }) => {
    const a = signedIn(account)
    // Districts and products belong to the supplier as a whole.
    const ofSupplier = (alias: string) => new Where().and(`${alias}.mer_id = ?`, a.mer_id)
    // ofSupplier builds a new Where on each call: `and` changes the object it is called on, so a
    // shared one would carry p.is_del into the district count.
    const products = ofSupplier('p').and('p.is_del = 0')
    return {
      is_bind_bank: hasBankCard(db, walletOwner(db, a)),
      is_add_district:
        countOf(
          db,
          { table: 'district', alias: 'd', columns: '' },
          ofSupplier('d').and('d.is_del = 0'),
        ) > 0,
      is_add_product: countOf(db, { table: 'product', alias: 'p', columns: '' }, products) > 0,
    } satisfies SetupState
  },

  'common.postSetMerInfoPhone': ({ db, account, fields }) => {
    const a = signedIn(account)
    const phone = textField(fields, 'service_phone', '新客服电话')
    if (!SERVICE_PHONE.test(phone)) throw fail('请输入正确的客服电话')
    // This changes the supplier's own row, so other accounts with the same mer_id read the new
    // number too.
    db.prepare('UPDATE merchant SET service_phone = ? WHERE id = ?').run(phone, a.mer_id)
    return null
  },
}
