// How long the sandbox takes to answer home's figures and the restaurant directory, on the
// demo data and on a busy supplier's (SANDBOX_SCALE), measured in-process: the request
// through the routes, the handler and the JSON of the answer, with no network in between.
// `npx tsx scripts/bench-figures.ts [scale] [runs]` prints the medians and every run.
import { createSandbox } from '../sandbox/server.ts'
import { dayText, monthText } from '../sandbox/kit/index.ts'

const SCALE = Number(process.argv[2] ?? 20_000)
const RUNS = Number(process.argv[3] ?? 31)
/** Requests first sent and not counted: they warm the statements and the JIT. */
const WARM = 10

interface Probe {
  name: string
  path: string
  method: 'GET' | 'POST'
  body?: Record<string, unknown>
}

const today = new Date()
// A day and a month in the busy supplier's older orders (the scale's fill the year before
// the demo week), where a day's rows are many.
const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, 10)
const PROBES: Probe[] = [
  {
    name: 'home, day figures',
    method: 'POST',
    path: '/mer/count/index',
    body: { yearMonthDay: dayText(today) },
  },
  {
    name: 'home, month figures',
    method: 'POST',
    path: '/mer/count/month',
    body: { yearMonth: monthText(today) },
  },
  {
    name: 'home, day figures of last month',
    method: 'POST',
    path: '/mer/count/index',
    body: { yearMonthDay: dayText(monthAgo) },
  },
  {
    name: 'home, last month figures',
    method: 'POST',
    path: '/mer/count/month',
    body: { yearMonth: monthText(monthAgo) },
  },
  { name: 'home, credit', method: 'POST', path: '/mer/get_mer_credit', body: {} },
  {
    name: 'restaurant list, page 1',
    method: 'POST',
    path: '/mer/shop/user/list_new',
    body: { id: 1, keyword: '', merchant_admin_id: -1, page: 1, limit: 10 },
  },
]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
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
  return {
    sandbox,
    seeded,
    headers,
    results: PROBES.map((p) => ({ name: p.name, runs: [] as number[] })),
  }
}

type Measured = Awaited<ReturnType<typeof signedIn>>

async function timeOnce(set: Measured, p: Probe): Promise<number> {
  const start = performance.now()
  const res = await set.sandbox.app.request(p.path, {
    method: p.method,
    headers: set.headers,
    body: p.body ? JSON.stringify(p.body) : undefined,
  })
  const answer = (await res.json()) as { status: number; message: string }
  const ms = performance.now() - start
  if (answer.status !== 200) throw new Error(`${p.name}: ${answer.message}`)
  return ms
}

const small = await signedIn(0)
const big = await signedIn(SCALE)
// Taken in turns, so neither data set runs on a colder process than the other.
for (const [i, p] of PROBES.entries()) {
  for (let run = 0; run < RUNS + WARM; run++) {
    for (const set of [small, big]) {
      const ms = await timeOnce(set, p)
      if (run >= WARM) set.results[i].runs.push(ms)
    }
  }
}
small.sandbox.close()
big.sandbox.close()
console.log(
  `seeding: scale 0 ${small.seeded.toFixed(0)} ms, scale ${SCALE} ${big.seeded.toFixed(0)} ms`,
)
console.log(`| probe (median of ${RUNS}, ms) | scale 0 | scale ${SCALE} | ratio |`)
console.log('|---|---:|---:|---:|')
small.results.forEach((r, i) => {
  const a = median(r.runs)
  const b = median(big.results[i].runs)
  console.log(`| ${r.name} | ${a.toFixed(2)} | ${b.toFixed(2)} | ${(b / a).toFixed(2)} |`)
})
for (const [label, set] of [
  ['scale 0', small],
  [`scale ${SCALE}`, big],
] as const) {
  for (const r of set.results) {
    console.log(`${label}, ${r.name}: ${r.runs.map((x) => x.toFixed(2)).join(' ')}`)
  }
}
