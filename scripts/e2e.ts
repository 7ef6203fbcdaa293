// Browser journeys. Finds a Chromium (as root with apt, installs Debian's), then runs them.
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './chromium.ts'

function installWithApt(): void {
  // Where getuid does not exist, as on Windows, this is false and nothing is installed.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (!isRoot || !hasApt) return
  console.log('未找到 Chromium：正在用 apt-get 安装 Debian 的 chromium 软件包…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  })
}

if (!findChromium()) installWithApt()
// Searched again, because the install may have been skipped or may have put a browser on the path.
if (!findChromium()) {
  console.error('没有可用的 Chromium：请安装 chromium 或设置 CHROMIUM_PATH')
  process.exit(1)
}
const run = spawnSync(
  'npx',
  ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
)
// The status is null when the run was ended by a signal, which must not pass for success.
process.exit(run.status ?? 1)
