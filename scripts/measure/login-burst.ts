// How long a cheap read waits while 200 logins with unknown names arrive at once, each on
// a connection of its own, as 200 phones would send them.
// `npx tsx scripts/measure/login-burst.ts` (a measurement, not a test).
import { request } from 'node:http'
import { startSandboxProcess } from './sandbox-process.ts'

const LOGINS = Number(process.env.LOGINS ?? 200)
const READ_EVERY_MS = 25

const sandbox = await startSandboxProcess({ SANDBOX_DB: ':memory:' })
const { hostname, port } = new URL(sandbox.url)

/** Milliseconds until the whole answer is in, on a fresh connection. */
const timed = (path: string, body?: string) =>
  new Promise<number>((resolve, reject) => {
    // The clock starts before the connection is opened, so connecting counts as part of the wait.
    const started = performance.now()
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        agent: false,
        headers:
          body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body is discarded but must be consumed: 'end' does not fire on an unread response.
        res.resume()
        res.on('end', () => resolve(performance.now() - started))
      },
    )
    req.on('error', reject)
    req.end(body)
  })

const cheapRead = () => timed('/api/edition/info')

try {
  // Five reads are thrown away first, to keep one-off start-up costs out of the quiet figure.
  for (let i = 0; i < 5; i++) await cheapRead()
  const quiet = await cheapRead()

  const started = performance.now()
  let burstOver = false
  // Each login gets its own account: i = 7 gives 19900000007. Nothing awaits the burst yet, so the
  // reads below overlap it.
  const logins = Promise.all(
    Array.from({ length: LOGINS }, (_, i) =>
      timed(
        '/mer/mlogin',
        JSON.stringify({ account: `1990000${String(i).padStart(4, '0')}`, password: 'x' }),
      ),
    ),
  ).then((times) => {
    burstOver = true
    return times
  })

  const reads: number[] = []
  await new Promise((r) => setTimeout(r, 20))
  while (!burstOver) {
    // Reads run one at a time: a 500 ms stall yields one long sample, so the median can look mild
    // while the max shows it.
    reads.push(await cheapRead())
    await new Promise((r) => setTimeout(r, READ_EVERY_MS))
  }
  const loginTimes = await logins
  const burstMs = performance.now() - started
  const sorted = [...reads].sort((a, b) => a - b)
  // Picks by rank without averaging: with 10 reads, 0.5 takes index 5, the sixth smallest. The cap
  // keeps q = 1 on the last.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const ms = (n: number) => `${n.toFixed(1)} ms`
  console.log(
    [
      `logins: ${LOGINS} in parallel, the last answered after ${ms(burstMs)} ` +
        `(slowest login ${ms(Math.max(...loginTimes))})`,
      `cheap read (GET api/edition/info) when quiet: ${ms(quiet)}`,
      `cheap reads during the burst: ${reads.length}, first ${ms(reads[0] ?? 0)}, ` +
        `median ${ms(at(0.5))}, max ${ms(sorted.at(-1) ?? 0)}`,
    ].join('\n'),
  )
} finally {
  // Runs after a failed request too, so the child process is still told to end.
  await sandbox.stop()
}
