/*
 * Follows a tutorial from the list to the screen that plays it. The list case opens an entry and
 * feeds the query found on the page stack into the second screen, so encoding and decoding are
 * tested together. The rest checks the message of a failed fetch and the addresses that are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, setupScreenTest } from '@/app/testing'
import { useAppStore } from '@/store/app'
import { useHelp } from './help'
import { useHelpList } from './helpList'

const HELP = 'api/edition/merVideo'

function setup() {
  const t = setupScreenTest()
  useAppStore().token = 'token-1'
  return t
}

describe('the tutorial list', () => {
  // The toast is the screen's own fixed text; the server's '服务繁忙' is not passed on.
  it('says "数据获取失败" when the list cannot be had', async () => {
    const t = setup()
    t.on(HELP, { status: 400, message: '服务繁忙' })
    const screen = mountScreen(() => useHelpList(), '/pages/my/help/helpList')
    await screen.load()
    expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([['数据获取失败', 'none']])
    expect(screen.state.list.value).toEqual([])
  })

  // Put into a query unencoded, & and # would cut a value short, and % or + could be decoded into
  // something else.
  it.each([
    ['a plain title', '如何审核出库配送', 'https://cdn.test/v/1.mp4'],
    [
      'marks that mean something in an address',
      '出库 & 回收? 100%#1=2',
      'https://cdn.test/a b.mp4?x=1&y=%2F#t=5',
    ],
    ['a title with plus signs and slashes', 'A+B/C', 'http://cdn.test/v.mp4?sig=a+b=='],
  ])('hands %s and its address to the tutorial screen unchanged', async (_, title, url) => {
    const t = setup()
    // The wanted entry stands second, so opening index 1 shows that the index picks it.
    t.on(HELP, {
      data: [
        { title: '别的教程', url: 'https://cdn.test/0.mp4' },
        { title, url },
      ],
    })
    const list = mountScreen(() => useHelpList(), '/pages/my/help/helpList')
    await list.load()
    list.state.open(1)
    const top = t.stack.current()!
    expect(top.route).toBe('/pages/my/help/help')
    expect(top.query).toEqual({ title, url })

    const help = mountScreen(() => useHelp(), '/pages/my/help/help')
    await help.load(top.query)
    expect(help.state.title.value).toBe(title)
    expect(help.state.url.value).toBe(url)
  })
})

describe('the tutorial screen', () => {
  // None of these starts with http or https, the fourth having no scheme at all. The address ends
  // up empty, while the title is set independently of it.
  it.each([
    'javascript:alert(1)',
    'data:video/mp4;base64,AAAA',
    'file:///sdcard/a.mp4',
    '//cdn.test/a.mp4',
    '',
  ])('plays nothing from %j but keeps the title', async (url) => {
    setup()
    const help = mountScreen(() => useHelp(), '/pages/my/help/help')
    await help.load({ title: '教程', url })
    expect(help.state.title.value).toBe('教程')
    expect(help.state.url.value).toBe('')
  })
})
