import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER, seededAt } from '../core/index.ts'

interface ProductSeed {
  id: number
  mer_id: number
  name: string
  remark: string
  /** 1 sold by the set, 2 by the box. */
  unit: 1 | 2
  /** Sets per box. */
  quantity: number
  unit_price_fen: number
  quantity_price_fen: number
  /** Boxes in stock. */
  stock: number
}

const PRODUCTS: ProductSeed[] = [
  {
    id: 1,
    mer_id: MER_ID,
    name: '标准四件套',
    remark: '碗、碟、杯、勺各一件，消毒后塑封',
    unit: 1,
    quantity: 50,
    unit_price_fen: 80,
    quantity_price_fen: 4000,
    stock: 320,
  },
  {
    id: 2,
    mer_id: MER_ID,
    name: '精品五件套',
    remark: '加配汤碗，适合中高档餐厅',
    unit: 1,
    quantity: 40,
    unit_price_fen: 120,
    quantity_price_fen: 4800,
    stock: 180,
  },
  {
    id: 3,
    mer_id: MER_ID,
    name: '火锅专用套装',
    remark: '含漏勺与调料碟，按箱结算',
    unit: 2,
    quantity: 30,
    unit_price_fen: 100,
    quantity_price_fen: 2800,
    stock: 90,
  },
  {
    id: 4,
    mer_id: MER_ID,
    name: '儿童餐具套装',
    remark: '小号碗勺，圆角设计',
    unit: 1,
    quantity: 20,
    unit_price_fen: 150,
    quantity_price_fen: 3000,
    stock: 40,
  },
  {
    id: 5,
    mer_id: OTHER_MER,
    name: '邻城标准套装',
    remark: '',
    unit: 1,
    quantity: 50,
    unit_price_fen: 75,
    quantity_price_fen: 3750,
    stock: 100,
  },
]

export function seed(db: DB, { now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO product
    (id, mer_id, name, remark, unit, quantity, unit_price_fen, quantity_price_fen, stock, created_at)
    VALUES (@id, @mer_id, @name, @remark, @unit, @quantity, @unit_price_fen, @quantity_price_fen,
      @stock, @created_at)`)
  for (const p of PRODUCTS) insert.run({ ...p, created_at: seededAt(now(), p.mer_id) })
}
