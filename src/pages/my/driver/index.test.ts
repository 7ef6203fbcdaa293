/*
 * Runs the driver list against scripted server answers: `serve` sets what each page returns,
 * `open` mounts the screen and loads it, and the tests check the requests sent, the rows held, the
 * footer and the pages opened. `serve` comes before `open`, because the first show already asks
 * for page 1. Calling `serve` or `t.on` again swaps the answer for later requests, which is how a
 * changed list and a failing page are staged.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { expireBadge, useDriverList } from './index'

const LIST = 'mer/driver/user/list'

const row = (driver_id: number, expire = 100) => ({
  driver_id,
  name: `司机${driver_id}`,
  headimgurl: '',
  number_plate: '粤A·D0001',
  area: { id: 1, name: '城东片区' },
  expire,
})

/** Answers each page from `pages` (by page number), an empty page past them. */
function serve(t: LoggedIn, pages: Record<number, unknown[]>) {
  t.on(LIST, (req) => ({ data: { data: pages[Number(req.query.page)] ?? [] } }))
}

async function open(t: LoggedIn) {
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/driver/index')
  const s = mountScreen(() => useDriverList(), '/pages/my/driver/index')
  await s.load()
  return s
}

/**
 * The page numbers asked for, in order. They are strings, as the query carries them.
 */
const pages = (t: LoggedIn) => t.requests.filter((r) => r.path === LIST).map((r) => r.query.page)

describe('driver list', () => {
  // 30 is the edge: the badge turns red only below it, so 30 stays plain and 29 is red. 0 already
  // reads as expired.
  it.each([
    [31, '剩余31天过期', false],
    [30, '剩余30天过期', false],
    [29, '剩余29天过期', true],
    [1, '剩余1天过期', true],
    [0, '已过期', true],
    [-3, '已过期', true],
  ])('a period with %i days left reads "%s", red: %s', (expire, text, urgent) => {
    expect(expireBadge(expire)).toEqual({ text, urgent })
  })

  it('appends each non-empty page under "加载中"; past the last one asks for the same page', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1), row(2)], 2: [row(3)] })
    const s = await open(t)
    expect(t.loading).toEqual([{ show: { title: '加载中', mask: true } }, 'hide'])
    await s.reachBottom()
    await s.reachBottom()
    await s.reachBottom()
    expect(s.state.list.value.map((r) => r.driver_id)).toEqual([1, 2, 3])
    // Page 3 comes back empty, so the list does not move past it and the third pull asks for 3
    // again.
    expect(pages(t)).toEqual(['1', '2', '3', '3'])
    expect(s.state.footer.value).toBe('none')
  })

  it('starts again from page 1 every time it shows', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)], 2: [row(2)] })
    const s = await open(t)
    await s.reachBottom()
    // Page 1 now holds another driver, so a restart that appended instead of replacing would leave
    // rows 1 and 2 behind.
    serve(t, { 1: [row(9, 365)] })
    s.hide()
    await s.show()
    expect(pages(t)).toEqual(['1', '2', '1'])
    expect(s.state.list.value.map((r) => [r.driver_id, r.expire])).toEqual([[9, 365]])
  })

  it('a supplier without drivers sees "暂无数据"', async () => {
    const t = loggedIn(0)
    serve(t, {})
    const s = await open(t)
    expect(s.state.footer.value).toBe('empty')
  })

  it('a failed page is said; the rows shown stay, and a retry asks again', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(1)] })
    const s = await open(t)
    t.on(LIST, { status: 500, message: '服务繁忙' })
    await s.reachBottom()
    expect(t.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(t.loading.at(-1)).toBe('hide')
    expect(s.state.list.value).toHaveLength(1)
    expect(s.state.footer.value).toBe('error')
    // Page 1 would now be answered empty, so ending with rows 1 and 2 shows that the retry asked
    // for page 2 and appended it.
    serve(t, { 2: [row(2)] })
    await s.state.retry()
    expect(s.state.list.value.map((r) => r.driver_id)).toEqual([1, 2])
  })

  it('opens the form for a new driver, and a row’s profile and form', async () => {
    const t = loggedIn(0)
    serve(t, { 1: [row(7)] })
    const s = await open(t)
    const [first] = s.state.list.value
    s.state.add()
    s.state.open(first)
    s.state.edit(first)
    expect(t.navigations.slice(-3).map((n) => n.url)).toEqual([
      '/pages/my/driver/edit',
      '/pages/my/driver/driver?id=7',
      '/pages/my/driver/edit?id=7',
    ])
  })
})
