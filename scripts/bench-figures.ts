// How long the sandbox takes to answer home's figures, the restaurant directory and the
// reports, on the demo data and on a busy supplier's (SANDBOX_SCALE), measured in-process:
// the request through the routes, the handler and the JSON of the answer, with no network
// in between. `npx tsx scripts/bench-figures.ts [scale] [runs]` prints the medians, the
// answers' sizes and every run.
import { createSandbox } from '../sandbox/server.ts'
import { dayText, monthText } from '../sandbox/kit/index.ts'

const SCALE = Number(process.argv[2] ?? 20_000)
const RUNS = Number(process.argv[3] ?? 31)
/** Requests first sent and not counted: they warm the statements and the JIT. */
const WARM = 10

type Fields = Record<string, unknown>

interface Probe {
  name: string
  path: string
  method: 'GET' | 'POST'
  /** What is sent; drawn from the data set itself where it names a record or a bill. */
  fields?: Fields | ((ask: Ask) => Promise<Fields>)
}

const today = new Date()
// A day and a month in the busy supplier's older orders (the scale's fill the year before
// the demo week), where a day's rows are many.
const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, 10)
const monthsBack = (n: number) => new Date(today.getFullYear(), today.getMonth() - n, 1)
/** The days of the month `n` back, both ways a report screen sends them. */
function monthAsked(n: number): Fields {
  const first = monthsBack(n)
  const last = dayText(new Date(first.getFullYear(), first.getMonth() + 1, 0))
  const start = dayText(first)
  return { startTime: start, start_time: start, endTime: last, end_time: last, keyword: '' }
}
// The oldest month of the demo's delivered history (six months back), which the busy
// supplier's orders fill as well; the pending bills' oldest is three months back.
const OLDEST = monthAsked(6)
const OLDEST_PENDING = monthAsked(3)
const NEWEST_PENDING = monthAsked(1)
/** The restaurant directory's first district, ten a page. */
const RESTAURANTS = { id: 1, keyword: '', merchant_admin_id: -1, page: 1, limit: 10 }

/** The first row of a report's answer, to open its detail. */
const firstOf = async (ask: Ask, path: string, fields: Fields = {}) => {
  const rows = (await ask('GET', path, fields)) as Record<string, unknown>[]
  if (!rows.length) throw new Error(`${path}: no rows to open`)
  return rows[0]
}
const billOf = (b: Record<string, unknown>) => ({
  shop_id: b.shop_id,
  str_data: [{ order_ids: (b.order_is as number[]).join(',') }],
})

const PROBES: Probe[] = [
  {
    name: 'home, day figures',
    method: 'POST',
    path: '/mer/count/index',
    fields: { yearMonthDay: dayText(today) },
  },
  {
    name: 'home, month figures',
    method: 'POST',
    path: '/mer/count/month',
    fields: { yearMonth: monthText(today) },
  },
  {
    name: 'home, day figures of last month',
    method: 'POST',
    path: '/mer/count/index',
    fields: { yearMonthDay: dayText(monthAgo) },
  },
  {
    name: 'home, last month figures',
    method: 'POST',
    path: '/mer/count/month',
    fields: { yearMonth: monthText(monthAgo) },
  },
  { name: 'home, credit', method: 'POST', path: '/mer/get_mer_credit', fields: {} },
  {
    name: 'restaurant list, page 1',
    method: 'POST',
    path: '/mer/shop/user/list_new',
    fields: RESTAURANTS,
  },
  {
    name: 'restaurant list, last page',
    method: 'POST',
    path: '/mer/shop/user/list_new',
    fields: async (ask) => {
      const { count } = (await ask('POST', '/mer/shop/user/list_new', RESTAURANTS)) as Fields
      return { ...RESTAURANTS, page: Math.max(1, Math.ceil(Number(count) / 10)) }
    },
  },
  // The bills: none of the three tabs is paged, so the whole list is one answer.
  {
    name: "bills, this month's",
    method: 'GET',
    path: '/mer/count/order_month',
    fields: { status: 2 },
  },
  { name: 'bills, pending', method: 'GET', path: '/mer/count/order_month', fields: { status: -1 } },
  {
    name: 'bills, pending of the newest month',
    method: 'GET',
    path: '/mer/count/order_month',
    fields: { status: -1, ...NEWEST_PENDING },
  },
  {
    name: 'bills, pending of the oldest month',
    method: 'GET',
    path: '/mer/count/order_month',
    fields: { status: -1, ...OLDEST_PENDING },
  },
  {
    name: 'bills, collected',
    method: 'GET',
    path: '/mer/count/order_month',
    fields: { status: 1 },
  },
  {
    name: 'bill detail, newest pending',
    method: 'POST',
    path: '/mer/count/order_month_detail',
    fields: async (ask) => billOf(await firstOf(ask, '/mer/count/order_month', { status: -1 })),
  },
  {
    name: 'bill detail, oldest collected',
    method: 'POST',
    path: '/mer/count/order_month_detail',
    fields: async (ask) => {
      const rows = (await ask('GET', '/mer/count/order_month', { status: 1 })) as Fields[]
      return billOf(rows[rows.length - 1])
    },
  },
  {
    name: 'restaurants, this month',
    method: 'GET',
    path: '/mer/count/restaurant_month',
    fields: { buytype: 0 },
  },
  {
    name: 'restaurants, oldest month',
    method: 'GET',
    path: '/mer/count/restaurant_month',
    fields: { buytype: 0, ...OLDEST },
  },
  {
    name: 'restaurants, monthly ones, oldest month',
    method: 'GET',
    path: '/mer/count/restaurant_month',
    fields: { buytype: 2, ...OLDEST },
  },
  {
    name: "restaurant detail (this month's products)",
    method: 'GET',
    path: '/mer/count/restaurant_month_detail',
    fields: async (ask) => ({
      shop_id: (await firstOf(ask, '/mer/count/restaurant_month', { buytype: 0 })).shop_id,
    }),
  },
  {
    name: 'restaurant order data, this month',
    method: 'GET',
    path: '/mer/shop/user/restaurant_order',
    fields: async (ask) => ({
      shop_id: (await firstOf(ask, '/mer/count/restaurant_month', { buytype: 0 })).shop_id,
    }),
  },
  {
    name: 'restaurant order data, oldest month',
    method: 'GET',
    path: '/mer/shop/user/restaurant_order',
    fields: async (ask) => ({
      ...OLDEST,
      shop_id: (await firstOf(ask, '/mer/count/restaurant_month', { buytype: 0 })).shop_id,
    }),
  },
  { name: 'drivers, this month', method: 'GET', path: '/mer/count/driver_month', fields: {} },
  { name: 'drivers, oldest month', method: 'GET', path: '/mer/count/driver_month', fields: OLDEST },
  {
    name: "driver detail (this month's products)",
    method: 'GET',
    path: '/mer/count/driver_month_detail',
    fields: async (ask) => ({
      driver_id: (await firstOf(ask, '/mer/count/driver_month')).driver_id,
    }),
  },
  { name: 'products, this month', method: 'GET', path: '/mer/count/product_month', fields: {} },
  {
    name: 'products, oldest month',
    method: 'GET',
    path: '/mer/count/product_month',
    fields: OLDEST,
  },
  {
    name: 'restaurants gained, this month',
    method: 'GET',
    path: '/mer/shop/user/newly_added',
    fields: {},
  },
  {
    name: 'restaurants lost, last month',
    method: 'GET',
    path: '/mer/shop/user/drain',
    fields: NEWEST_PENDING,
  },
]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

type Ask = (method: Probe['method'], path: string, fields: Fields) => Promise<unknown>

/** The request of a probe: a GET's fields in its address, a POST's as its JSON body. */
function requestOf(method: Probe['method'], path: string, fields: Fields, headers: HeadersInit) {
  if (method === 'POST') return { path, init: { method, headers, body: JSON.stringify(fields) } }
  const query = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)] as [string, string]),
  )
  return { path: `${path}?${query}`, init: { method, headers } }
}

async function signedIn(scale: number) {
  const seeding = performance.now()
  const sandbox = createSandbox({ scale, password: 'demo1234' })
  const seeded = performance.now() - seeding
  const login = await sandbox.app.request('/mer/mlogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000000', password: 'demo1234' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const headers = { 'content-type': 'application/json', 'X-Token': `Bearer ${token}` }
  const ask: Ask = async (method, path, fields) => {
    const r = requestOf(method, path, fields, headers)
    const answer = (await (await sandbox.app.request(r.path, r.init)).json()) as {
      status: number
      message: string
      data: unknown
    }
    if (answer.status !== 200) throw new Error(`${path}: ${answer.message}`)
    return answer.data
  }
  const fields: Fields[] = []
  for (const p of PROBES) {
    fields.push(typeof p.fields === 'function' ? await p.fields(ask) : (p.fields ?? {}))
  }
  return {
    sandbox,
    seeded,
    headers,
    fields,
    results: PROBES.map((p) => ({ name: p.name, runs: [] as number[], bytes: 0 })),
  }
}

type Measured = Awaited<ReturnType<typeof signedIn>>

async function timeOnce(set: Measured, i: number): Promise<number> {
  const p = PROBES[i]
  const r = requestOf(p.method, p.path, set.fields[i], set.headers)
  const start = performance.now()
  const res = await set.sandbox.app.request(r.path, r.init)
  const text = await res.text()
  const answer = JSON.parse(text) as { status: number; message: string }
  const ms = performance.now() - start
  if (answer.status !== 200) throw new Error(`${p.name}: ${answer.message}`)
  set.results[i].bytes = text.length
  return ms
}

const small = await signedIn(0)
const big = await signedIn(SCALE)
// Taken in turns, so neither data set runs on a colder process than the other.
for (const i of PROBES.keys()) {
  for (let run = 0; run < RUNS + WARM; run++) {
    for (const set of [small, big]) {
      const ms = await timeOnce(set, i)
      if (run >= WARM) set.results[i].runs.push(ms)
    }
  }
}
small.sandbox.close()
big.sandbox.close()
console.log(
  `seeding: scale 0 ${small.seeded.toFixed(0)} ms, scale ${SCALE} ${big.seeded.toFixed(0)} ms`,
)
console.log(
  `| probe (median of ${RUNS}, ms) | scale 0 | scale ${SCALE} | ratio | answer, scale 0 → ${SCALE} |`,
)
console.log('|---|---:|---:|---:|---:|')
small.results.forEach((r, i) => {
  const a = median(r.runs)
  const b = median(big.results[i].runs)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(
    `| ${r.name} | ${a.toFixed(2)} | ${b.toFixed(2)} | ${(b / a).toFixed(2)} | ${kb(r.bytes)} → ${kb(big.results[i].bytes)} |`,
  )
})
for (const [label, set] of [
  ['scale 0', small],
  [`scale ${SCALE}`, big],
] as const) {
  for (const r of set.results) {
    console.log(`${label}, ${r.name}: ${r.runs.map((x) => x.toFixed(2)).join(' ')}`)
  }
}
