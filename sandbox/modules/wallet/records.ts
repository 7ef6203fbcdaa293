// The wallet's records by page, the split payments on their way (waiting, failed) and the
// main account's second try at a failed one.

import { signedIn } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import {
  addDays,
  dateTimeText,
  idField,
  intField,
  optionalText,
  pageOf,
  signedYuan,
  Where,
  yuan,
  type Listing,
} from '../../kit/index.ts'
import type { Handlers } from '../../module.ts'
import { ownId } from './access.ts'
import { settleDue, transfersOf, walletOwner } from './ledger.ts'

/** A cash-out reaches the card within a day; until then its record says so. */
const ARRIVES_HOURS = 24

/**
 * The id settles the order of entries with the same created_at, so rows do not shift between
 * pages.
 */
const ENTRIES: Listing = {
  table: 'wallet_entry',
  alias: 'e',
  columns: 'e.*',
  order: 'e.created_at DESC, e.id DESC',
}

/**
 * The alias t has to stay the one transfersOf builds its conditions on. The join adds the
 * recipient's role, name and login, the login being answered as phone.
 */
const TRANSFERS: Listing = {
  table: 'wallet_transfer',
  alias: 't',
  columns: 't.*, a.role_id, a.real_name, a.account AS phone',
  joins: 'JOIN account a ON a.id = t.merchant_admin_id',
  order: 't.created_at DESC, t.id DESC',
}

interface EntryRow {
  kind: string
  title: string
  amount_fen: number
  logtype: number
  created_at: string
}

interface TransferRow {
  id: number
  merchant_admin_id: number
  title: string
  amount_fen: number
  logtype: number
  error_msg: string
  created_at: string
  role_id: number
  real_name: string
  phone: string
}

export const recordHandlers: Handlers = {
  'common.getWalletListApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    ownId(a, fields)
    // Run before the page is read, so that split payments due by now already show as entries.
    settleDue(db, now())
    const keyword = optionalText(fields, 'keyword', 40)
    const where = new Where()
      .and('e.merchant_admin_id = ?', walletOwner(db, a))
      .contains('e.title', keyword)
    // Compared as text with created_at, which works because both are in dateTimeText's format. At
    // 10:00:00 on the 5th, a cash-out of 10:00:01 on the 4th is still marked as in progress, one
    // of 10:00:00 no longer. The mark is added to the answer only; the stored title stays as it
    // is.
    const arriving = dateTimeText(new Date(now().getTime() - ARRIVES_HOURS * 3600_000))
    const rows = pageOf<EntryRow>(db, ENTRIES, where, fields)
    return {
      list: rows.map((e) => ({
        title: e.kind === 'withdraw' && e.created_at > arriving ? `${e.title}（处理中）` : e.title,
        createtime: e.created_at,
        num: signedYuan(e.amount_fen, { grouped: true }),
        logtype: e.logtype,
      })),
    }
  },

  'common.getStayListApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    ownId(a, fields)
    settleDue(db, now())
    const tab = intField(fields, 'tabindex', 1, 1, 2)
    // Tab 1 lists waiting payments (0), tab 2 failed ones (-1). Settled ones (1) are in neither,
    // as they have left for the ledger.
    const where = transfersOf(a).and('t.state = ?', tab === 1 ? 0 : -1)
    const rows = pageOf<TransferRow>(db, TRANSFERS, where, fields)
    return {
      list: rows.map((t) => ({
        title: t.title,
        createtime: t.created_at,
        num: yuan(t.amount_fen, { grouped: true }),
        logtype: t.logtype,
        error_msg: t.error_msg,
        role_id: t.role_id,
        real_name: t.real_name,
        phone: t.phone,
        merchant_admin_id: t.merchant_admin_id,
        id: t.id,
      })),
    }
  },

  'allinpay.reTransferApi': ({ db, account, fields, now }) => {
    const a = signedIn(account)
    const id = idField(fields, 'transfer_detail_id')
    const recipient = idField(fields, 'mer_admin_id')
    // Starting from transfersOf keeps an account from resending a payment it could not list. The
    // conditions name t, hence the alias in the UPDATE, and their parameters follow settle_at
    // because its placeholder comes first.
    const where = transfersOf(a).and('t.id = ?', id).and('t.merchant_admin_id = ?', recipient)
    // Sent again, it waits for the next settlement day like any other.
    const changed = db
      .prepare(
        `UPDATE wallet_transfer AS t SET state = 0, error_msg = '', settle_at = ?
         WHERE ${where} AND t.state = -1`,
      )
      .run(dateTimeText(addDays(now(), 1)), ...where.params).changes
    // No row changes when the id, the recipient or the scope does not fit, or when the payment is
    // no longer failed; a repeated request therefore ends here and does not move settle_at again.
    if (changed !== 1) throw fail('该笔分账不存在或已重新打款')
    return null
  },
}
