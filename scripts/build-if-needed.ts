/*
 * Decides by modification time whether to build: the newest time under the inputs is set against
 * the built `index.html`, and the build runs synchronously, so callers go on only once it ends.
 */
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const INPUTS = [
  'src',
  'index.html',
  'vite.config.ts',
  'scripts/build-plugins.ts',
  'scripts/build-settings.ts',
  'package.json',
]

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // A directory's own time counts too: deleting a file changes it, and no remaining file's.
  return Math.max(st.mtimeMs, ...readdirSync(path).map((n) => newest(join(path, n))))
}

/** Builds the client when there is no build or a source is newer than it. */
export function buildIfNeeded(dist = 'dist'): void {
  const built = existsSync(join(dist, 'index.html'))
    ? statSync(join(dist, 'index.html')).mtimeMs
    : 0
  if (built && Math.max(...INPUTS.map(newest)) <= built) return
  console.log('正在构建客户端…')
  execSync(`npx vite build --outDir ${dist} --logLevel warn`, { stdio: 'inherit' })
}
