/*
 * Drives the sandbox server through its app, without opening a port, and checks what surrounds the
 * handlers: tokens and logins, routing and body checks, the list of served operations, settings,
 * injected faults, and static files with their headers. Most blocks share one sandbox that is
 * closed after their last test. Tests that change the clock, end sessions or need other options
 * open their own and close it themselves. `call` gives the parsed envelope, while `request` and
 * `app.request` give the raw response where HTTP status, headers or text matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, operationName, type OperationName } from '../src/api/catalogue.ts'
import { unread } from '../src/api/coerce.ts'
import { expireTokens } from './auth.ts'
import {
  clientPolicy,
  inlineScriptHashes,
  NO_CONTENT_POLICY,
  PAGE_POLICY,
  pagePolicy,
} from './headers.ts'
import type { Module } from './module.ts'
import { BODY_LIMIT, optionsFromEnv, servedOperations, unservedOperations } from './server.ts'
import { TEST_NOW, testSandbox } from './testing.ts'

/**
 * The envelope of a missing, unknown or ended login; its status is a number of the envelope, not
 * an HTTP status.
 */
const EXPIRED = { status: 410000, message: '登录已过期，请重新登录', data: null }

describe('token gate', () => {
  const sandbox = testSandbox()
  // Filled in by the hook, as logging in is asynchronous; tests must read it when they run, not
  // while the tables are built.
  let token = ''
  beforeAll(async () => {
    token = await sandbox.login()
  })
  afterAll(() => sandbox.close())

  // Takes the headers as they are, so that a missing or malformed token can be sent.
  const authPost = (headers: Record<string, string>) =>
    sandbox.app.request('/mer/manage/account_auth', { method: 'POST', headers, body: '{}' })

  it.each([
    ['no header', {}],
    ['no Bearer word', { 'X-Token': 'abcdef' }],
    ['an unknown token', { 'X-Token': 'Bearer not-a-token' }],
    ['an empty token', { 'X-Token': 'Bearer ' }],
  ])('should refuse a login-only operation with %s', async (_, headers) => {
    const res = await authPost(headers)
    // The refusal travels in the envelope; HTTP itself reports success.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(EXPIRED)
  })

  it('should answer a login-only operation with a live token', async () => {
    expect((await (await authPost({ 'X-Token': `Bearer ${token}` })).json()).status).toBe(200)
  })

  // The last column is the id put into the path, needed only by the article.
  it.each<[OperationName, Record<string, unknown>, number | undefined]>([
    ['common.getVersion', { type: 0 }, undefined],
    ['common.getArticle', {}, 1],
  ])('should answer %s without a login', async (name, fields, id) => {
    expect((await sandbox.call(name, fields, { id })).status).toBe(200)
  })

  it('should refuse every token after expireTokens', async () => {
    // A sandbox of its own, since ending every session would also end the token the other tests
    // share.
    const other = testSandbox()
    const t = await other.login()
    expireTokens(other.db)
    expect(await other.call('common.getFhMerManageAccountAuth', {}, { token: t })).toEqual(EXPIRED)
    other.close()
  })

  it('should end a login seven days after it began', async () => {
    // The sandbox asks the closure for the time, so assigning `now` moves its clock without
    // waiting.
    let now = TEST_NOW
    const clocked = testSandbox({ now: () => now })
    const answer = await clocked.call('common.loginH5', {
      account: '13800000000',
      password: 'demo1234',
    })
    const { token: t, exp } = answer.data
    // `exp` is in Unix seconds, while `getTime` gives milliseconds; seven days are 604800 seconds.
    expect(exp).toBe(Math.floor(TEST_NOW.getTime() / 1000) + 7 * 24 * 3600)
    // One second before `exp` the token still works; at `exp` itself, checked next, it no longer
    // does.
    now = new Date((exp - 1) * 1000)
    expect((await clocked.call('common.getFhMerManageAccountAuth', {}, { token: t })).status).toBe(
      200,
    )
    now = new Date(exp * 1000)
    expect(await clocked.call('common.getFhMerManageAccountAuth', {}, { token: t })).toEqual(
      EXPIRED,
    )
    clocked.close()
  })

  it('should expire tokens over the test route only when test routes are on', async () => {
    // The shared sandbox was opened without test routes, so the path does not exist there.
    const off = await sandbox.app.request('/__sandbox/expire-tokens', { method: 'POST' })
    expect(off.status).toBe(404)
    const on = testSandbox({ testRoutes: true })
    const t = await on.login()
    const res = await on.app.request('/__sandbox/expire-tokens', { method: 'POST' })
    // One login was made in this sandbox, hence one expired session.
    expect((await res.json()).data).toEqual({ expired: 1 })
    expect(await on.call('common.getFhMerManageAccountAuth', {}, { token: t })).toEqual(EXPIRED)
    on.close()
  })
})

describe('login', () => {
  // A password other than the usual one shows that the option is used, and it can be searched for
  // in stored rows without chance matches.
  const sandbox = testSandbox({ password: 'geheim-42' })
  afterAll(() => sandbox.close())

  it('should answer the token, its expiry and the account record without secrets', async () => {
    // The raw text is kept so that the search below covers the whole body, not just the fields a
    // parsed answer is checked for.
    const res = await sandbox.request('common.loginH5', {
      account: '13800000004',
      password: 'geheim-42',
    })
    const text = await res.text()
    const { data } = JSON.parse(text)
    expect(typeof data.token).toBe('string')
    expect(data.token.length).toBeGreaterThanOrEqual(32)
    // The whole record is compared, so a field added to the answer fails here until it is listed.
    expect(data.admin).toEqual({
      mer_id: 1,
      role_id: 4,
      merchant_admin_id: 5,
      allinpay_member_id: '',
      edit_role: 0,
      add_role: 0,
      is_privilege: 0,
      is_laid: 0,
      account: '13800000004',
      real_name: '赵雅琴',
    })
    // Account 5 is the one logged in above, as its `merchant_admin_id` shows.
    const stored = sandbox.db
      .prepare('SELECT password_hash, password_salt FROM account WHERE id = 5')
      .get() as { password_hash: string; password_salt: string }
    expect(text).not.toContain(stored.password_hash)
    expect(text).not.toContain(stored.password_salt)
    // Not even a field name may mention a password.
    expect(text).not.toMatch(/password/)
  })

  it('should keep passwords hashed with a salt per account, and tokens only as digests', async () => {
    const token = await sandbox.login()
    const rows = sandbox.db.prepare('SELECT password_hash, password_salt FROM account').all() as {
      password_hash: string
      password_salt: string
    }[]
    // A set drops duplicates, so equal sizes mean that no two accounts share a salt.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length)
    expect(JSON.stringify(rows)).not.toContain('geheim-42')
    const sessions = JSON.stringify(sandbox.db.prepare('SELECT * FROM session').all())
    // Searches all columns of the stored sessions for the token the client was given.
    expect(sessions).not.toContain(token)
  })

  // A wrong password and an unknown account get the same message; a missing field or a wrong type
  // is named.
  it.each([
    ['a wrong password', { account: '13800000000', password: 'demo1234' }, '账号或密码错误'],
    ['an unknown account', { account: '13899999999', password: 'geheim-42' }, '账号或密码错误'],
    ['no password', { account: '13800000000' }, '请填写密码'],
    ['no account', { password: 'geheim-42' }, '请填写账号'],
    [
      'a password that is not text',
      { account: '13800000000', password: ['geheim-42'] },
      '参数 password 格式不正确',
    ],
  ])('should refuse %s', async (_, fields, message) => {
    expect(await sandbox.call('common.loginH5', fields)).toEqual({
      status: 400,
      message,
      data: null,
    })
  })

  it('should log in every demo account with its role', async () => {
    const roles = []
    for (let i = 0; i <= 7; i++) {
      const answer = await sandbox.call('common.loginH5', {
        account: `1380000000${i}`,
        password: 'geheim-42',
      })
      roles.push(answer.data.admin.role_id)
    }
    // Roles follow the last digit up to 6; the account ending in 7 has role 5 again.
    expect(roles).toEqual([0, 1, 2, 3, 4, 5, 6, 5])
  })
})

describe('routing', () => {
  const sandbox = testSandbox()
  afterAll(() => sandbox.close())

  it.each([
    ['GET', '/mer/no/such/thing'],
    ['POST', '/api/nothing'],
    ['GET', '/mer/count/index'], // a POST operation called with GET
    ['GET', '/api/article/detail/1/2'],
  ])('should answer %s %s with a 404 envelope', async (method, path) => {
    const res = await sandbox.app.request(path, { method })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ status: 404, message: '接口不存在', data: null })
  })

  it('should answer an unknown page path with a plain 404 when no client is served', async () => {
    const res = await sandbox.app.request('/pages/index/index')
    expect(res.status).toBe(404)
  })

  // Some of these would pass a plain `Number` conversion: `01` gives 1 and `1e3` gives 1000.
  // 9007199254740993 is two above the largest safe integer and would be rounded to
  // 9007199254740992, another id.
  it.each(['abc', '0', '-1', '1.5', '01', '1e3', '', '9007199254740993', '%20'])(
    'should refuse the path parameter "%s"',
    async (id) => {
      expect(await sandbox.call('common.getArticle', {}, { id })).toEqual({
        status: 400,
        message: '参数错误：ID必须是正整数',
        data: null,
      })
    },
  )

  // The last two are valid JSON, but fields can only be read from an object.
  it.each([
    ['not JSON', 'yearMonthDay=2024-05-15'],
    ['an array', '[]'],
    ['a bare value', '"2024-05-15"'],
  ])('should refuse a POST body that is %s', async (_, body) => {
    // With a live token, a login refusal cannot be what comes back.
    const token = await sandbox.login()
    const res = await sandbox.app.request('/mer/count/index', {
      method: 'POST',
      headers: { 'X-Token': `Bearer ${token}` },
      body,
    })
    expect(await res.json()).toEqual({ status: 400, message: '请求数据格式错误', data: null })
  })
})

describe('body limit', () => {
  const sandbox = testSandbox()
  afterAll(() => sandbox.close())
  /** A login body of exactly `size` bytes. */
  const loginOf = (size: number) => {
    // The body without padding is 49 bytes, so a size of 1000 gets 951 letters, one byte each. The
    // account is unknown on purpose: a body that is let through ends in the login's own refusal.
    const bare = JSON.stringify({ account: '13899990000', password: 'x', pad: '' })
    return bare.replace('"pad":""', `"pad":"${'a'.repeat(size - Buffer.byteLength(bare))}"`)
  }
  // A stream has no length known in advance, so the limit has to be found by counting while
  // reading.
  const stream = (text: string) =>
    new ReadableStream({
      start(controller) {
        const bytes = new TextEncoder().encode(text)
        // Pieces of 64 KiB; `slice` stops at the end of the bytes, so the last piece may be
        // shorter.
        for (let at = 0; at < bytes.length; at += 65536)
          controller.enqueue(bytes.slice(at, at + 65536))
        controller.close()
      },
    })
  const TOO_LARGE = { status: 413, message: '请求数据过大，不能超过1MB', data: null }

  it.each([
    ['a body of exactly the limit, with its length', BODY_LIMIT, true, 200],
    ['a body one byte over, with its length', BODY_LIMIT + 1, true, 413],
    ['a streamed body over the limit, without a length', BODY_LIMIT + 1, false, 413],
    ['a 300 MB body, with its length', 300 * 1024 * 1024, true, 413],
  ])('should answer %s with HTTP %i', async (_, size, withLength, status) => {
    // The 300 MB body is never built: one letter is sent under a header claiming the full size, so
    // the refusal must come from the header alone.
    const body = size > 2 * BODY_LIMIT ? 'x' : loginOf(size)
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (withLength) headers['content-length'] = String(size)
    // Node demands `duplex: 'half'` for a streamed body, and the cast lets the object pass with
    // that field.
    const res = await sandbox.app.request('/mer/mlogin', {
      method: 'POST',
      headers,
      body: withLength ? body : stream(body),
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(status)
    const answer = await res.json()
    // Below the limit the login handler answers, which proves that the body was read and parsed.
    if (status === 413) expect(answer).toEqual(TOO_LARGE)
    else expect(answer.message).toBe('账号或密码错误')
  })
})

describe('served operations', () => {
  const names = catalogue.map(operationName)

  it('should serve only catalogue operations and list the rest as unserved', () => {
    const served = servedOperations()
    expect(names).toEqual(expect.arrayContaining(served))
    // Both sides are sorted because only membership matters; equality also shows that no operation
    // is in both lists or missing from both.
    expect([...served, ...unservedOperations()].sort()).toEqual([...names].sort())
  })

  it('should read the answer of every served operation into a shape of its own', () => {
    const served = new Set(servedOperations())
    // Compares by identity: an operation counts as unread while its `read` is the shared `unread`
    // function itself.
    const unreadServed = catalogue.filter(
      (op) => served.has(operationName(op)) && op.read === unread,
    )
    // Comparing names with an empty list makes a failure print the operations concerned.
    expect(unreadServed.map(operationName)).toEqual([])
  })

  it('should answer every unserved operation with 404 and no served one', async () => {
    const sandbox = testSandbox()
    const token = await sandbox.login()
    for (const name of names) {
      // Empty fields and id 1 suit few operations, but a served one may answer with anything
      // except HTTP 404.
      const res = await sandbox.request(name, {}, { token, id: 1 })
      expect(res.status === 404, name).toBe(unservedOperations().includes(name))
    }
    sandbox.close()
  })

  // The least a module can be: no tables, no rows, only the handlers under test.
  const module = (handlers: Module['handlers']): Module => ({
    name: 'probe',
    schema: '',
    seed: () => {},
    handlers,
  })

  it('should serve an operation listed in two groups under either name', () => {
    const none = () => ({ data: [], count: 0 })
    // One handler, registered under the product name, is listed under the shop name as well.
    const served = servedOperations([module({ 'product.productListApi': none })])
    expect(served.sort()).toEqual(['product.productListApi', 'shop.productListApi'])
  })

  it('should reject a handler for a name outside the catalogue, in the type check too', () => {
    // @ts-expect-error the catalogue has no such operation
    expect(() => servedOperations([module({ 'common.noSuchThing': () => 1 })])).toThrow()
  })

  it('should reject a module with two handlers for one operation', () => {
    // The two keys differ, so the object keeps both handlers; the clash shows only once the names
    // are resolved to one operation.
    const twice = module({
      'shop.productListApi': () => ({ data: [], count: 1 }),
      'product.productListApi': () => ({ data: [], count: 2 }),
    })
    expect(() => servedOperations([twice])).toThrow()
  })
})

describe('settings', () => {
  // The first row gives the defaults for an empty environment; in the second, the variables
  // replace them and the texts of port and scale become numbers.
  it.each([
    [
      {},
      {
        port: 8080,
        db: 'data/sandbox.db',
        password: 'demo1234',
        payPassword: '147258',
        scale: undefined,
      },
    ],
    [
      {
        PORT: '9000',
        SANDBOX_DB: ':memory:',
        SANDBOX_SCALE: '2000',
        SANDBOX_PAY_PASSWORD: '802013',
      },
      { port: 9000, db: ':memory:', scale: 2000, payPassword: '802013' },
    ],
  ])('should read the environment %j', (env, expected) => {
    // Compares just the settings listed in the row, so the second row says nothing about
    // `password`.
    expect(optionsFromEnv(env)).toMatchObject(expected)
  })

  it.each(['many', '-5', '1.5'])('should refuse SANDBOX_SCALE=%s', (scale) => {
    // The pattern makes sure that the error names the variable at fault.
    expect(() => optionsFromEnv({ SANDBOX_SCALE: scale })).toThrow(/SANDBOX_SCALE/)
  })
})

describe('faults', () => {
  it('should fail every API answer with a fail share of 1, but no file', async () => {
    const sandbox = testSandbox({ faults: 'fail:1' })
    const busy = { status: 500, message: '服务繁忙，请稍后再试', data: null }
    expect(
      await sandbox.call('common.loginH5', { account: '13800000000', password: 'demo1234' }),
    ).toEqual(busy)
    expect(await sandbox.call('common.getArticle', {}, { id: 1 })).toEqual(busy)
    expect(await sandbox.call('common.getFhMerManageAccountAuth')).toEqual(busy)
    // Pages are served outside the faults, even when every API answer fails.
    expect((await sandbox.app.request('/agreement.html')).status).toBe(200)
    sandbox.close()
  })

  it('should garble an answer into a body that is not JSON', async () => {
    const sandbox = testSandbox({ faults: 'garble:1' })
    const res = await sandbox.request('common.getVersion', { type: 0 })
    // The HTTP status stays 200, so only parsing the body reveals the damage.
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
    sandbox.close()
  })

  it('should hold a stalled answer, then answer normally', async () => {
    const sandbox = testSandbox({ faults: 'stall:1', stallMs: 60 })
    const started = Date.now()
    const answer = await sandbox.call('common.getVersion', { type: 0 })
    // Ten milliseconds less than the stall, as timers and the wall clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    expect(answer.status).toBe(200)
    sandbox.close()
  })

  it('should split a bare share evenly among the three kinds', async () => {
    // A share of 0.3 gives each kind 0.1: 0.05 fails, 0.15 garbles, 0.25 stalls for a millisecond
    // and then answers, and 0.35 lies past all three. The operation needs no login, so no draw is
    // spent on one.
    const draws = [0.05, 0.15, 0.25, 0.35]
    const sandbox = testSandbox({
      faults: '0.3',
      stallMs: 1,
      random: () => draws.shift() as number,
    })
    const kinds = []
    for (let i = 0; i < 4; i++) {
      const text = await (await sandbox.request('common.getVersion', { type: 0 })).text()
      // A garbled body starts as HTML and must be recognised before `JSON.parse` would throw on
      // it.
      kinds.push(text.startsWith('<html>') ? 'garble' : JSON.parse(text).status)
    }
    expect(kinds).toEqual([500, 'garble', 200, 200])
    sandbox.close()
  })
})

describe('static files', () => {
  // Built while the tests are collected, since the sandbox below needs the folder's path at once.
  const root = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Lies beside `dist`, not in it: the file that paths leading out of the served folder would
  // reach.
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  // With a fail share of 1, each file served below also shows that static answers draw no faults.
  const sandbox = testSandbox({ staticDir: dist, faults: 'fail:1' })
  afterAll(() => sandbox.close())

  // No file exists for `/pages/my/index`, so the client's `index.html` answers it. The agreement
  // and privacy pages are not in `dist` either; the sandbox brings its own.
  it.each([
    ['/', 'text/html', 'client'],
    ['/pages/my/index', 'text/html', 'client'],
    ['/assets/app.js', 'text/javascript', 'export'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg'],
    ['/agreement.html', 'text/html', '服务协议'],
    ['/privacy.html', 'text/html', '隐私政策'],
  ])('should serve %s as %s', async (path, type, content) => {
    const res = await sandbox.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(content)
  })

  it('should send every answer with the headers that keep it what it is', async () => {
    const built = "default-src 'self'; frame-ancestors 'none'; img-src 'self' https://img.test"
    // Written after the sandbox was opened, so its policy must be picked up while serving, not at
    // the start.
    writeFileSync(join(dist, 'headers.json'), JSON.stringify({ 'content-security-policy': built }))
    for (const [path, policy, frame] of [
      ['/', built, 'DENY'],
      ['/pages/my/index', built, 'DENY'],
      ['/assets/app.js', built, 'DENY'],
      // The client's web view may show the sandbox's own pages; no other page may.
      ['/agreement.html', PAGE_POLICY, 'SAMEORIGIN'],
      ['/api/edition/info', NO_CONTENT_POLICY, 'DENY'],
      ['/mer/info', NO_CONTENT_POLICY, 'DENY'],
      ['/uploads/default/product.png', NO_CONTENT_POLICY, 'DENY'],
      ['/assets/missing.js', NO_CONTENT_POLICY, 'DENY'],
    ]) {
      // Only headers are compared, so a path answered with an error must carry them as well.
      const res = await sandbox.app.request(path)
      expect(
        {
          policy: res.headers.get('content-security-policy'),
          type: res.headers.get('x-content-type-options'),
          frame: res.headers.get('x-frame-options'),
          referrer: res.headers.get('referrer-policy'),
        },
        path,
      ).toEqual({ policy, type: 'nosniff', frame, referrer: 'strict-origin-when-cross-origin' })
    }
    // Without the file the very next answer falls back to `clientPolicy()`, so the file's policy
    // is not remembered between requests.
    rmSync(join(dist, 'headers.json'))
    expect((await sandbox.app.request('/')).headers.get('content-security-policy')).toBe(
      clientPolicy(),
    )
  })

  it('should let a page of the sandbox run its own inline script, and nothing else', async () => {
    const res = await sandbox.app.request('/demo/mini-program')
    // The hashes come from the page as served; changing the inline script changes its hash, and
    // the policy must follow or browsers would block the script.
    const scripts = inlineScriptHashes(await res.text())
    expect(scripts).toHaveLength(1)
    expect(res.headers.get('content-security-policy')).toBe(pagePolicy(scripts))
    expect(pagePolicy(scripts)).toContain(`script-src '${scripts[0]}';`)
  })

  // A missing asset gets a 404 rather than the client page that unknown page paths get. The
  // slashes are written `%2f` because URL parsing would resolve a plain `../` before the server
  // saw it; decoded, both paths point from `dist` to `secret.txt`.
  it.each(['/assets/missing.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'should not serve %s',
    async (path) => {
      const res = await sandbox.app.request(path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('not for the web')
    },
  )
})
