import { addDays, before, dateTimeText, dayText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER } from '../core/index.ts'

interface KindSeed {
  mer_id: number
  title: string
  type: string
  amount_fen: number
  total: number
  /** Days from today to its last day; below 0 it has run out. */
  valid_days: number
}

// The demo supplier's kinds: three to hand out, one run out of time and one handed out
// in full by the coupons below; and one of the other supplier's.
const KINDS: KindSeed[] = [
  {
    mer_id: MER_ID,
    title: '新客立减',
    type: '无门槛券',
    amount_fen: 2000,
    total: 100,
    valid_days: 90,
  },
  {
    mer_id: MER_ID,
    title: '满100减10',
    type: '满减券',
    amount_fen: 1000,
    total: 200,
    valid_days: 60,
  },
  {
    mer_id: MER_ID,
    title: '满200减30',
    type: '满减券',
    amount_fen: 3000,
    total: 50,
    valid_days: 30,
  },
  {
    mer_id: MER_ID,
    title: '开业礼券',
    type: '无门槛券',
    amount_fen: 500,
    total: 20,
    valid_days: -10,
  },
  {
    mer_id: MER_ID,
    title: '节日红包',
    type: '无门槛券',
    amount_fen: 5000,
    total: 2,
    valid_days: 45,
  },
  {
    mer_id: OTHER_MER,
    title: '邻城满减',
    type: '满减券',
    amount_fen: 800,
    total: 100,
    valid_days: 60,
  },
]

export function seedKinds(db: DB, { now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO coupon_kind
    (mer_id, title, type, amount_fen, total, valid_until)
    VALUES (@mer_id, @title, @type, @amount_fen, @total, @valid_until)`)
  for (const { valid_days, ...k } of KINDS) {
    insert.run({ ...k, valid_until: dayText(addDays(now(), valid_days)) })
  }
  // Coupons handed out before there were kinds take the kind of their name.
  db.prepare(
    `UPDATE shop_coupon SET kind_id = (SELECT k.id FROM coupon_kind k
      WHERE k.mer_id = shop_coupon.mer_id AND k.title = shop_coupon.title)
    WHERE kind_id IS NULL`,
  ).run()
}

interface CouponSeed {
  shop_name: string
  title: string
  days_ago: number
  /** Days since the restaurant spent it; absent while it holds it. */
  used_days_ago?: number
}

// The first restaurant holds three and has spent one, the second holds one; 节日红包 is
// handed out in full.
const COUPONS: CouponSeed[] = [
  { shop_name: '老街麻辣烫', title: '新客立减', days_ago: 40 },
  { shop_name: '老街麻辣烫', title: '满100减10', days_ago: 12 },
  { shop_name: '老街麻辣烫', title: '满200减30', days_ago: 5 },
  { shop_name: '老街麻辣烫', title: '开业礼券', days_ago: 60, used_days_ago: 3 },
  { shop_name: '川味小馆', title: '满100减10', days_ago: 20 },
  { shop_name: '川味小馆', title: '满100减10', days_ago: 25, used_days_ago: 2 },
  { shop_name: '湘里人家', title: '节日红包', days_ago: 8, used_days_ago: 1 },
  { shop_name: '蜀香火锅', title: '节日红包', days_ago: 8 },
]

export function seed(db: DB, { now }: SeedContext): void {
  const shop = db.prepare('SELECT id FROM shop WHERE mer_id = ? AND shop_name = ?')
  const kind = db.prepare('SELECT id, amount_fen FROM coupon_kind WHERE mer_id = ? AND title = ?')
  const insert = db.prepare(`INSERT INTO shop_coupon
    (mer_id, shop_id, kind_id, title, amount_fen, used, used_at, created_at)
    VALUES (@mer_id, @shop_id, @kind_id, @title, @amount_fen, @used, @used_at, @created_at)`)
  for (const c of COUPONS) {
    const s = shop.get(MER_ID, c.shop_name) as { id: number } | undefined
    const k = kind.get(MER_ID, c.title) as { id: number; amount_fen: number } | undefined
    if (!s || !k) continue
    const used = c.used_days_ago !== undefined
    insert.run({
      mer_id: MER_ID,
      shop_id: s.id,
      kind_id: k.id,
      title: c.title,
      amount_fen: k.amount_fen,
      used: used ? 1 : 0,
      used_at: used ? dateTimeText(before(now(), c.used_days_ago ?? 0, 90)) : null,
      created_at: dateTimeText(before(now(), c.days_ago, 30)),
    })
  }
}
