/*
 * Checks two helpers behind the client's content policy: one hashes the inline scripts found in
 * HTML, the other reduces a setting to its origin.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineScriptHashes } from '../sandbox/headers.ts'
import { originOf } from './security-policy.ts'

const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`

describe('the build’s content policy', () => {
  it('should hash the inline scripts only, as the browser reads them', () => {
    // The script with a src must yield no hash; the last one's opening tag spans two lines and
    // must still match.
    const html = `<head><script>(function () { go() })()</script>
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <script
        type="module">import('/x')</script></head>`
    expect(inlineScriptHashes(html)).toEqual([sha('(function () { go() })()'), sha("import('/x')")])
  })

  // The javascript: entry parses as a URL, so only the scheme check turns it away.
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['not a host', undefined],
  ])('should take %j as the origin %j', (setting, origin) => {
    expect(originOf(setting)).toBe(origin)
  })
})
