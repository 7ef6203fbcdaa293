/*
 * Checks the article screen and the about rows that lead to it. The first group passes an id as
 * the page query and follows it to the request path, the refs and the toasts; the second starts
 * from a row and ends at the query of the opened page.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, setupScreenTest } from '@/app/testing'
import { useAbout } from './about'
import { useUserXieyi } from './userxieyi'

const ARTICLE = 'api/article/detail/'

describe('the article screen', () => {
  it('shows the title and the body of the article it was opened with', async () => {
    const t = setupScreenTest()
    t.on(`${ARTICLE}2`, {
      data: { title: '用户协议', content: { content: '<h2>用户协议</h2><p>正文</p>' } },
    })
    const screen = mountScreen(() => useUserXieyi(), '/pages/my/config/userxieyi')
    await screen.load({ xieyi: '2' })
    expect(screen.state.title.value).toBe('用户协议')
    expect(screen.state.content.value).toBe('<h2>用户协议</h2><p>正文</p>')
    expect(t.requests.map((r) => r.path)).toEqual([`${ARTICLE}2`])
    expect(t.toasts).toEqual([])
  })

  // None of these is a plainly written positive whole number. "01", " 2" and "1e3" would all
  // convert to a valid number, so a check by conversion alone would let them through; undefined
  // stands for a page opened without the parameter.
  it.each([undefined, '', '0', '-1', '1.5', '01', ' 2', '2/../../mer/login', 'abc', '1e3'])(
    'says "数据获取失败" and asks nothing for xieyi %j',
    async (xieyi) => {
      const t = setupScreenTest()
      const screen = mountScreen(() => useUserXieyi(), '/pages/my/config/userxieyi')
      await screen.load(xieyi === undefined ? {} : { xieyi })
      expect(t.requests).toEqual([])
      expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([['数据获取失败', 'none']])
      expect(screen.state.content.value).toBe('')
    },
  )

  it("shows the server's refusal and keeps the page empty", async () => {
    const t = setupScreenTest()
    t.on(`${ARTICLE}9`, { status: 400, message: '文章不存在' })
    const screen = mountScreen(() => useUserXieyi(), '/pages/my/config/userxieyi')
    await screen.load({ xieyi: '9' })
    expect(t.toasts.map((x) => x.title)).toEqual(['文章不存在'])
    expect(screen.state.title.value).toBe('')
  })
})

describe('the about screen rows', () => {
  it.each([
    ['Sorvela介绍', 1],
    ['用户协议', 2],
    ['隐私协议', 3],
  ])('"%s" opens the article %i', async (text, xieyi) => {
    const t = setupScreenTest()
    const screen = mountScreen(() => useAbout(), '/pages/my/config/about')
    await screen.load()
    // The row is found by its visible text, so renaming a row fails here before the article is
    // opened.
    const row = screen.state.rows.find((r) => r.text === text)!
    screen.state.openArticle(row.xieyi)
    // The id leaves as a number and arrives as text, because page queries hold strings.
    expect(t.stack.current()).toMatchObject({
      route: '/pages/my/config/userxieyi',
      query: { xieyi: String(xieyi) },
    })
  })
})
