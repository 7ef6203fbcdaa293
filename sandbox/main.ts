// Runs the sandbox with the settings of the environment and prints where to find it.

import { existsSync } from 'node:fs'
import { addressLines, localAddress, startFailure } from './banner.ts'
import { DEMO_ACCOUNTS } from './modules/core/index.ts'
import { optionsFromEnv, startSandbox, type RunningSandbox } from './server.ts'

const options = optionsFromEnv()
const host = options.host ?? '127.0.0.1'
/**
 * Taken before the start, because a start that creates the file would make a new database look
 * like an old one. An in-memory database has no file and counts as new.
 */
const seededBefore = options.db !== ':memory:' && existsSync(options.db as string)
let sandbox: RunningSandbox
try {
  sandbox = await startSandbox(options)
} catch (error) {
  // Only a failure that startFailure has words for ends quietly with exit code 1. Any other is
  // rethrown with its stack.
  const said = startFailure(error, host, options.port ?? 8080)
  if (!said) throw error
  console.error(said)
  process.exit(1)
}

const lines = addressLines(host, sandbox.port)
if (options.staticDir && !existsSync(options.staticDir)) {
  lines.push(`未找到客户端构建 ${options.staticDir}/，只提供接口`)
}
if (options.faults) lines.push(`故障注入：${options.faults}`)
if (options.scale) {
  lines.push(
    seededBefore
      ? `数据库 ${options.db} 已存在，SANDBOX_SCALE 只在首次创建数据库时生效`
      : `大数据量：每个列表状态另有 ${options.scale} 张订单`,
  )
}
lines.push(
  seededBefore
    ? `演示账号（数据库 ${options.db} 已存在，密码为首次创建时所设）：`
    : `演示账号（密码 ${options.password}）：`,
)
for (const a of DEMO_ACCOUNTS) {
  lines.push(`  ${a.account}  ${a.role}  ${a.real_name}${a.supplier ? `（${a.supplier}）` : ''}`)
}
lines.push(`支付密码（已设置的钱包）：${options.payPassword}`)
lines.push(`兑换单二维码：${localAddress(host, sandbox.port)}/demo/exchange`)
console.log(lines.join('\n'))

// Each listener serves one signal, so a second Ctrl+C during a slow close meets Node's default and
// ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
