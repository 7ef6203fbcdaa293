/*
 * Tests login through the API: first how the typed name and password are read, then the pauses
 * that follow wrong passwords. The second group runs on a clock moved by hand, so minutes pass
 * without waiting. Its tests share one sandbox and one clock that only goes forward, so each uses
 * accounts whose counts no other test has touched.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { TEST_NOW, testSandbox } from '../../testing.ts'
import { PAUSED, pausedMessage } from './pause.ts'

const MAIN = '13800000000'
const WRONG = { status: 400, message: '账号或密码错误', data: null }

describe('passwords', () => {
  const sandbox = testSandbox()
  afterAll(() => sandbox.close())

  it.each([' demo1234', 'demo1234 ', ' demo1234 ', 'demo1234\t'])(
    'should refuse the password "%s", spaces and all',
    async (password) => {
      expect(await sandbox.call('common.loginH5', { account: MAIN, password })).toEqual(WRONG)
    },
  )

  it('should take the password exactly as it was set, and the account name trimmed', async () => {
    const answer = await sandbox.call('common.loginH5', {
      account: ` ${MAIN} `,
      password: 'demo1234',
    })
    expect(answer.status).toBe(200)
  })
})

describe('a pause after wrong passwords', () => {
  let now = TEST_NOW
  // The sandbox gets a function, not a date, so each call sees the time that later has set.
  const sandbox = testSandbox({ now: () => now })
  afterAll(() => sandbox.close())
  const later = (seconds: number) => {
    now = new Date(now.getTime() + seconds * 1000)
  }
  const login = (password: string, account = MAIN) =>
    sandbox.call('common.loginH5', { account, password })
  const wrongTimes = async (n: number, account = MAIN) => {
    for (let i = 0; i < n; i++) expect(await login('wrong', account)).toEqual(WRONG)
  }

  it('should refuse an account for a minute after five wrong passwords within a minute', async () => {
    await wrongTimes(5)
    const paused = { status: 400, message: PAUSED, data: null }
    expect(await login('demo1234')).toEqual(paused)
    // Other accounts log in as before.
    expect((await login('demo1234', '13800000001')).status).toBe(200)
    // 59 seconds in, the pause still holds; one second more reaches its end exactly, and at that
    // moment login is open again.
    later(59)
    expect(await login('demo1234')).toEqual(paused)
    later(1)
    expect((await login('demo1234')).status).toBe(200)
  })

  it('should not pause for wrong passwords spread over more than a minute', async () => {
    await wrongTimes(4, '13800000002')
    later(61)
    await wrongTimes(4, '13800000002')
    // The right password is first counted as a fifth failure and starts a pause, which its own
    // success lifts again.
    expect((await login('demo1234', '13800000002')).status).toBe(200)
  })

  it('should count again after a login that succeeds', async () => {
    await wrongTimes(4, '13800000004')
    expect((await login('demo1234', '13800000004')).status).toBe(200)
    await wrongTimes(4, '13800000004')
    expect((await login('demo1234', '13800000004')).status).toBe(200)
  })

  it('should pause for fifteen minutes after twenty wrong passwords within an hour, however slowly', async () => {
    const account = '13800000005'
    // Four a minute stays below the one-minute pause.
    for (let minute = 0; minute < 5; minute++) {
      await wrongTimes(4, account)
      later(60)
    }
    const paused = { status: 400, message: pausedMessage(15), data: null }
    expect(await login('demo1234', account)).toEqual(paused)
    // The twentieth failure came at 240 seconds, so the pause runs to 1140. The clock stands at
    // 300 here; 779 more make 1079, still paused, and the last 61 reach 1140.
    later(14 * 60 - 61)
    expect(await login('demo1234', account)).toEqual(paused)
    later(61)
    expect((await login('demo1234', account)).status).toBe(200)
  })

  it('should let no more than five of many tries sent at once be checked', async () => {
    const account = '13800000006'
    // Each try is counted before its password check is awaited. The fifth starts the pause, so the
    // other seven are refused unchecked.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login('wrong', account)))
    const messages = answers.map((a) => a.message)
    expect(messages.filter((m) => m === WRONG.message)).toHaveLength(5)
    expect(messages.filter((m) => m === PAUSED)).toHaveLength(7)
  })

  it('should pause an unknown account name alike', async () => {
    await wrongTimes(5, '13899999999')
    expect((await login('demo1234', '13899999999')).message).toBe(PAUSED)
  })
})
