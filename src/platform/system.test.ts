/*
 * Exercises the browser updater and its address check without a network. Blobs go straight to the
 * install check, while download cases replace the global fetch before calling, since the updater
 * looks it up at call time. Each case builds its own updater, so only the stubbed global needs
 * undoing between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUpdate, isWebAddress } from './system'

/**
 * Four signature bytes plus four more: install refuses sizes up to 4, so these 8 bytes pass while
 * the 4-byte slice fails despite matching.
 */
const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00])

describe('the web update', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    ['a ZIP archive', new Blob([ZIP]), true],
    ['an error page served with status 200', new Blob(['<!doctype html><p>404</p>']), false],
    ['an empty body', new Blob([]), false],
    ['the bare ZIP signature', new Blob([ZIP.slice(0, 4)]), false],
  ])('counts %s as installed: %s', async (_, file, ok) => {
    expect(await createWebUpdate().install(file)).toBe(ok)
  })

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/a.wgt',
    '//dl.test/a.wgt',
    'ftp://dl.test/a',
    '',
  ])('never fetches %j', async (url) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await createWebUpdate().download(url)).toBeNull()
    // Null alone proves little here: this stub returns undefined, and reading its status would
    // throw and be caught as null too.
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['a package', new Response(ZIP), { status: 200, withFile: true }],
    ['a missing package', new Response('no', { status: 404 }), { status: 404, withFile: false }],
  ])('gives the status of %s, and a file only with 200', async (_, response, expected) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response))
    const download = await createWebUpdate().download('https://dl.test/2.0.17.wgt')
    expect(download?.status).toBe(expected.status)
    expect(download?.file !== undefined).toBe(expected.withFile)
  })

  it('gives nothing when no answer comes in time', async () => {
    // This promise settles only through the abort signal, so the 10 ms timer must fire to turn the
    // wait into null.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    expect(await createWebUpdate(10).download('https://dl.test/2.0.17.wgt')).toBeNull()
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://dl.test/a.apk', true],
    ['HTTP://dl.test/a', true],
    ['  https://dl.test/a ', true],
    ['https://', false],
    ['https:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    [42, false],
  ])('%j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
