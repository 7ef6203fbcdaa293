/*
 * Checks the start messages at two levels. The table and the busy-port case call the banner
 * functions directly with made-up interfaces and errors, so the results do not depend on the
 * machine's network. The last test runs main.ts as a child process against a port this process
 * holds, and judges it by exit status and standard error.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import type { NetworkInterfaceInfo } from 'node:os'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { addressLines, startFailure } from './banner.ts'

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo
const INTERFACES = {
  lo: [nic('127.0.0.1', 'IPv4', true)],
  eth0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
}

describe('start banner', () => {
  it.each<[string, string, NodeJS.Dict<NetworkInterfaceInfo[]>, string[]]>([
    ['127.0.0.1', 'the loopback', INTERFACES, ['Sorvela 沙箱已启动：http://127.0.0.1:8080']],
    [
      '0.0.0.0',
      'every interface',
      INTERFACES,
      [
        'Sorvela 沙箱已启动：http://127.0.0.1:8080',
        '在同一网络的手机上打开：',
        '  http://192.168.1.23:8080',
      ],
    ],
    [
      '0.0.0.0',
      'every interface, no network',
      { lo: INTERFACES.lo },
      ['Sorvela 沙箱已启动：http://127.0.0.1:8080', '未找到可供手机访问的网络地址'],
    ],
    [
      '::',
      'every IPv6 interface',
      {},
      ['Sorvela 沙箱已启动：http://[::1]:8080', '未找到可供手机访问的网络地址'],
    ],
  ])('on %s (%s) names addresses one can open', (host, _name, interfaces, lines) => {
    expect(addressLines(host, 8080, interfaces)).toEqual(lines)
  })

  it('says a busy port is taken and how to choose another, and leaves other faults alone', () => {
    // `startFailure` decides by `code` alone, so an Error with that property attached is enough
    // here.
    const busy = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' })
    expect(startFailure(busy, '127.0.0.1', 8080)).toBe(
      '端口 8080 已被占用（127.0.0.1），沙箱未能启动：也许另一个沙箱已在运行。\n' +
        '请先关闭占用该端口的程序，或换一个端口，例如：PORT=8081 npm start',
    )
    expect(startFailure(new Error('disk full'), '127.0.0.1', 8080)).toBeNull()
  })

  it('a second start on a busy port prints that and no stack', async () => {
    const taken = createServer()
    // Port 0 lets the system pick a free port, which stays taken until the finally block closes
    // it.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    const { port } = taken.address() as AddressInfo
    try {
      // spawnSync blocks this process's event loop, but the system still holds the port, so the
      // child cannot listen on it. A child that keeps running is killed after 30 s, within the
      // test's own 40 s.
      const run = spawnSync('npx', ['tsx', resolve(import.meta.dirname, 'main.ts')], {
        env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_STATIC: '' },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(run.status).toBe(1)
      expect(run.stderr).toContain(`端口 ${port} 已被占用`)
      expect(run.stderr).not.toMatch(/EADDRINUSE|\n\s+at /)
    } finally {
      taken.close()
    }
  }, 40_000)
})
