/*
 * Checks how creates behave when they are sent again: which idempotency key each sending carries,
 * what the caller is told after a time-out, and when keys are sent at all. The faked server hands
 * out a queue of answers and records the requests, so the tests can compare the key headers across
 * sendings. The order of the queued answers matters, since createOperation remembers its last
 * unsuccessful sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { createOperation } from './define'
import { IDEMPOTENCY_HEADER } from './idempotency'

// Page origin and environment settings are global, so they are put back before another test reads
// them.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('a create sent again', () => {
  beforeEach(() => vi.stubGlobal('location', { origin: 'http://sandbox.test' }))

  it('should carry the key of a sending that did not succeed, and a new one after a success', async () => {
    const t = loggedIn()
    const create = createOperation('product', 'productCreateApi')<{ name: string }>
    const answers: Array<'timeout' | { data: unknown } | { status: number; message: string }> = [
      'timeout',
      { status: 500, message: '服务繁忙，请稍后再试' },
      { data: { id: 7 } },
      { data: { id: 8 } },
      'timeout',
      { data: { id: 9 } },
    ]
    t.on('mer/product/create', () => answers.shift() ?? null)
    // The third 碗 succeeds and clears the remembered sending, so the fourth draws a new key. 碟
    // times out, but 杯 has another body and does not reuse its key.
    for (const name of ['碗', '碗', '碗', '碗', '碟', '杯']) await create({ name })
    const keys = t.requests.map((r) => r.headers[IDEMPOTENCY_HEADER])
    expect(
      keys.every((k) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(k),
      ),
    ).toBe(true)
    // The first three are one create; after its success the same fields are a new one.
    expect(new Set(keys.slice(0, 3)).size).toBe(1)
    // Four keys over six sendings: one for the first three, then one each for the fourth 碗, 碟 and
    // 杯.
    expect(new Set(keys).size).toBe(4)
  })
})

describe('a create whose sending timed out', () => {
  beforeEach(() => vi.stubGlobal('location', { origin: 'http://sandbox.test' }))

  it.each([
    ['a server error', { status: 500, message: '服务繁忙，请稍后再试' }, '网络超时，请刷新后确认'],
    ['a broken answer', { raw: '<html>502</html>' }, '网络超时，请刷新后确认'],
    ['no answer', null, '网络超时，请刷新后确认'],
    ['the server’s no', { status: 400, message: '请上传产品图片' }, '请上传产品图片'],
  ] as const)('should stay unknown after %s to its repeat', async (_, answer, said) => {
    const t = loggedIn()
    const answers: FakeAnswer[] = ['timeout', answer]
    // The length is tested, not the shifted value, because null is itself one of the queued
    // answers.
    t.on('mer/product/create', () => (answers.length ? answers.shift()! : { data: { id: 1 } }))
    const create = createOperation('product', 'productCreateApi')<{ name: string }>
    await create({ name: '碗' })
    // Only the 400 passes its own message on. The other answers leave the first sending's fate
    // open, so the caller gets the time-out message again.
    expect(await create({ name: '碗' })).toMatchObject({ ok: false, message: said })
    // The next one still carries the key: the server answers it with the first one's answer.
    expect((await create({ name: '碗' })).ok).toBe(true)
    expect(new Set(t.requests.map((r) => r.headers[IDEMPOTENCY_HEADER])).size).toBe(1)
  })
})

describe('where the key goes', () => {
  it.each([
    ['the API is the page’s origin', '', '', true],
    ['the API is on another origin', 'https://api.other.test', '', false],
    ['another origin that takes keys', 'https://api.other.test', '1', true],
    ['the page’s origin, keys turned off', '', '0', false],
  ])('%s: %s', async (_, api, setting, sent) => {
    vi.stubGlobal('location', { origin: 'http://sandbox.test' })
    vi.stubEnv('VITE_HTTP_REQUEST_URL', api)
    vi.stubEnv('VITE_IDEMPOTENCY_KEYS', setting)
    // The config module was already loaded through the imports above; the reset makes the next
    // import evaluate it afresh under this row's settings.
    vi.resetModules()
    const { sendsIdempotencyKeys } = await import('@/config/config')
    expect(sendsIdempotencyKeys()).toBe(sent)
  })
})
