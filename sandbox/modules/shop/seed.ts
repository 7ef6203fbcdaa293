/*
 * Fills the database with sample restaurants from a fixed list. Each entry gets its id from its
 * place in the list, its district and driver from its route, and its owner from the merchant's
 * accounts; its shop row goes in first and its product rows after, as they refer to it. Dates are
 * counted back from the clock of the seed context. Accounts, districts, drivers, routes and
 * products must therefore be in place before this runs.
 */
import { addDays, dateTimeText } from '../../kit/index.ts'
import type { DB, SeedContext } from '../../module.ts'
import { MER_ID } from '../core/index.ts'
import { seedShopPicture } from './pictures.ts'

/**
 * A restaurant as written by hand, with money in yuan and dates in days ago; seed turns them into
 * fen and timestamps. The flags are typed `true`, so leaving one out is how to say no.
 */
interface ShopSeed {
  shop_name: string
  /**
   * Picks the route and, through it, the district and driver. It also indexes STREETS, so it has
   * to stay within 1 to 7 unless a street is added.
   */
  line_id: number
  /** Delivery cycle: 1 Monday to Saturday, 2 Mon/Wed/Fri, 3 Tue/Thu/Sat. */
  assign_id: 1 | 2 | 3
  /** 1 paid online per order, 2 on credit. */
  buytype: 1 | 2
  /**
   * Left out, it is stored as a limit of 0, even for a restaurant that buys on credit.
   */
  credit_limit_yuan?: number
  /** What it takes: a usual order in boxes, and its discount in tenths (0 none). */
  products: { product_id: number; daily_boxes: number; discount?: number }[]
  /** Days since it became a customer. */
  customer_days: number
  /** Days since it was lost; absent while it is a customer. */
  lost_days?: number
  /** Owned by the sub-supplier rather than the main account. */
  sub_supplier?: true
  /** Disabled by the supplier: it may not order. */
  disabled?: true
  /** Holds more boxes than its preset, all on its first product; a second stays under. */
  over_stock?: true
}

/**
 * Shortens the common case of a single product: one(2, 3, 9.5) is a list with product 2, a usual
 * order of 3 boxes and a discount of 9.5 tenths.
 */
const one = (product_id: number, daily_boxes: number, discount = 0) => [
  { product_id, daily_boxes, discount },
]

/**
 * The order counts: the first entry becomes restaurant 1, and the id also decides picture, house
 * number, login account and map position. Add new entries at the end, or the later restaurants all
 * change these. Where lost_days is given it is smaller than customer_days, so the loss comes after
 * the start.
 */
const SHOPS: ShopSeed[] = [
  {
    shop_name: '老街麻辣烫',
    line_id: 1,
    assign_id: 1,
    buytype: 1,
    products: one(1, 3),
    customer_days: 400,
  },
  {
    shop_name: '川味小馆',
    line_id: 1,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 3000,
    products: [
      { product_id: 1, daily_boxes: 4 },
      { product_id: 4, daily_boxes: 1 },
    ],
    customer_days: 380,
  },
  {
    shop_name: '粤香茶餐厅',
    line_id: 1,
    assign_id: 2,
    buytype: 1,
    products: one(2, 3, 9.5),
    customer_days: 360,
  },
  {
    shop_name: '湘里人家',
    line_id: 2,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 2500,
    products: one(1, 3),
    customer_days: 340,
  },
  {
    shop_name: '蜀香火锅',
    line_id: 2,
    assign_id: 1,
    buytype: 1,
    products: one(3, 4),
    customer_days: 300,
  },
  {
    shop_name: '阿婆牛杂',
    line_id: 2,
    assign_id: 3,
    buytype: 1,
    products: one(1, 2),
    customer_days: 280,
  },
  {
    shop_name: '东北饺子馆',
    line_id: 3,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 2000,
    products: one(1, 3),
    customer_days: 260,
  },
  {
    shop_name: '兰州拉面',
    line_id: 3,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 250,
  },
  {
    shop_name: '潮汕砂锅粥',
    line_id: 3,
    assign_id: 2,
    buytype: 1,
    products: one(2, 2),
    customer_days: 240,
    lost_days: 20,
  },
  {
    shop_name: '云南过桥米线',
    line_id: 4,
    assign_id: 1,
    buytype: 1,
    products: one(1, 3),
    customer_days: 230,
  },
  {
    shop_name: '江南小厨',
    line_id: 4,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 4000,
    products: [
      { product_id: 2, daily_boxes: 4, discount: 9 },
      { product_id: 4, daily_boxes: 1 },
    ],
    customer_days: 220,
  },
  {
    shop_name: '客家酿豆腐',
    line_id: 4,
    assign_id: 3,
    buytype: 1,
    products: one(1, 2),
    customer_days: 200,
  },
  {
    shop_name: '新疆烤肉馆',
    line_id: 5,
    assign_id: 1,
    buytype: 1,
    products: one(1, 3),
    customer_days: 190,
  },
  {
    shop_name: '港式烧腊',
    line_id: 5,
    assign_id: 2,
    buytype: 2,
    credit_limit_yuan: 2000,
    products: one(2, 2),
    customer_days: 180,
  },
  {
    shop_name: '渝味串串香',
    line_id: 6,
    assign_id: 1,
    buytype: 1,
    products: one(3, 3),
    customer_days: 150,
  },
  {
    shop_name: '西北面馆',
    line_id: 6,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 8,
  },
  {
    shop_name: '徽州土菜馆',
    line_id: 7,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 3000,
    products: one(2, 3),
    customer_days: 120,
    sub_supplier: true,
  },
  {
    shop_name: '福建沙县小吃',
    line_id: 7,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 100,
    sub_supplier: true,
  },
  {
    shop_name: '重庆小面',
    line_id: 7,
    assign_id: 3,
    buytype: 1,
    products: one(1, 2),
    customer_days: 3,
    sub_supplier: true,
  },
  {
    shop_name: '桂林米粉',
    line_id: 6,
    assign_id: 2,
    buytype: 1,
    products: one(1, 2),
    customer_days: 60,
    lost_days: 40,
  },
  // Enough restaurants in the city districts for more than one page of the directory, all
  // customers since before the months the figures' tests look at.
  {
    shop_name: '金牌烧鹅饭',
    line_id: 1,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 90,
  },
  {
    shop_name: '老王家常菜',
    line_id: 2,
    assign_id: 1,
    buytype: 2,
    credit_limit_yuan: 1500,
    products: one(2, 2),
    customer_days: 85,
    over_stock: true,
  },
  {
    shop_name: '一品豆花',
    line_id: 3,
    assign_id: 2,
    buytype: 1,
    products: one(1, 1),
    customer_days: 70,
    disabled: true,
  },
  {
    shop_name: '鲜虾云吞面',
    line_id: 1,
    assign_id: 1,
    buytype: 1,
    products: one(3, 2),
    customer_days: 60,
  },
  {
    shop_name: '山城小火锅',
    line_id: 2,
    assign_id: 3,
    buytype: 1,
    products: [
      { product_id: 1, daily_boxes: 2 },
      { product_id: 3, daily_boxes: 1 },
    ],
    customer_days: 58,
    over_stock: true,
  },
  {
    shop_name: '南街煲仔饭',
    line_id: 3,
    assign_id: 1,
    buytype: 2,
    products: one(1, 3),
    customer_days: 50,
  },
  {
    shop_name: '味千拉面馆',
    line_id: 4,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 95,
  },
  {
    shop_name: '老北京炸酱面',
    line_id: 5,
    assign_id: 1,
    buytype: 1,
    products: one(2, 1),
    customer_days: 75,
    disabled: true,
  },
  {
    shop_name: '椰林海南鸡饭',
    line_id: 6,
    assign_id: 2,
    buytype: 2,
    credit_limit_yuan: 2000,
    products: one(1, 2),
    customer_days: 55,
    over_stock: true,
  },
  {
    shop_name: '大碗米线',
    line_id: 4,
    assign_id: 1,
    buytype: 1,
    products: one(1, 2),
    customer_days: 52,
  },
  {
    shop_name: '闽南沙茶面',
    line_id: 5,
    assign_id: 3,
    buytype: 1,
    products: one(1, 2, 9),
    customer_days: 48,
  },
  {
    shop_name: '科技园快餐',
    line_id: 7,
    assign_id: 1,
    buytype: 1,
    products: one(1, 3),
    customer_days: 65,
    sub_supplier: true,
  },
  {
    shop_name: '创业咖啡简餐',
    line_id: 7,
    assign_id: 2,
    buytype: 1,
    products: one(4, 1),
    customer_days: 47,
    sub_supplier: true,
    disabled: true,
  },
]

/** The street of each route, for the addresses. */
const STREETS = ['建设路', '中山路', '解放路', '人民路', '文化路', '滨江路', '学府路']

/** Credit customers settle a week after delivery. */
const CREDIT_DAYS = 7

/**
 * Ids are fixed and the inserts are plain, so a second run on the same database fails on the
 * primary key of the first restaurant.
 */
export function seed(db: DB, { now }: SeedContext): void {
  // Serves both created_at and lost_at; 400 gives the time 400 days before now.
  const created = (daysAgo: number) => dateTimeText(addDays(now(), -daysAgo))
  // The id of the merchant's account with this role. Without such an account `get` returns
  // undefined and reading `id` throws.
  const ownerOf = (role_id: number) =>
    (
      db
        .prepare('SELECT id FROM account WHERE mer_id = ? AND role_id = ?')
        .get(MER_ID, role_id) as {
        id: number
      }
    ).id
  // Both owners are looked up before the first insert, so a missing account stops the seeding with
  // no restaurant written.
  const mainAccount = ownerOf(0)
  const subSupplier = ownerOf(3)
  // Routes by id, read once for the whole list. The join brings the district's name, which begins
  // the address.
  const routes = new Map(
    (
      db
        .prepare(
          `SELECT l.id, l.driver_id, l.area_id, d.name AS district
          FROM line l JOIN district d ON d.id = l.area_id WHERE l.mer_id = ?`,
        )
        .all(MER_ID) as { id: number; driver_id: number; area_id: number; district: string }[]
    ).map((r) => [r.id, r]),
  )

  const insertShop = db.prepare(`INSERT INTO shop (
    id, mer_id, merchant_admin_id, shop_name, shop_image, shop_address, address_remark,
    longitude, latitude, account, deposit_fen, area_id, driver_id, line_id, assign_id, buytype,
    credit_limit_fen, credit_days, status, created_at, lost_at
  ) VALUES (
    @id, @mer_id, @merchant_admin_id, @shop_name, @shop_image, @shop_address, @shop_address,
    @longitude, @latitude, @account, @deposit_fen, @area_id, @driver_id, @line_id, @assign_id,
    @buytype, @credit_limit_fen, @credit_days, @status, @created_at, @lost_at
  )`)
  // The values are bound by position, so the call below must keep this column order.
  const insertShopProduct = db.prepare(`INSERT INTO shop_product
    (shop_id, product_id, stock, stock_preset, stock_up, discount, daily_boxes)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  SHOPS.forEach((s, i) => {
    // Counts from 1, as the picture names do.
    const id = i + 1
    const route = routes.get(s.line_id)
    // Stops with the restaurant's name when its route is not one of the merchant's, since district
    // and driver could not be filled in.
    if (!route) throw new Error(`shop ${s.shop_name}: no route ${s.line_id}`)
    insertShop.run({
      id,
      mer_id: MER_ID,
      merchant_admin_id: s.sub_supplier ? subSupplier : mainAccount,
      shop_name: s.shop_name,
      shop_image: seedShopPicture(id),
      shop_address: `${route.district}${STREETS[s.line_id - 1]}${8 + id * 6}号`,
      // Spread around the district's centre, so the map shows them apart.
      longitude: Number((113.26 + route.area_id * 0.03 + (id % 5) * 0.004).toFixed(6)),
      latitude: Number((23.1 + s.line_id * 0.006 + (id % 3) * 0.002).toFixed(6)),
      account: `137000000${String(id).padStart(2, '0')}`,
      deposit_fen: 50000,
      area_id: route.area_id,
      driver_id: route.driver_id,
      line_id: s.line_id,
      assign_id: s.assign_id,
      buytype: s.buytype,
      credit_limit_fen: (s.credit_limit_yuan ?? 0) * 100,
      credit_days: s.buytype === 2 ? CREDIT_DAYS : 0,
      status: s.disabled ? -1 : 1,
      created_at: created(s.customer_days),
      lost_at: s.lost_days === undefined ? null : created(s.lost_days),
    })
    // This `i` hides the outer one and counts the products of one restaurant, so `i === 0` below
    // means its first product.
    s.products.forEach((p, i) => {
      const boxes = p.daily_boxes
      // Normally a usual order of 3 boxes gives stock 6, preset 9 and stock_up 15. With
      // over_stock, 山城小火锅 takes two products: the first holds 2 * 3 + 2 = 8 against 6, the second
      // 2 against 3, so the sum is 1 over. OVER_STOCK compares these sums, so the surplus must
      // outweigh what the other products lack: a second product of 2 boxes would bring the sum to
      // 0, and the restaurant would no longer count as over.
      insertShopProduct.run(
        id,
        p.product_id,
        // Over its preset by a box for each product it takes.
        s.over_stock && i === 0 ? boxes * 3 + s.products.length : boxes * 2,
        boxes * 3,
        boxes * 5,
        p.discount ?? 0,
        boxes,
      )
    })
  })
}
