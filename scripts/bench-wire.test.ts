/*
 * Feeds a counter made by `wireCount` hand-written network events and checks its totals: `sent`
 * ties a request id to an address, and the later `finished` or `failed` looks the address up by
 * that id.
 */
import { describe, expect, it } from 'vitest'
import { wireCount } from './bench-wire'

describe('the bench counts what crosses the wire', () => {
  it.each([
    ['http://127.0.0.1:8080/assets/index-abc.js', 1200, 1],
    ['data:font/woff2;base64,d09GMgABAAAAA', 0, 0],
    ['DATA:image/svg+xml,%3Csvg%3E', 0, 0],
    ['blob:http://127.0.0.1:8080/1f2e', 0, 0],
  ])('%s', (url, bytes, requests) => {
    const wire = wireCount()
    wire.sent('1', url)
    wire.finished('1', 1200)
    expect([wire.totals.bytes, wire.totals.requests]).toEqual([bytes, requests])
  })

  it('adds up the files, counts a failed request and ignores events of requests it never saw', () => {
    const wire = wireCount()
    wire.sent('1', 'http://h/a.js')
    wire.sent('2', 'http://h/b.css')
    wire.sent('3', 'http://h/c.webp')
    wire.finished('1', 100)
    wire.finished('2', 50)
    wire.failed('3')
    // Id 9 was never given to `sent`, so its 999 bytes are dropped and the sum stays 100 + 50 =
    // 150.
    wire.finished('9', 999)
    expect(wire.totals.bytes).toBe(150)
    expect(wire.totals.requests).toBe(3)
    expect(wire.totals.byUrl.get('http://h/b.css')).toBe(50)
  })
})
