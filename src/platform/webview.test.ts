/*
 * Pins the two pure checks of the web view without opening one: which address may be framed, and
 * which message event may end it.
 */
import { describe, expect, it } from 'vitest'
import { fromPage, mayLoad } from './webview'

const SIGN = 'https://pay.example/sign?ticket=t1'
const OWN = 'http://127.0.0.1:8080'

describe('the web view', () => {
  it.each([
    ['an https page', SIGN, true],
    ['a page of the app’s own server', `${OWN}/__sandbox/wallet/sign?ticket=t1`, true],
    ['plain http elsewhere', 'http://pay.example/sign', false],
    ['the own host on another port', 'http://127.0.0.1:9000/sign', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/__sandbox/wallet/sign', false],
    ['no address', '', false],
  ])('loads %s: %s', (_, url, may) => {
    expect(mayLoad(url, [OWN])).toBe(may)
  })

  // The source is compared by identity, so a plain object can be the window and the fresh {} below
  // counts as another one.
  const frame = { name: 'the framed page' }
  it.each([
    ['the page itself', { origin: 'https://pay.example', source: frame }, true],
    ['another origin', { origin: 'https://evil.example', source: frame }, false],
    ['another window of the same origin', { origin: 'https://pay.example', source: {} }, false],
    ['the app itself', { origin: OWN, source: null }, false],
    ['a subdomain', { origin: 'https://x.pay.example', source: frame }, false],
  ])('takes a message from %s: %s', (_, event, taken) => {
    expect(fromPage(SIGN, frame, event)).toBe(taken)
  })

  // Source and frame are both null and the origin matches, so the null check on the frame is what
  // turns this event away.
  it('takes nothing before the page is there', () => {
    expect(fromPage(SIGN, null, { origin: 'https://pay.example', source: null })).toBe(false)
  })
})
