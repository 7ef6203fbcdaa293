// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { POST_ACTION } from './html.ts'

/**
 * Written by hand, since the type checker cannot see into a script kept as text. A change to the
 * script's parameters has to be repeated here.
 */
type PostAction = (
  button: HTMLButtonElement,
  texts: { busy: string; failed: string; done: string },
  body: unknown,
  done: () => void,
) => void

/**
 * The script only declares `postAction`, so the added return hands it out of the function body.
 * Its `fetch`, `document` and `location` are looked up as globals when it runs, which is what lets
 * a stub take effect.
 */
const postAction = new Function(`${POST_ACTION}\nreturn postAction`)() as PostAction
const TEXTS = { busy: '支付中…', failed: '支付失败，请重试', done: '支付成功' }

function page(answer: () => Promise<Response>) {
  // The markup has to be in place before `postAction` is called, because the script looks up the
  // `.state` line once, at that moment, and not on each tap.
  document.body.innerHTML = '<p class="state"></p><button type="button">确认支付</button>'
  const button = document.querySelector('button')!
  const state = document.querySelector('.state')!
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  const done = vi.fn()
  postAction(button, TEXTS, { order_no: 'R1' }, done)
  return { button, state, fetch, done }
}

const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)))

describe('a page action', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should post once with the button off, then show the yes and go on', async () => {
    const { button, state, fetch, done } = page(() => json({ ok: true }))
    button.click()
    // Checked without waiting: the click handler turns the button off and writes the busy text
    // before the answer can arrive.
    expect(button.disabled).toBe(true)
    expect(state.textContent).toBe('支付中…')
    // A disabled button passes on no click, so this second tap must not lead to a second post.
    button.click()
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(fetch).toHaveBeenCalledOnce()
    const [path, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(path).toBe(location.pathname)
    expect(init).toMatchObject({ method: 'POST', body: '{"order_no":"R1"}' })
    expect(state.textContent).toBe('支付成功')
    expect(state.className).toBe('state')
  })

  // A missing message falls back to `texts.failed`. A lost connection and a body that is no JSON
  // both reject the promise chain and end in the same catch, without a message.
  it.each<[string, () => Promise<Response>, string]>([
    ['the server refuses', () => json({ ok: false, message: '订单不存在' }), '订单不存在'],
    ['the server refuses without a word', () => json({ ok: false }), '支付失败，请重试'],
    ['no answer comes', () => Promise.reject(new TypeError('offline')), '支付失败，请重试'],
    ['the answer is no JSON', () => Promise.resolve(new Response('<html>')), '支付失败，请重试'],
  ])('should say why and give the button back when %s', async (_, answer, text) => {
    const { button, state, done } = page(answer)
    button.click()
    // Giving the button back is the last step of a refusal, so once it is enabled the text and
    // class are already set.
    await vi.waitFor(() => expect(button.disabled).toBe(false))
    expect(state.textContent).toBe(text)
    expect(state.className).toBe('state bad')
    expect(done).not.toHaveBeenCalled()
  })
})
