// The supplier, its accounts and logins, and the base records other modules build on:
// districts, drivers, delivery routes (lines), products and restaurants (shops).

import { accountById, checkLogin, hashPassword, issueToken, signedIn } from '../auth.ts'
import { addDays, dateTimeText, dayText } from '../dates.ts'
import { fail } from '../envelope.ts'
import { textField } from '../fields.ts'
import type { Account, DB, Module, SeedContext } from '../module.ts'

/**
 * The id of the one merchant seeded here; each seeded table with a mer_id column gets it.
 */
export const MER_ID = 1

/**
 * The position is the role_id, so the order is fixed by stored data. A further role also needs the
 * CHECK on account.role_id widened, as it stops at 6.
 */
export const ROLE_NAMES = ['主账号', '股东', '仓管', '子供应商', '财务', '文员', '业务员'] as const

/**
 * IF NOT EXISTS leaves a table that is already there as it is, so a column added to this text does
 * not reach an existing database. Where foreign keys are enforced, deleting an account takes its
 * sessions along and deleting a shop its shop_product rows; the other references have no cascade
 * and block the delete instead.
 */
const schema = `
CREATE TABLE IF NOT EXISTS merchant (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  service_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- id is the merchant_admin_id the client keeps.
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  real_name TEXT NOT NULL,
  role_id INTEGER NOT NULL CHECK (role_id BETWEEN 0 AND 6),
  allinpay_member_id TEXT NOT NULL DEFAULT '',
  add_role INTEGER NOT NULL DEFAULT 0,
  edit_role INTEGER NOT NULL DEFAULT 0,
  is_privilege INTEGER NOT NULL DEFAULT 0,
  is_laid INTEGER NOT NULL DEFAULT 0,
  show_home INTEGER NOT NULL DEFAULT 0,
  show_business INTEGER NOT NULL DEFAULT 0,
  show_distribution INTEGER NOT NULL DEFAULT 0,
  show_maintain INTEGER NOT NULL DEFAULT 0,
  show_statistics INTEGER NOT NULL DEFAULT 0,
  show_account INTEGER NOT NULL DEFAULT 0,
  credit_num INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- Only the SHA-256 of a token is kept; times are UNIX seconds.
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS district (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- service_end: last day (YYYY-MM-DD) of the driver's paid service period.
CREATE TABLE IF NOT EXISTS driver (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  number_plate TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
  service_end TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS line (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  area_id INTEGER NOT NULL REFERENCES district(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- unit: 1 sold by the set, 2 by the box; quantity: sets per box; prices in fen.
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  name TEXT NOT NULL,
  imgurl TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  unit INTEGER NOT NULL CHECK (unit IN (1, 2)),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_fen INTEGER NOT NULL,
  quantity_price_fen INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1,
  is_del INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- merchant_admin_id: the owning supplier account (main account or a sub-supplier).
-- assign_id: delivery cycle, 1 Monday to Saturday, 2 Mon/Wed/Fri, 3 Tue/Thu/Sat.
-- buytype: 1 paid online per order, 2 on credit, settled credit_days after delivery.
-- A shop without password_hash has no restaurant login yet.
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchant(id),
  merchant_admin_id INTEGER NOT NULL REFERENCES account(id),
  shop_name TEXT NOT NULL,
  shop_image TEXT NOT NULL DEFAULT '',
  shop_address TEXT NOT NULL DEFAULT '',
  address_remark TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  account TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  password_salt TEXT,
  contact TEXT NOT NULL DEFAULT '',
  deposit_fen INTEGER NOT NULL DEFAULT 0,
  area_id INTEGER NOT NULL REFERENCES district(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  line_id INTEGER NOT NULL REFERENCES line(id),
  assign_id INTEGER NOT NULL DEFAULT 1,
  buytype INTEGER NOT NULL DEFAULT 1 CHECK (buytype IN (1, 2)),
  level_id INTEGER NOT NULL DEFAULT 1,
  credit_limit_fen INTEGER NOT NULL DEFAULT 0,
  credit_days INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  lost_at TEXT
);
-- Stock figures in boxes; discount in tenths (0 = none); daily_boxes: a usual order.
CREATE TABLE IF NOT EXISTS shop_product (
  shop_id INTEGER NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  stock INTEGER NOT NULL DEFAULT 0,
  stock_preset INTEGER NOT NULL DEFAULT 0,
  stock_up INTEGER NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  daily_boxes INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (shop_id, product_id)
);
`

/**
 * The seed spreads this tuple straight into the INSERT, so its order must equal the column order
 * there. The labels are for the reader; the compiler does not compare them with the SQL.
 */
type Rights = [add_role: number, edit_role: number, is_privilege: number, is_laid: number]
/**
 * Spread right after Rights, under the same rule of order. For example [1, 0, 1, 0, 0, 0, 0] turns
 * on show_home and show_distribution and nothing else.
 */
type Flags = [
  show_home: number,
  show_business: number,
  show_distribution: number,
  show_maintain: number,
  show_statistics: number,
  show_account: number,
  credit_num: number,
]

// Roles 0 and 2 may always approve, so the warehouse keeper needs no is_privilege/is_laid;
// the shareholder may take returns into stock and the second clerk may release goods.
const accounts: [string, string, number, Rights, Flags, string][] = [
  ['13800000000', '周明远', 0, [1, 1, 1, 1], [1, 1, 1, 1, 1, 1, 1], 'SV2024000001'],
  ['13800000001', '林嘉怡', 1, [0, 0, 0, 1], [1, 1, 1, 0, 1, 0, 1], ''],
  ['13800000002', '王建国', 2, [0, 0, 0, 0], [1, 0, 1, 0, 0, 0, 0], ''],
  ['13800000003', '陈思源', 3, [1, 1, 0, 0], [1, 1, 0, 1, 1, 0, 0], ''],
  ['13800000004', '赵雅琴', 4, [0, 0, 0, 0], [1, 1, 0, 0, 1, 0, 1], ''],
  ['13800000005', '孙晓雯', 5, [1, 1, 0, 0], [1, 1, 0, 1, 0, 0, 0], ''],
  ['13800000006', '李浩然', 6, [1, 0, 0, 0], [1, 1, 0, 1, 0, 0, 0], ''],
  ['13800000007', '吴静', 5, [0, 0, 1, 0], [0, 1, 1, 0, 0, 0, 0], ''],
]

/** The seeded logins, for the start banner. */
export const DEMO_ACCOUNTS = accounts.map(([account, real_name, role_id]) => ({
  account,
  real_name,
  role_id,
  role: ROLE_NAMES[role_id],
}))

/** Account id of the seeded sub-supplier, owner of some shops. */
const SUB_SUPPLIER_ID = 4

/**
 * The position plus one is the district id that the drivers below refer to. Add new names at the
 * end, since one put in the middle would move drivers and shops to another district.
 */
const districts = ['城东片区', '城西片区', '高新片区']

// id, district, name, phone, plate, days of paid service left
const drivers: [number, number, string, string, string, number][] = [
  [1, 1, '张国强', '13900000001', '粤A·D1281', 180],
  [2, 1, '黄志明', '13900000002', '粤A·D2365', 46],
  [3, 2, '何伟雄', '13900000003', '粤A·F3907', 12],
  [4, 2, '梁永康', '13900000004', '粤A·F4412', -5],
  [5, 3, '邓文杰', '13900000005', '粤A·G5530', 300],
]

// id, driver, name
const lines: [number, number, string][] = [
  [1, 1, '城东一线'],
  [2, 1, '城东二线'],
  [3, 2, '城东三线'],
  [4, 3, '城西一线'],
  [5, 4, '城西二线'],
  [6, 4, '城西三线'],
  [7, 5, '高新一线'],
]

// id, name, unit, sets per box, set price, box price (fen), boxes in stock, description
const products: [number, string, number, number, number, number, number, string][] = [
  [1, '标准四件套', 1, 50, 80, 4000, 320, '碗、碟、杯、勺各一件，消毒后塑封'],
  [2, '精品五件套', 1, 40, 120, 4800, 180, '加配汤碗，适合中高档餐厅'],
  [3, '火锅专用套装', 2, 30, 100, 2800, 90, '含漏勺与调料碟，按箱结算'],
  [4, '儿童餐具套装', 1, 20, 150, 3000, 40, '小号碗勺，圆角设计'],
]

// name, line, cycle, buytype, credit limit (yuan), [product, usual boxes, discount][],
// days since it became a customer, days since it was lost (null: still a customer)
type ShopSeed = [
  string,
  number,
  number,
  number,
  number,
  [number, number, number][],
  number,
  number | null,
]
/**
 * The position plus one becomes the shop id, which also feeds the house number, coordinates and
 * login name. Inserting a row in the middle changes all of these for the shops after it.
 */
const shops: ShopSeed[] = [
  ['老街麻辣烫', 1, 1, 1, 0, [[1, 3, 0]], 400, null],
  [
    '川味小馆',
    1,
    1,
    2,
    3000,
    [
      [1, 4, 0],
      [4, 1, 0],
    ],
    380,
    null,
  ],
  ['粤香茶餐厅', 1, 2, 1, 0, [[2, 3, 9.5]], 360, null],
  ['湘里人家', 2, 1, 2, 2500, [[1, 3, 0]], 340, null],
  ['蜀香火锅', 2, 1, 1, 0, [[3, 4, 0]], 300, null],
  ['阿婆牛杂', 2, 3, 1, 0, [[1, 2, 0]], 280, null],
  ['东北饺子馆', 3, 1, 2, 2000, [[1, 3, 0]], 260, null],
  ['兰州拉面', 3, 1, 1, 0, [[1, 2, 0]], 250, null],
  ['潮汕砂锅粥', 3, 2, 1, 0, [[2, 2, 0]], 240, 20],
  ['云南过桥米线', 4, 1, 1, 0, [[1, 3, 0]], 230, null],
  [
    '江南小厨',
    4,
    1,
    2,
    4000,
    [
      [2, 4, 9],
      [4, 1, 0],
    ],
    220,
    null,
  ],
  ['客家酿豆腐', 4, 3, 1, 0, [[1, 2, 0]], 200, null],
  ['新疆烤肉馆', 5, 1, 1, 0, [[1, 3, 0]], 190, null],
  ['港式烧腊', 5, 2, 2, 2000, [[2, 2, 0]], 180, null],
  ['渝味串串香', 6, 1, 1, 0, [[3, 3, 0]], 150, null],
  ['西北面馆', 6, 1, 1, 0, [[1, 2, 0]], 8, null],
  ['徽州土菜馆', 7, 1, 2, 3000, [[2, 3, 0]], 120, null],
  ['福建沙县小吃', 7, 1, 1, 0, [[1, 2, 0]], 100, null],
  ['重庆小面', 7, 3, 1, 0, [[1, 2, 0]], 3, null],
  ['桂林米粉', 6, 2, 1, 0, [[1, 2, 0]], 60, 40],
]

/**
 * One street for each line, picked by line id minus one, so a new line needs a street here as
 * well.
 */
const streets = ['建设路', '中山路', '解放路', '人民路', '文化路', '滨江路', '学府路']

/**
 * Fills empty tables in the order of their references: merchant, accounts, districts, drivers,
 * lines, products, then shops with their products. The ids are fixed and the inserts are plain, so
 * a second run on the same database fails on the merchant's primary key.
 */
function seed(db: DB, { now, password }: SeedContext): void {
  // The clock is read once, so the dates of all rows are counted from the same moment.
  const today = now()
  const created = (daysAgo: number) => dateTimeText(addDays(today, -daysAgo))
  // Earlier than the oldest shop, which joined 400 days ago, so the supplier and its base records
  // predate each customer.
  const longAgo = created(420)

  db.prepare(
    'INSERT INTO merchant (id, name, service_phone, address, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(MER_ID, 'Sorvela示范供应商', '400-800-1234', '城东片区建设路1号', longAgo)

  // Twenty placeholders, filled by position: eight single values, four from rights, seven from
  // flags and the creation time. A new flag must be added to the tuple type, the rows, the column
  // list and the placeholders together.
  const insertAccount = db.prepare(`INSERT INTO account (
    id, mer_id, account, password_hash, password_salt, real_name, role_id, allinpay_member_id,
    add_role, edit_role, is_privilege, is_laid, show_home, show_business, show_distribution,
    show_maintain, show_statistics, show_account, credit_num, created_at
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Ids follow the order of the list. The fourth row must stay the sub-supplier, because
  // SUB_SUPPLIER_ID names it by number.
  accounts.forEach(([account, realName, roleId, rights, flags, memberId], i) => {
    // Called once per account, so each row stores the hash and salt of its own call although the
    // demo password is shared.
    const { hash, salt } = hashPassword(password)
    insertAccount.run(
      i + 1,
      MER_ID,
      account,
      hash,
      salt,
      realName,
      roleId,
      memberId,
      ...rights,
      ...flags,
      longAgo,
    )
  })

  const insertDistrict = db.prepare(
    'INSERT INTO district (id, mer_id, name, created_at) VALUES (?, ?, ?, ?)',
  )
  districts.forEach((name, i) => insertDistrict.run(i + 1, MER_ID, name, longAgo))

  const insertDriver = db.prepare(`INSERT INTO driver
    (id, mer_id, area_id, name, phone, number_plate, service_end, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The last number counts from today: 12 gives a service period that ends in twelve days, -5 one
  // that ran out five days ago. The seed therefore holds a lapsed driver on whatever day it runs.
  for (const [id, areaId, name, phone, plate, daysLeft] of drivers) {
    insertDriver.run(
      id,
      MER_ID,
      areaId,
      name,
      phone,
      plate,
      dayText(addDays(today, daysLeft)),
      longAgo,
    )
  }

  const driverArea = new Map(drivers.map(([id, areaId]) => [id, areaId]))
  const insertLine = db.prepare(
    'INSERT INTO line (id, mer_id, driver_id, area_id, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [id, driverId, name] of lines) {
    // The driver must be in the list above: otherwise no district is found, and area_id may not be
    // null.
    insertLine.run(id, MER_ID, driverId, driverArea.get(driverId), name, longAgo)
  }

  const insertProduct = db.prepare(`INSERT INTO product
    (id, mer_id, name, remark, unit, quantity, unit_price_fen, quantity_price_fen, stock, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The description comes last in the tuple but fourth in the INSERT. The box price is stored on
  // its own, not worked out: product 1 costs 50 × 80 = 4000 fen a box, but product 3 costs 2800
  // where 30 × 100 would be 3000.
  for (const [id, name, unit, quantity, setPrice, boxPrice, stock, remark] of products) {
    insertProduct.run(id, MER_ID, name, remark, unit, quantity, setPrice, boxPrice, stock, longAgo)
  }

  // With driverArea this completes the chain from shop to line to driver to district, so the three
  // ids stored on a shop cannot disagree.
  const lineOf = new Map(lines.map(([id, driverId]) => [id, driverId]))
  // password_hash and password_salt are left out and stay null, so the seeded shops have an
  // account name but no restaurant login.
  const insertShop = db.prepare(`INSERT INTO shop (
    id, mer_id, merchant_admin_id, shop_name, shop_address, address_remark, longitude, latitude,
    account, deposit_fen, area_id, driver_id, line_id, assign_id, buytype, credit_limit_fen,
    credit_days, created_at, lost_at
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // A separate table, as a shop may take several products, each with its own stock and discount.
  const insertShopProduct = db.prepare(`INSERT INTO shop_product
    (shop_id, product_id, stock, stock_preset, stock_up, discount, daily_boxes)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  shops.forEach(([name, lineId, cycle, buytype, credit, items, since, lostDaysAgo], i) => {
    // The login name ends in this id padded to two digits, so shop 7 gets 13700000007. That keeps
    // eleven digits up to shop 99.
    const id = i + 1
    // The cast holds as long as each shop names a line from the list above; the next one likewise
    // relies on that line's driver.
    const driverId = lineOf.get(lineId) as number
    const areaId = driverArea.get(driverId) as number
    const address = `${districts[areaId - 1]}${streets[lineId - 1]}${8 + id * 6}号`
    insertShop.run(
      id,
      MER_ID,
      lineId === 7 ? SUB_SUPPLIER_ID : 1,
      name,
      address,
      address,
      Number((113.26 + areaId * 0.03 + (id % 5) * 0.004).toFixed(6)),
      Number((23.1 + lineId * 0.006 + (id % 3) * 0.002).toFixed(6)),
      `137000000${String(id).padStart(2, '0')}`,
      50000,
      areaId,
      driverId,
      lineId,
      cycle,
      buytype,
      credit * 100,
      buytype === 2 ? 7 : 0,
      created(since),
      lostDaysAgo === null ? null : created(lostDaysAgo),
    )
    for (const [productId, boxes, discount] of items) {
      // The stock figures are multiples of the usual order: with 3 boxes the shop holds 6, its
      // preset is 9 and stock_up is 15.
      insertShopProduct.run(id, productId, boxes * 2, boxes * 3, boxes * 5, discount, boxes)
    }
  })
}

/** The record the client keeps as "adminData". */
function adminRecord(a: Account) {
  // Fields are picked by name, so a column added to account does not reach the client until it is
  // listed here. The account's own id goes out as merchant_admin_id.
  return {
    mer_id: a.mer_id,
    role_id: a.role_id,
    merchant_admin_id: a.id,
    allinpay_member_id: a.allinpay_member_id,
    edit_role: a.edit_role,
    add_role: a.add_role,
    is_privilege: a.is_privilege,
    is_laid: a.is_laid,
    account: a.account,
    real_name: a.real_name,
  }
}

export const core: Module = {
  name: 'core',
  schema,
  seed,
  handlers: {
    'common.loginH5': ({ db, fields, now }) => {
      const account = textField(fields, 'account', '账号')
      const password = textField(fields, 'password', '密码')
      const id = checkLogin(db, account, password)
      // One message covers a wrong name and a wrong password, so the answer does not tell which it
      // was.
      if (id === null) return fail('账号或密码错误')
      // The token is made only after the check has passed. The session table has a column for its
      // hash alone, so the client must keep the token from this answer.
      const { token, exp } = issueToken(db, id, now())
      // The cast relies on the id having just come from checkLogin on the same database.
      return { token, exp, admin: adminRecord(accountById(db, id) as Account) }
    },
    'common.getFhMerManageAccountAuth': ({ account }) => {
      // The account comes from the request's context and not from a field, so a caller cannot ask
      // for the flags of another login.
      const a = signedIn(account)
      // The values go out as the 0 and 1 held in the table, not as booleans.
      return {
        show_home: a.show_home,
        show_business: a.show_business,
        show_distribution: a.show_distribution,
        show_maintain: a.show_maintain,
        show_statistics: a.show_statistics,
        show_account: a.show_account,
        credit_num: a.credit_num,
      }
    },
  },
}
