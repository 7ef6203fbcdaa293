/*
 * Drives the request layer against a fake platform: a test sets up an answer for a path, makes the
 * call, then looks at the result, the requests recorded and the page stack. Together the tests pin
 * that a call resolves to a result with an ok flag instead of throwing, that bad input is stopped
 * before anything is sent, and that certain statuses end the login. Some go through the named API
 * functions, to check how those place their fields, ids and token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { setupScreenTest } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { useAppStore } from '@/store/app'
import { get, post, request } from './request'
import { getCount, getArticle } from '@/api/common'
import { fhGetDriverMonth } from '@/api/statistics'
import { productDetailApi } from '@/api/product'
import { catalogue } from '@/api/catalogue'
import * as common from '@/api/common'
import { getWalletMainApi } from '@/api/common'

/**
 * In UNIX seconds, as the store keeps the expiry: one hour from now, well beyond a test run.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600

/**
 * Writes the kept token and its expiry straight to the device stores, under the keys the app store
 * reads, and leaves the store's own token alone. The tab page gives the stack something to stay
 * on, so a test can tell a kept login from a jump to the login page.
 */
function loggedIn(t: ReturnType<typeof setupScreenTest>, token = 'tok-1') {
  t.credentials.set('token', token)
  t.storage.set('token_exp', FUTURE)
  t.stack.switchTab('/pages/index/index')
}

describe('request layer', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
  })

  // 40000 ends the login just as the 41000x statuses do, while the shorter 400 is an ordinary
  // failure.
  it.each([
    [410000, true],
    [410001, true],
    [410002, true],
    [40000, true],
    [400, false],
    [500, false],
  ])('status %i fails with its message; ends the login: %s', async (status, ends) => {
    loggedIn(t)
    t.on('mer/x', { status, message: '出错了' })
    const result = await post('mer/x')
    expect(result).toMatchObject({ ok: false, message: '出错了' })
    // loggedIn never sets this token, so its being filled after a plain failure shows that the
    // call itself took up the kept one.
    expect(useAppStore().token === '').toBe(ends)
    expect(t.stack.current()?.route).toBe(ends ? '/pages/login/login' : '/pages/index/index')
  })

  it('status 501 restarts at the error page and hands over the envelope', async () => {
    loggedIn(t)
    t.on('mer/x', { status: 501, message: '维护中', data: { until: 'soon' } })
    const result = await get('mer/x')
    expect(result).toMatchObject({
      ok: false,
      message: '维护中',
      envelope: { status: 501, data: { until: 'soon' } },
    })
    // The whole stack is compared: the index page that was open must be gone, not merely covered
    // by the error page.
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/error/index'])
  })

  // The array is valid JSON but no envelope, and the last body is an envelope with nothing to
  // show; both fall back to the same text as an unreadable body.
  it.each([
    ['plain text', 'Bad Gateway'],
    ['HTML', '<html><body>502</body></html>'],
    ['a JSON array', '[1,2]'],
    ['an envelope without message', JSON.stringify({ status: 300 })],
  ])('a body of %s fails with "系统错误"', async (_kind, raw) => {
    loggedIn(t)
    t.on('mer/x', { raw })
    expect(await get('mer/x')).toMatchObject({ ok: false, message: '系统错误' })
  })

  // Of these four only the 400 proves that the server turned the call down. After the others the
  // caller cannot conclude that, so refused must not be true.
  it.each<[string, FakeAnswer, boolean]>([
    ['a refusal', { status: 400, message: '订单已审核' }, true],
    ['a server error', { status: 500, message: '服务繁忙，请稍后再试' }, false],
    ['a broken answer', { raw: '<html>502</html>' }, false],
    ['no answer', null, false],
  ])('%s tells whether the server said no to the call itself: %s', async (_, answer, refused) => {
    loggedIn(t)
    t.on('mer/x', answer)
    const r = await post('mer/x', {})
    expect(!r.ok && r.refused === true).toBe(refused)
  })

  it('no answer fails with "请求失败"', async () => {
    loggedIn(t)
    // No answer was set up for this path, which the fake platform treats as a call that got none.
    expect(await get('mer/nothing')).toEqual({ ok: false, message: '请求失败' })
  })

  // Kept apart from "请求失败" by its text and the timedOut flag, so a caller can have the user check
  // before sending a POST a second time.
  it('no answer in time is an outcome of its own: the server may have done it', async () => {
    loggedIn(t)
    t.on('mer/x', 'timeout')
    expect(await post('mer/x', {})).toEqual({
      ok: false,
      message: '网络超时，请刷新后确认',
      timedOut: true,
    })
  })

  // Number() would turn each of these into 200, the list included, so a loose conversion would let
  // the first five rows pass as successes. Text counts when it is plain digits.
  it.each([
    ['a list', [200], false],
    ['hexadecimal', '0xc8', false],
    ['exponent', '2e2', false],
    ['padded', ' 200 ', false],
    ['a fraction', '200.0', false],
    ['digits', '200', true],
  ])('a status written as %s (%j) succeeds: %s', async (_kind, status, ok) => {
    loggedIn(t)
    t.on('mer/x', { raw: JSON.stringify({ status, message: '', data: 1 }) })
    expect((await get('mer/x')).ok).toBe(ok)
  })

  // All three fail with the same message, so the route is what tells them apart. Number() would
  // read 410001 from the list and the padded text too, and would wrongly end the login.
  it.each([
    [[410001], false],
    ['410001', true],
    [' 410001', false],
  ])('a status %j ends the login: %s', async (status, ends) => {
    loggedIn(t)
    t.on('mer/x', { raw: JSON.stringify({ status, message: '登录过期' }) })
    expect(await get('mer/x')).toEqual({ ok: false, message: '登录过期' })
    expect(t.stack.current()?.route).toBe(ends ? '/pages/login/login' : '/pages/index/index')
  })

  // A record that contains itself, which JSON.stringify refuses with an exception.
  const cyclic: Record<string, unknown> = { a: 1 }
  cyclic.self = cyclic
  // JSON.stringify throws on a BigInt or a cycle, and encodeURIComponent throws on a lone
  // surrogate. The surrogate is tried with GET alone because JSON can write it as an escape.
  it.each([
    ['GET', 'a BigInt inside a record', { f: { n: 1n } }],
    ['GET', 'a cyclic record', { f: cyclic }],
    ['GET', 'a lone surrogate', { name: 'a\ud800b' }],
    ['POST', 'a BigInt', { n: 1n }],
    ['POST', 'a cyclic record', cyclic],
  ])('%s with %s fails with "参数错误" and sends nothing', async (method, _kind, data) => {
    loggedIn(t)
    expect(await request('mer/x', method, data)).toEqual({ ok: false, message: '参数错误' })
    expect(t.requests).toEqual([])
  })

  it.each([['GET'], ['POST']])('%s with null fields sends an empty record', async (method) => {
    loggedIn(t)
    t.on('mer/x', { data: 1 })
    expect(await request('mer/x', method, null)).toMatchObject({ ok: true })
    // An empty record still means a body for POST, while GET has none and leaves the query empty.
    expect(t.requests[0]).toMatchObject({ query: {}, body: method === 'GET' ? undefined : {} })
  })

  it('a transport that throws counts as no answer', async () => {
    loggedIn(t)
    // Replaces the fake transport with one that rejects, so the error has to be caught inside the
    // request layer.
    t.platform.http.request = () => Promise.reject(new Error('socket closed'))
    expect(await get('mer/x')).toEqual({ ok: false, message: '请求失败' })
  })

  it('whatever a caller hands in, the call resolves to a result', async () => {
    loggedIn(t)
    t.on('mer/x', { data: 1 })
    // The lowercase and the empty method are deliberate: odd methods must not make the call throw
    // either.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'get', ''),
        fc.anything({ withBigInt: true, withMap: true, withSet: true, withNullPrototype: true }),
        fc.string({ unit: 'binary' }),
        async (method, data, text) => {
          const fields = { data, text } as Record<string, unknown>
          const result = await request('mer/x', method, fields)
          // Either outcome is accepted; a rejected promise is what would fail the property.
          expect(typeof result.ok).toBe('boolean')
        },
      ),
      { numRuns: 300 },
    )
  })

  // Success rests on the status, so a null data must not be taken for a missing answer.
  it('status 200 succeeds even with null data, comparing the status as a number', async () => {
    loggedIn(t)
    t.on('mer/x', { raw: JSON.stringify({ status: '200', message: '', data: null }) })
    expect(await get('mer/x')).toMatchObject({ ok: true, data: null })
  })

  // The same status without this option ends the login, as the first table shows.
  it('with noVerify a 410000 succeeds and keeps the login', async () => {
    loggedIn(t)
    t.on('mer/x', { status: 410000, message: 'gone' })
    expect((await get('mer/x', {}, { noVerify: true })).ok).toBe(true)
    expect(t.stack.current()?.route).toBe('/pages/index/index')
  })

  // There is no loggedIn here and the stack starts empty, so the login page is opened by the
  // refused call itself. The failure text comes under both message and msg.
  it('without a login sends nothing, fails with "未登录" and lands on login', async () => {
    const result = await getCount({ yearMonthDay: '2021-03-05' })
    expect(result).toMatchObject({ ok: false, message: '未登录', msg: '未登录' })
    expect(t.requests).toEqual([])
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/login/login'])
  })

  it('several calls meeting an ended login leave one login page', async () => {
    loggedIn(t)
    t.on('mer/count/index', { status: 410000, message: '登录过期' })
    await Promise.all([getCount(), getCount(), getCount()])
    // The stack alone would not show a repeat, since each restart leaves a single page; hence the
    // count. The calls run together, so the later ones meet a login that the first has already
    // ended.
    expect(t.navigations.filter((n) => n.type === 'restart')).toHaveLength(1)
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/login/login'])
  })

  // Query values arrive as text ("2", "-1"), while the JSON body keeps them as numbers. The id 12
  // shows up in the path and not among the body's fields.
  it('GET puts the fields in the query string; POST sends them as JSON; the id goes in the path', async () => {
    loggedIn(t)
    t.on('mer/count/driver_month', { data: [] })
    t.on('mer/product/detail/12', { data: {} })
    await fhGetDriverMonth({ page: 2, status: -1 })
    await productDetailApi(12, { page: 2, status: -1 })
    expect(t.requests[0]).toMatchObject({
      method: 'GET',
      path: 'mer/count/driver_month',
      query: { page: '2', status: '-1' },
      body: undefined,
    })
    expect(t.requests[1]).toMatchObject({
      method: 'POST',
      path: 'mer/product/detail/12',
      query: {},
      body: { page: 2, status: -1 },
    })
  })

  it('a wrapped operation sends its fields as one record under data', async () => {
    loggedIn(t)
    t.on('mer/get_wallet_main', { data: {} })
    await getWalletMainApi({ mer_id: 1, mer_admin_id: 9 })
    expect(t.requests[0].body).toEqual({ data: { mer_id: 1, mer_admin_id: 9 } })
  })

  it('carries the token as "Bearer <token>" with the JSON content type', async () => {
    loggedIn(t, 'abc')
    t.on('mer/x', { data: 1 })
    await post('mer/x', { a: 1 })
    // Compared as a whole, so a header added to the layer has to be added here too.
    expect(t.requests[0].headers).toEqual({
      'content-type': 'application/json',
      'X-Token': 'Bearer abc',
    })
  })

  it('a kept but expired login counts as none', async () => {
    t.credentials.set('token', 'old')
    // One second past is enough: keptToken refuses an expiry at or before the present moment.
    t.storage.set('token_exp', Math.floor(Date.now() / 1000) - 1)
    expect(await post('mer/x')).toMatchObject({ message: '未登录' })
    expect(t.requests).toEqual([])
  })

  // The list is spelled out so that an operation newly marked noAuth in the catalogue fails here
  // until it is added. Both sides are sorted because the catalogue's order does not matter.
  it('every without-login operation goes out with no login held', async () => {
    const noAuth = catalogue.filter((o) => o.noAuth).map((o) => o.name)
    expect(noAuth.sort()).toEqual(
      [
        'loginH5',
        'getVersion',
        'getShowInfo',
        'getCaptcha',
        'getSmsCaptcha',
        'resApply',
        'updatePwd',
        'getArticle',
      ].sort(),
    )
    // getArticle needs an id for its path, so it is called separately below; the rest go out
    // without fields. No answers are set up and the results are ignored: the recorded requests are
    // what counts.
    for (const name of noAuth.filter((n) => n !== 'getArticle')) {
      await (common as unknown as Record<string, (f?: object) => Promise<unknown>>)[name]()
    }
    await getArticle(3)
    expect(t.requests).toHaveLength(noAuth.length)
    expect(t.requests.every((r) => !('X-Token' in r.headers))).toBe(true)
    // An empty stack shows that none of these calls sent the user to the login page.
    expect(t.stack.pages()).toEqual([])
  })

  // An id must be a positive whole number in its plain form. The first row would resolve to a
  // different path, "00012" is 12 written another way, and 9007199254740992 is 2^53, where
  // neighbouring integers begin to share one value: 9007199254740993 would be read as the one
  // before it.
  it.each([
    ['1/../../mer/withdraw'],
    ['0'],
    ['-3'],
    ['1.5'],
    [''],
    ['12abc'],
    [Number.NaN],
    ['9007199254740992'],
    ['9007199254740993'],
    ['00012'],
    [9007199254740992],
  ])('refuses the path parameter %s before sending', async (id) => {
    loggedIn(t)
    expect(await productDetailApi(id as string)).toEqual({ ok: false, message: '参数错误' })
    expect(t.requests).toEqual([])
  })

  // 2^53 − 1 is the last value accepted, and text and number must lead to the same path.
  it.each([['9007199254740991'], [Number.MAX_SAFE_INTEGER]])(
    'lets the largest exact id %s through',
    async (id) => {
      loggedIn(t)
      t.on('mer/product/detail/9007199254740991', { data: {} })
      expect((await productDetailApi(id)).ok).toBe(true)
    },
  )

  it('any status and body end in success or a failure text, never a throw', async () => {
    loggedIn(t)
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc
            .record({
              status: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
              message: fc.oneof(fc.string(), fc.integer(), fc.constant(undefined)),
              data: fc.jsonValue(),
            })
            .map((e) => JSON.stringify(e)),
        ),
        async (raw) => {
          // Set again for each run, because a generated status may have ended the login in the one
          // before; without a token the call would stop before reaching the body under test.
          useAppStore().token = 'tok'
          t.on('mer/p', { raw })
          const result = await request('mer/p', 'POST')
          if (result.ok) expect(result.envelope).toBeTypeOf('object')
          else expect(typeof result.message === 'string' && result.message.length > 0).toBe(true)
        },
      ),
      { numRuns: 200 },
    )
  })
})
