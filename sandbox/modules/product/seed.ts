import type { DB, SeedContext } from '../../module.ts'
import { MER_ID, OTHER_MER, seededAt } from '../core/index.ts'
import { seedPicture, type SeedPicture } from './pictures.ts'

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
  /** The drawn picture it shows; none for a product still without one. */
  picture?: SeedPicture
}

/** [id, name, remark, unit, sets per box, set price, box price (fen), stock, picture] */
type Row = [number, string, string, 1 | 2, number, number, number, number, SeedPicture?]

// The demo supplier's catalogue: more than one page, sold by the set and by the box, some
// products still without a picture. Ids 1–4 are the ones restaurants and orders use.
const OWN: Row[] = [
  [1, '标准四件套', '碗、碟、杯、勺各一件，消毒后塑封', 1, 50, 80, 4000, 320, 'set-green'],
  [2, '精品五件套', '加配汤碗，适合中高档餐厅', 1, 40, 120, 4800, 180, 'set-blue'],
  [3, '火锅专用套装', '含漏勺与调料碟，按箱结算', 2, 30, 100, 2800, 90, 'hotpot-green'],
  [4, '儿童餐具套装', '小号碗勺，圆角设计', 1, 20, 150, 3000, 40, 'kids-blue'],
  [6, '加厚汤碗套装', '大容量汤碗，耐高温', 2, 24, 150, 3600, 60, 'bowl-blue'],
  [7, '环保竹筷', '每套一双，独立包装', 1, 100, 20, 2000, 500],
  [8, '玻璃水杯', '钢化玻璃，可叠放', 1, 48, 60, 2880, 120, 'cup-orange'],
  [9, '西餐刀叉套装', '刀、叉、勺各一件', 2, 30, 150, 4500, 45],
  [10, '早餐粥碗', '小号粥碗，配瓷勺', 1, 40, 70, 2800, 80, 'bowl-green'],
  [11, '茶餐厅杯碟组', '咖啡杯配杯碟', 2, 36, 110, 3960, 35, 'cup-blue'],
  [12, '宴席十件套', '婚宴、寿宴整桌配置', 2, 12, 400, 4800, 20, 'set-red'],
  [13, '快餐分格餐盘', '三格餐盘，配汤碗', 1, 30, 90, 2700, 150, 'plate-orange'],
  [14, '面馆大碗', '加深大碗，适合拉面、米线', 2, 20, 150, 3000, 50, 'bowl-red'],
  [15, '咖啡杯组', '陶瓷咖啡杯与小勺', 1, 24, 130, 3120, 30],
  [16, '烧烤签盘组', '长盘配不锈钢签', 2, 40, 80, 3200, 70],
  [17, '学校食堂餐盘', '不锈钢边框，耐摔', 1, 60, 50, 3000, 400, 'plate-blue'],
  [18, '寿司木盘', '原木托盘，需手工清洗', 2, 16, 250, 4000, 0],
  [19, '甜品小碗', '浅口小碗，配甜品勺', 1, 50, 45, 2250, 90, 'kids-red'],
  [20, '酒店客房杯具', '漱口杯与水杯各一只', 2, 24, 140, 3360, 25, 'cup-green'],
]

const OTHERS: Row[] = [[5, '邻城标准套装', '', 1, 50, 75, 3750, 100]]

const toSeed =
  (mer_id: number) =>
  ([
    id,
    name,
    remark,
    unit,
    quantity,
    unit_price_fen,
    quantity_price_fen,
    stock,
    picture,
  ]: Row) => ({
    id,
    mer_id,
    name,
    remark,
    unit,
    quantity,
    unit_price_fen,
    quantity_price_fen,
    stock,
    picture,
  })

const PRODUCTS: ProductSeed[] = [...OWN.map(toSeed(MER_ID)), ...OTHERS.map(toSeed(OTHER_MER))]

export function seed(db: DB, { now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO product
    (id, mer_id, name, imgurl, remark, unit, quantity, unit_price_fen, quantity_price_fen, stock,
      created_at)
    VALUES (@id, @mer_id, @name, @imgurl, @remark, @unit, @quantity, @unit_price_fen,
      @quantity_price_fen, @stock, @created_at)`)
  for (const { picture, ...p } of PRODUCTS) {
    insert.run({
      ...p,
      imgurl: picture ? seedPicture(picture) : '',
      created_at: seededAt(now(), p.mer_id),
    })
  }
}
