/*
 * Looks for a Chromium executable in one place after another and gives null when none has one.
 * Nothing is remembered between calls, so a browser installed in the meantime is found by the next
 * call.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(): string | null {
  for (const name of NAMES) {
    try {
      // For a name the shell does not know, the command exits non-zero and execFileSync throws;
      // the catch then moves on to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return null
}

function inPlaywrightCache(): string | null {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH ?? join(homedir(), '.cache', 'ms-playwright')
  if (!existsSync(root)) return null
  // Names compare as text, so in reverse chromium-1200 is tried before chromium-1100.
  for (const dir of readdirSync(root)
    .filter((d) => d.startsWith('chromium'))
    .sort()
    .reverse()) {
    for (const rel of [
      'chrome-linux/chrome',
      'chrome-linux64/chrome',
      'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    ]) {
      const p = join(root, dir, rel)
      if (existsSync(p)) return p
    }
  }
  return null
}

/** A Chromium to drive: CHROMIUM_PATH, then PATH, then Playwright's own cache. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  // A path that does not exist is passed over, and the search goes on.
  if (set && existsSync(set)) return set
  return onPath() ?? inPlaywrightCache()
}

/** Arguments that keep a headless run off the network and quiet. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
