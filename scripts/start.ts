// `npm start`: build the client when needed, then serve it and the sandbox API on one origin.
// HOST=0.0.0.0 listens on every interface, so a phone on the same network can open it.
import { networkInterfaces } from 'node:os'
import { buildIfNeeded } from './build-if-needed.ts'
import { optionsFromEnv } from '../sandbox/server.ts'

const WILDCARDS = new Set(['0.0.0.0', '::'])

/** The addresses of this machine a phone on the same network can reach. */
export function phoneAddresses(port: number, interfaces = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal && (i.family === 'IPv4' || !i.address.startsWith('fe80')))
    .map((i) => `http://${i.family === 'IPv4' ? i.address : `[${i.address}]`}:${port}`)
}

buildIfNeeded(process.env.SANDBOX_STATIC ?? 'dist')
await import('../sandbox/main.ts')

const { host, port } = optionsFromEnv()
if (host && WILDCARDS.has(host)) {
  const addresses = phoneAddresses(port ?? 8080)
  console.log(
    addresses.length
      ? `在同一网络的手机上打开：\n${addresses.map((a) => `  ${a}`).join('\n')}`
      : '未找到可供手机访问的网络地址',
  )
}
