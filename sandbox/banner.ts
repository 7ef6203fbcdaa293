// What the start prints: the addresses to open and, when the start fails for a reason
// the user can mend, what to do instead of a stack.

import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

const WILDCARDS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' }

const urlOf = (address: string, port: number) =>
  `http://${address.includes(':') ? `[${address}]` : address}:${port}`

/** The addresses of this machine a phone on the same network can reach. */
export function networkAddresses(
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal && (i.family === 'IPv4' || !i.address.startsWith('fe80')))
    .map((i) => urlOf(i.address, port))
}

/**
 * Where this machine opens the client. Listening on every interface is no address to
 * open: the loopback one is.
 */
export const localAddress = (host: string, port: number) => urlOf(WILDCARDS[host] ?? host, port)

/** The lines naming where to open the client: here, and from a phone when listening on every interface. */
export function addressLines(
  host: string,
  port: number,
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  const first = `Sorvela 沙箱已启动：${localAddress(host, port)}`
  if (!WILDCARDS[host]) return [first]
  const network = networkAddresses(port, interfaces)
  return [
    first,
    ...(network.length
      ? ['在同一网络的手机上打开：', ...network.map((a) => `  ${a}`)]
      : ['未找到可供手机访问的网络地址']),
  ]
}

/** What to say when the server cannot listen, or null for a fault to report as it is. */
export function startFailure(error: unknown, host: string, port: number): string | null {
  const code = (error as { code?: unknown } | null)?.code
  if (code !== 'EADDRINUSE') return null
  const next = port >= 65535 ? 8081 : port + 1
  return [
    `端口 ${port} 已被占用（${host}），沙箱未能启动：也许另一个沙箱已在运行。`,
    `请先关闭占用该端口的程序，或换一个端口，例如：PORT=${next} npm start`,
  ].join('\n')
}
