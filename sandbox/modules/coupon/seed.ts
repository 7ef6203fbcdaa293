import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, seededAt } from '../core/index.ts'

interface CouponSeed {
  title: string
  amount_fen: number
  used: 0 | 1
}

/** The first restaurant holds three unused coupons and a used one, the second one coupon. */
const BY_SHOP: CouponSeed[][] = [
  [
    { title: '新客立减', amount_fen: 2000, used: 0 },
    { title: '满100减10', amount_fen: 1000, used: 0 },
    { title: '满200减30', amount_fen: 3000, used: 0 },
    { title: '开业礼券', amount_fen: 500, used: 1 },
  ],
  [{ title: '满100减10', amount_fen: 1000, used: 0 }],
]

export function seed(db: DB, { now }: SeedContext): void {
  const shops = db
    .prepare('SELECT id FROM shop WHERE mer_id = ? ORDER BY id LIMIT ?')
    .all(MER_ID, BY_SHOP.length) as { id: number }[]
  const insert =
    db.prepare(`INSERT INTO shop_coupon (mer_id, shop_id, title, amount_fen, used, created_at)
    VALUES (@mer_id, @shop_id, @title, @amount_fen, @used, @created_at)`)
  shops.forEach(({ id }, i) => {
    for (const c of BY_SHOP[i]) {
      insert.run({ ...c, mer_id: MER_ID, shop_id: id, created_at: seededAt(now(), MER_ID) })
    }
  })
}

/** Unused coupons a restaurant holds. */
export function unusedCoupons(db: DB, shopId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM shop_coupon WHERE shop_id = ? AND used = 0')
    .get(shopId) as { n: number }
  return row.n
}
