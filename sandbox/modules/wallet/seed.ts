// The demo wallets, one in each state: the main account's all set, with months of records
// and split payments of both kinds; the sub-supplier's with income but no member account
// yet; and the three new suppliers' at the steps after: member without card, card without
// contract, contract without payment password.

import { hashPasswordNow } from '../../auth.ts'
import { addDays, before, dateTimeText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'
import { bankOf, cardWithCheck, digest, identityWithCheck } from './identity.ts'
import { addEntry, availableAfter, LOGTYPE, type EntryKind } from './ledger.ts'

/** How far a seeded wallet has come. */
type Stage = 'none' | 'member' | 'card' | 'contract' | 'ready'

interface WalletSeed {
  /** The login of the wallet's owner. */
  account: string
  stage: Stage
  realname?: string
  /** The first 17 digits of the holder's identity number; the check is added. */
  identity?: string
  /** A card number without its check digit. */
  card?: string
  /** Days of order income, and roughly how much a day (yuan). */
  days: number
  perDay: number
  /** The balance the seeded records come to, in fen; cash-outs make up the difference. */
  balance?: number
}

const WALLETS: WalletSeed[] = [
  {
    account: '13800000000',
    stage: 'ready',
    realname: '周明远',
    identity: '44010619820315241',
    card: '622588021836688',
    days: 120,
    perDay: 520,
    balance: 1_286_050,
  },
  { account: '13800000003', stage: 'none', days: 40, perDay: 120 },
  { account: '13800000010', stage: 'member', days: 20, perDay: 160 },
  {
    account: '13800000011',
    stage: 'card',
    realname: '何志强',
    identity: '44010319900708351',
    card: '621700301245071',
    days: 25,
    perDay: 180,
  },
  {
    account: '13800000012',
    stage: 'contract',
    realname: '冯晓岚',
    identity: '44010419880211462',
    card: '622202400918342',
    days: 30,
    perDay: 140,
  },
]

const BEFORE: Stage[] = ['none', 'member', 'card', 'contract', 'ready']
const reached = (w: WalletSeed, stage: Stage) => BEFORE.indexOf(w.stage) >= BEFORE.indexOf(stage)

/** The member id the payment service gives a wallet owner. */
export const memberIdFor = (owner: number, year: number) =>
  `SV${year}${String(owner).padStart(6, '0')}`

/** Deterministic figures, the same on every seeding. */
function sequence(seed: number) {
  let x = seed
  return (below: number) => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x % below
  }
}

const RESTAURANTS = ['老街面馆', '川香小厨', '粤式茶餐厅', '阿婆私房菜', '湘味轩', '福满楼']

export function seed(db: DB, { now, payPassword }: SeedContext): void {
  const today = now()
  const idOf = (account: string) =>
    db.prepare('SELECT id, mer_id FROM account WHERE account = ?').get(account) as {
      id: number
      mer_id: number
    }
  const shopsOf = (owner: number) =>
    (
      db
        .prepare('SELECT shop_name FROM shop WHERE merchant_admin_id = ? ORDER BY id')
        .all(owner) as {
        shop_name: string
      }[]
    ).map((s) => s.shop_name)

  for (const w of WALLETS) {
    const { id: owner, mer_id } = idOf(w.account)
    const memberId = reached(w, 'member') ? memberIdFor(owner, 2024) : ''
    const identity = w.identity ? identityWithCheck(w.identity) : ''
    const pay = reached(w, 'ready') ? hashPasswordNow(payPassword) : null
    db.prepare(
      `INSERT INTO wallet_member (merchant_admin_id, mer_id, member_id, realname, identity_hash,
        identity_tail, bindphone, contract_signed_at, pay_pwd_hash, pay_pwd_salt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      owner,
      mer_id,
      memberId,
      reached(w, 'card') ? (w.realname ?? '') : '',
      reached(w, 'card') ? digest(identity) : null,
      reached(w, 'card') ? identity.slice(-4) : '',
      reached(w, 'card') ? w.account : '',
      reached(w, 'ready') || w.stage === 'contract' ? dateTimeText(before(today, 60)) : null,
      pay?.hash ?? null,
      pay?.salt ?? null,
    )
    db.prepare('UPDATE account SET allinpay_member_id = ? WHERE id = ?').run(memberId, owner)
    let card: { id: number; name: string; tail: string } | null = null
    if (reached(w, 'card') && w.card) {
      const number = cardWithCheck(w.card)
      const name = bankOf(number)
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO wallet_card (merchant_admin_id, bank_name, card_hash, card_head, card_tail, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          owner,
          name,
          digest(number),
          number.slice(0, 4),
          number.slice(-4),
          dateTimeText(before(today, 90)),
        )
      card = { id: Number(lastInsertRowid), name, tail: number.slice(-4) }
    }
    seedRecords(db, today, owner, w, shopsOf(owner), card)
  }
  // The split payments name restaurants the supplier has, as its records do.
  const main = shopsOf(idOf(WALLETS[0].account).id)
  seedTransfers(db, today, main.length ? main : RESTAURANTS)
}

/** Order income day by day, credit-term settlements every ten days, and cash-outs. */
function seedRecords(
  db: DB,
  today: Date,
  owner: number,
  w: WalletSeed,
  shops: string[],
  card: { id: number; name: string; tail: string } | null,
) {
  const names = shops.length ? shops : RESTAURANTS
  const draw = sequence(owner * 7919)
  const entries: { kind: EntryKind; title: string; fen: number; logtype: number; at: Date }[] = []
  for (let day = w.days; day >= 0; day--) {
    const at = before(today, day, 30 + draw(300))
    // Today's money has not all come in yet: nothing after the clock.
    if (at > today) continue
    const shop = names[draw(names.length)]
    const fen = w.perDay * (60 + draw(80)) + draw(10) * 10
    entries.push({ kind: 'order', title: `订单收款-${shop}`, fen, logtype: LOGTYPE.income, at })
    if (day % 10 === 3) {
      const credit = w.perDay * (200 + draw(200))
      entries.push({
        kind: 'credit',
        title: `账期结算-${names[draw(names.length)]}`,
        fen: credit,
        logtype: LOGTYPE.credit,
        at: before(today, day, 10),
      })
    }
  }
  // Cash-outs in three shares, far enough apart to have the money each time.
  const income = entries.reduce((n, e) => n + e.fen, 0)
  const out = card && w.balance !== undefined ? income - w.balance : 0
  const shares = [0.3, 0.4, 0.3].map((s) => Math.floor((out * s) / 10_000) * 10_000)
  shares[0] += out - shares.reduce((n, s) => n + s, 0)
  const days = [Math.floor(w.days * 0.6), Math.floor(w.days * 0.35), 8]
  for (const e of entries) {
    addEntry(db, owner, {
      kind: e.kind,
      title: e.title,
      amount_fen: e.fen,
      logtype: e.logtype,
      at: e.at,
      available: availableAfter(e.at),
    })
  }
  if (!card || out <= 0) return
  shares.forEach((fen, i) => {
    const at = before(today, days[i], 200)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO wallet_withdraw (merchant_admin_id, card_id, bank_name, card_tail, amount_fen, fee_fen, created_at)
         VALUES (?, ?, ?, ?, ?, 100, ?)`,
      )
      .run(owner, card.id, card.name, card.tail, fen, dateTimeText(at))
    addEntry(db, owner, {
      kind: 'withdraw',
      title: `提现-${card.name}(${card.tail})`,
      amount_fen: -fen,
      logtype: LOGTYPE.out,
      at,
      available: at,
      withdraw_id: Number(lastInsertRowid),
    })
  })
}

interface TransferSeed {
  /** The recipient's login. */
  to: string
  title: string
  fen: number
  logtype: number
  days_ago: number
  /** Waiting this many days more; a failed one carries its reason instead. */
  settles_in?: number
  error?: string
}

// Waiting and failed split payments of the demo supplier, to the main account, the
// shareholder and the sub-supplier: more than one page of waiting ones.
const transfers = (shops: string[]): TransferSeed[] => [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): TransferSeed => ({
    to: '13800000000',
    title: `${n % 3 === 0 ? '账期分账' : '订单分账'}-${shops[n % shops.length]}`,
    fen: 36_000 + n * 4_150,
    logtype: n % 3 === 0 ? LOGTYPE.credit : LOGTYPE.income,
    days_ago: n % 4,
    settles_in: 1 + (n % 3),
  })),
  {
    to: '13800000001',
    title: '股东分红-本期',
    fen: 128_000,
    logtype: LOGTYPE.income,
    days_ago: 2,
    settles_in: 3,
  },
  {
    to: '13800000003',
    title: '订单分账-高新片区',
    fen: 42_650,
    logtype: LOGTYPE.income,
    days_ago: 1,
    settles_in: 2,
  },
  {
    to: '13800000003',
    title: '账期分账-高新片区',
    fen: 18_800,
    logtype: LOGTYPE.credit,
    days_ago: 3,
    settles_in: 1,
  },
  {
    to: '13800000000',
    title: `订单分账-${shops[0]}`,
    fen: 26_400,
    logtype: LOGTYPE.income,
    days_ago: 4,
    error: '收款方账户状态异常',
  },
  {
    to: '13800000001',
    title: '股东分红-上期',
    fen: 96_000,
    logtype: LOGTYPE.income,
    days_ago: 12,
    error: '收款人会员账户未实名认证',
  },
  {
    to: '13800000003',
    title: '订单分账-高新片区',
    fen: 15_300,
    logtype: LOGTYPE.income,
    days_ago: 6,
    error: '收款人未绑定银行卡',
  },
]

function seedTransfers(db: DB, today: Date, shops: string[]) {
  const insert = db.prepare(
    `INSERT INTO wallet_transfer (mer_id, merchant_admin_id, title, amount_fen, logtype, state,
      error_msg, created_at, settle_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  transfers(shops).forEach((t, i) => {
    const { id } = db.prepare('SELECT id FROM account WHERE account = ?').get(t.to) as {
      id: number
    }
    const at = before(today, t.days_ago, 60 + i * 17)
    insert.run(
      MER_ID,
      id,
      t.title,
      t.fen,
      t.logtype,
      t.error ? -1 : 0,
      t.error ?? '',
      dateTimeText(at),
      dateTimeText(addDays(today, t.settles_in ?? 1)),
    )
  })
}
