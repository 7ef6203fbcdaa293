// A slow link in front of a local server, for what DevTools' throttling does not reach
// (a service worker's own fetches): every connection costs a round trip to open, every
// answer starts a round trip after its request, and all bodies share one bandwidth.
import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export interface LinkOptions {
  rttMs: number
  /** Shared by every answer, in kilobits per second. */
  kbps: number
}

export interface Passage {
  path: string
  bytes: number
  /** When it was asked for and when its last byte went out (Date.now()). */
  start: number
  end: number
}

export interface SlowLink {
  url: string
  passages: Passage[]
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export async function startSlowLink(target: string, options: LinkOptions): Promise<SlowLink> {
  const origin = new URL(target)
  const passages: Passage[] = []
  const bytesPerMs = (options.kbps * 1000) / 8 / 1000
  // The time the shared wire is busy until: each chunk waits for the ones sent before it.
  let wireFreeAt = 0
  const send = async (length: number) => {
    const now = Date.now()
    wireFreeAt = Math.max(wireFreeAt, now) + length / bytesPerMs
    await sleep(wireFreeAt - now)
  }
  const fresh = new WeakSet<Socket>()

  const server: Server = createServer(async (req, res) => {
    const start = Date.now()
    const socket = req.socket
    // A new connection's handshake, then the request's own round trip.
    if (!fresh.has(socket)) {
      fresh.add(socket)
      await sleep(options.rttMs)
    }
    await sleep(options.rttMs)
    const upstream = request(
      {
        host: origin.hostname,
        port: origin.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: origin.host },
      },
      async (answer: IncomingMessage) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        let bytes = 0
        for await (const chunk of answer) {
          const buffer = chunk as Buffer
          await send(buffer.length)
          bytes += buffer.length
          res.write(buffer)
        }
        res.end()
        passages.push({ path: req.url ?? '', bytes, start, end: Date.now() })
      },
    )
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    passages,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
