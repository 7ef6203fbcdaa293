/*
 * Checks how a web request ends: an answer, a time-out or a refusal, each with its own result. A
 * fake fetch plays all three under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

afterEach(() => vi.useRealTimers())

const call = { url: 'http://api.test/x', method: 'POST', headers: {}, body: '{}', timeout: 60000 }

/** A fetch that answers after `ms`, or never, and gives up when its signal aborts. */
const slowFetch = (ms: number | null, fail = false) =>
  ((_: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Without this the fetch that never answers would stay pending after the abort, and the
      // request with it.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      )
      if (ms !== null)
        setTimeout(
          () => (fail ? reject(new TypeError('refused')) : resolve(new Response('{"status":200}'))),
          ms,
        )
    })) as typeof fetch

describe('web http', () => {
  it.each([
    ['an answer within the time-out', slowFetch(59_000), { status: 200, body: '{"status":200}' }],
    ['none within it', slowFetch(null), 'timeout'],
    ['a call that could not go out', slowFetch(10, true), null],
  ])('should resolve %s as what it is', async (_, fetchFn, expected) => {
    vi.useFakeTimers()
    const answer = createWebHttp(fetchFn).request(call)
    // The async form lets promise callbacks run between timers. At 60,000 ms the time-out fires;
    // the answer at 59,000 and the refusal at 10 came before it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await answer).toEqual(expected)
  })
})
