/*
 * Follows the round trip to the mini program without a browser: building the address that opens
 * it, then reading the launch argument from the address that comes back. The last two tests run
 * both steps through createWebWechat on a fake window, whose mocks record what was replaced or
 * assigned.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebWechat, miniProgramAddress, takeLaunchArgument } from './wechat'

const APP = 'https://app.test/client/#/pages/my/driver/payment?ids=3%2C4'
/**
 * Holds "?", "=", "&" and quotes of its own, so a missing or a doubled encoding would not give the
 * same path back.
 */
const PATH = 'pages/payment/payment?data={"re_order_no":"CZ2024&1","formal":0}'

function fakeWindow(href: string, state: unknown = { depth: 2 }) {
  const win = {
    location: { href, assign: vi.fn() },
    history: {
      state,
      replaceState: vi.fn((s: unknown, _: string, url: string) => {
        // As in a browser, the new state and address are what later reads of the window see.
        win.history.state = s
        win.location.href = url
      }),
    },
  }
  return win
}

describe('the web launch of the mini program', () => {
  it('opens the page with appid, the path encoded once and the way back', () => {
    const address = miniProgramAddress(
      'https://pay.test/demo/mini-program',
      { id: 'gh_pay', path: PATH, type: 0 },
      APP,
    )
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://pay.test/demo/mini-program')
    expect(Object.fromEntries(url.searchParams)).toEqual({ appid: 'gh_pay', path: PATH, back: APP })
    // One decoding gives the path back: its own "?", "=" and "&" travel encoded.
    expect(address).toContain(`path=${encodeURIComponent(PATH).replace(/%20/g, '+')}`)
  })

  it('takes a page given relative to the client and keeps its own query', () => {
    // The leading slash drops the "/client/" of APP: only its origin is used to resolve the page.
    const url = new URL(
      miniProgramAddress('/demo/mini-program?lang=zh', { id: 'a', path: 'p', type: 0 }, APP),
    )
    expect(url.href).toMatch(/^https:\/\/app\.test\/demo\/mini-program\?lang=zh&appid=a&/)
  })

  // A null rest means there is nothing to replace. An empty "launch=" still counts as present and
  // is stripped, while one behind the "#" belongs to the route and is left alone.
  it.each([
    [
      'https://app.test/?launch=wechat#/pages/my/driver/payment?ids=3',
      'wechat',
      'https://app.test/#/pages/my/driver/payment?ids=3',
    ],
    ['https://app.test/?v=2&launch=other#/x', 'other', 'https://app.test/?v=2#/x'],
    ['https://app.test/?launch=#/x', '', 'https://app.test/#/x'],
    ['https://app.test/#/pages/x?launch=wechat', '', null],
    ['https://app.test/?v=2#/x', '', null],
  ])('reads the launch argument of %s', (href, argument, rest) => {
    expect(takeLaunchArgument(href)).toEqual({ argument, rest })
  })

  it('takes the argument out of the address at once, keeping the history entry', async () => {
    const win = fakeWindow('https://app.test/?launch=wechat#/pages/my/driver/payment?ids=3')
    // The address is rewritten while the object is being made; the argument lives on in it until
    // cleared.
    const wechat = createWebWechat({ miniProgramUrl: '/demo/mini-program' }, win as never)
    expect(win.history.replaceState).toHaveBeenCalledWith(
      { depth: 2 },
      '',
      'https://app.test/#/pages/my/driver/payment?ids=3',
    )
    expect(wechat.launchArgument()).toBe('wechat')
    wechat.clearLaunchArgument()
    expect(wechat.launchArgument()).toBe('')
    expect(await wechat.login()).toBe(true)
  })

  it('leaves an address without an argument alone and launches through "weixin"', async () => {
    const win = fakeWindow(APP)
    const wechat = createWebWechat({ miniProgramUrl: '/demo/mini-program' }, win as never)
    expect(win.history.replaceState).not.toHaveBeenCalled()
    expect(wechat.launchArgument()).toBe('')
    const services = (await wechat.shareServices()) ?? []
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    services[0].launchMiniProgram({ id: 'gh_pay', path: PATH, type: 0 })
    const opened = new URL(win.location.assign.mock.calls[0][0] as string)
    expect(opened.pathname).toBe('/demo/mini-program')
    expect(opened.searchParams.get('back')).toBe(APP)
  })
})
