// `npm run dev`: the sandbox on SANDBOX_PORT and Vite in front of it with hot reload.
import { spawn } from 'node:child_process'
import { DEMO_ACCOUNTS } from '../sandbox/modules/core/index.ts'
import { optionsFromEnv, startSandbox } from '../sandbox/server.ts'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
/**
 * The sandbox is up before Vite starts, and staticDir is overridden whatever the environment says,
 * since Vite serves the pages here.
 */
const sandbox = await startSandbox({ ...optionsFromEnv(), port, staticDir: undefined })
console.log(`沙箱接口：${sandbox.url}`)
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account}  ${a.role}  ${a.real_name}`)

const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_PORT: String(port) },
})
const stop = () => {
  vite.kill()
  void sandbox.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
// When Vite ends on its own the sandbox closes too, and Vite's exit code is passed on; a null code
// counts as 0.
vite.on('exit', (code) => {
  void sandbox.close().then(() => process.exit(code ?? 0))
})
