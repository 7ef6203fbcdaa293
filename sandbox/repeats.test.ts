/*
 * Posts product creates and one registration to an in-process sandbox and counts the rows they
 * leave, to show when an idempotency key turns several sendings into one record. `start` opens the
 * sandbox with scripted faults, logs in two accounts and hands back `send` and `made`. Tests send
 * in sequence or at once, then compare answers and row counts. Each test has its own sandbox, held
 * in `sandbox` so that the hook can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../src/api/idempotency.ts'
import { testSandbox, type Answer } from './testing.ts'

const KEY_A = 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa'
const KEY_B = 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb'

const product = (name: string) => ({
  name,
  imgurl: 'https://img.test/p.png',
  remark: '',
  unit: 1,
  quantity: '1',
  unit_price: '12.50',
  quantity_price: '',
  stock: '3',
  is_show: '1',
  is_del: '0',
})

interface Sending {
  /**
   * Left out, the idempotency header is not sent at all.
   */
  key?: string
  /** 1: the second demo account. */
  who?: 0 | 1
  /**
   * Replaces the whole body instead of being merged into the default product.
   */
  fields?: Record<string, unknown>
}

/**
 * Set by the running test and closed by the hook even when an expectation throws.
 */
let sandbox: ReturnType<typeof testSandbox> | null = null
afterEach(() => {
  sandbox?.close()
  sandbox = null
})

/** A sandbox whose faults are drawn from `draws` (0 fails, 0.5 stalls, 0.99 none), then none. */
async function start(draws: number[] = []) {
  // Reads the array on each call, so draws pushed later still count; once it is empty, 0.99 lies
  // above the 0.6 that both faults take together.
  const random = () => draws.shift() ?? 0.99
  sandbox = testSandbox({ faults: 'fail:0.3,stall:0.3', random, stallMs: 50 })
  const tokens: string[] = []
  // Logins draw faults too: they go before the draws the test sets.
  const taken = draws.splice(0)
  for (const account of ['13800000000', '13800000005']) tokens.push(await sandbox.login(account))
  // Refilled in place, because `random` holds this very array.
  draws.push(...taken)
  // A constant keeps the closures on this sandbox; the outer variable may be null and changes
  // between tests.
  const s = sandbox
  const send = async ({ key, who = 0, fields = product('重复新品') }: Sending): Promise<Answer> => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'X-Token': `Bearer ${tokens[who]}`,
    }
    if (key) headers[IDEMPOTENCY_HEADER] = key
    const res = await s.app.request('/mer/product/create', {
      method: 'POST',
      headers,
      body: JSON.stringify(fields),
    })
    return res.json()
  }
  // Counts by name over all accounts, so records made by either account are seen.
  const made = (name = '重复新品') =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM product WHERE name = ?').get(name) as { n: number }).n
  return { send, made }
}

describe('repeated creates', () => {
  // Sendings of one inner array go out together; the next array waits for their answers.
  it.each<[string, Sending[][], number]>([
    ['one sending', [[{ key: KEY_A }]], 1],
    ['the same key five times at once', [Array(5).fill({ key: KEY_A })], 1],
    ['the same key again after the answer', [[{ key: KEY_A }], [{ key: KEY_A }]], 1],
    ['two keys', [[{ key: KEY_A }, { key: KEY_B }]], 2],
    ['no key, twice', [[{}, {}]], 2],
    ['the same key from two accounts', [[{ key: KEY_A }, { key: KEY_A, who: 1 }]], 2],
  ])('should make one record a key: %s', async (_, waves, records) => {
    const { send, made } = await start()
    const answers: Answer[] = []
    // `Promise.all` keeps the order of sending, so `answers` lines up with `waves.flat()` below.
    for (const wave of waves) answers.push(...(await Promise.all(wave.map(send))))
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect(made()).toBe(records)
    const byKey = new Map<string, unknown>()
    waves.flat().forEach((s, i) => {
      // The second account's sending makes its own record, so its answer is not compared under the
      // shared key.
      if (!s.key || s.who) return
      // Every sending of one key has the first one's answer, the record's id and all.
      expect(answers[i]).toEqual(byKey.get(s.key) ?? answers[i])
      byKey.set(s.key, answers[i])
    })
  })

  it('should answer a repeat sent while the first is held with the first one’s answer', async () => {
    // The first sending draws 0.5 and stalls; the repeat finds no draw left and meets no fault.
    const { send, made } = await start([0.5])
    const held = send({ key: KEY_A })
    const repeat = await send({ key: KEY_A })
    expect(await held).toEqual(repeat)
    expect(made()).toBe(1)
  })

  it('should run a repeat of a sending that was refused or failed, once', async () => {
    const { send, made } = await start([0])
    expect((await send({ key: KEY_A })).message).toBe('服务繁忙，请稍后再试')
    // The spread comes first, so the empty name wins and the create is refused under the key that
    // has just failed.
    expect((await send({ key: KEY_A, fields: { ...product('重复新品'), name: '' } })).status).toBe(
      400,
    )
    const answers = await Promise.all([send({ key: KEY_A }), send({ key: KEY_A })])
    expect(answers.map((a) => a.status)).toEqual([200, 200])
    expect(made()).toBe(1)
  })

  it('should answer a registration sent again with its key once, without a login', async () => {
    sandbox = testSandbox({ smsCode: '246810' })
    const s = sandbox
    const { data } = await s.call('common.getCaptcha')
    const { answer } = s.db.prepare('SELECT answer FROM captcha WHERE key = ?').get(data.key) as {
      answer: string
    }
    const phone = '13912345678'
    // The sandbox was given a fixed text-message code, so the registration below can quote it.
    await s.call('common.getSmsCaptcha', { phone, code: answer, key: data.key, type: 'mer_res' })
    const apply = async (): Promise<Answer> => {
      const res = await s.app.request('/mer/resapply', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: KEY_A },
        body: JSON.stringify({ shop_name: '新供应商', phone, sms_code: '246810', type: 'mer_res' }),
      })
      return res.json()
    }
    const answers = await Promise.all([apply(), apply()])
    expect(answers.map((a) => a.message)).toEqual(Array(2).fill('申请已提交，我们会尽快与您联系'))
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM registration WHERE phone = ?').get(phone),
    ).toEqual({
      n: 1,
    })
  })

  it('should refuse a key that is no key', async () => {
    const { send, made } = await start()
    expect((await send({ key: 'x'.repeat(65) })).message).toBe('请求标识格式错误')
    expect(made()).toBe(0)
  })
})
