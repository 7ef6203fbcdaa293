// The build leaves the content policy of the client beside it (dist/headers.json): the
// hosts its settings name and the hashes of the inline scripts of its index.html, which
// only the finished build knows. The server that sends the client sends that policy.
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { CLIENT_POLICY_FILE, clientPolicy, inlineScriptHashes } from '../sandbox/headers.ts'

/** Scheme and host of a setting, or nothing when it names none. */
export function originOf(setting: string | undefined): string | undefined {
  if (!setting) return undefined
  try {
    const url = new URL(setting)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

export function securityPolicy(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string> = {}
  return {
    name: 'sorvela:security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const html = await readFile(join(outDir, 'index.html'), 'utf8')
        const policy = clientPolicy({
          api: originOf(env.VITE_HTTP_REQUEST_URL),
          images: originOf(env.VITE_IMAGE_HOST),
          updates: originOf(env.VITE_UPDATE_HOST),
          scripts: inlineScriptHashes(html),
        })
        await writeFile(
          join(outDir, CLIENT_POLICY_FILE),
          `${JSON.stringify({ 'content-security-policy': policy }, null, 2)}\n`,
        )
      },
    },
  }
}
