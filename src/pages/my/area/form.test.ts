/*
 * Drives the district add and edit forms through saving, deleting and a failed read. `open()`
 * builds the page stack, registers the detail answer and loads the form; a test then registers the
 * save or delete answer, acts, and reads request bodies, toasts and navigations. Fake timers start
 * only after loading, because leaving the form waits a second after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useAreaForm, type AreaFormKind } from './form'

const LIST = '/pages/my/area/index'
const DETAIL = 'mer/driver/district/detail/2'
const SAVE = 'mer/driver/district/create'
const DELETE = 'mer/driver/district/delete/2'

// Runs after a failed test too, so a fake clock never carries over and stalls a later test.
afterEach(() => vi.useRealTimers())

/**
 * `below` is the page under the form. Passing the job page skips the second open, which leaves the
 * form with no list beneath it.
 */
async function open(t: LoggedIn, kind: AreaFormKind, below = LIST) {
  t.stack.restart('/pages/job/index')
  if (below !== '/pages/job/index') t.stack.open(below)
  t.stack.open(kind === 'edit' ? `/pages/my/area/edit?id=2` : '/pages/my/area/add')
  t.on(DETAIL, { data: { id: 2, name: '城西片区', pic: '' } })
  const s = mountScreen(() => useAreaForm(kind), `/pages/my/area/${kind}`)
  await s.load(kind === 'edit' ? { id: '2' } : {})
  return s
}

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)

describe('district forms', () => {
  // Both kinds post to the same path, and only the edit body has an id, as text because it comes
  // from the route query. An empty name is still sent: the server refuses it, and its message
  // becomes the toast.
  it.each([
    ['add', '城南片区', { name: '城南片区' }, '添加成功'],
    ['add', '', { name: '' }, '请填写线路名称'],
    ['edit', '城西新区', { name: '城西新区', id: '2' }, '修改成功'],
  ] as const)('%s sends %j as %j and shows the server’s "%s"', async (kind, name, body, said) => {
    const t = loggedIn(0)
    const s = await open(t, kind)
    t.on(SAVE, { status: said === '请填写线路名称' ? 400 : 200, message: said, data: null })
    s.state.form.name = name
    await s.state.save()
    expect(bodies(t, SAVE)).toEqual([body])
    expect(t.toasts.at(-1)).toMatchObject({ title: said, icon: 'none' })
  })

  it('goes back to the list below a second later, which fetches as it shows', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'edit')
    expect(s.state.form.name).toBe('城西片区')
    t.on(SAVE, { message: '修改成功', data: null })
    vi.useFakeTimers()
    // Not awaited, since the clock moves only when the test advances it. The second save at 500 ms
    // falls within the first one's wait and is dropped, so one body is sent and the form leaves at
    // 1000 ms.
    void s.state.save()
    await vi.advanceTimersByTimeAsync(500)
    void s.state.save()
    await vi.advanceTimersByTimeAsync(500)
    expect(bodies(t, SAVE)).toHaveLength(1)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/job/index', LIST])
  })

  it('puts the list in its place when opened without it below', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add', '/pages/job/index')
    t.on(SAVE, { message: '添加成功', data: null })
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: LIST })
  })

  it('deletes after "确定" in the sheet and says "删除成功"; a refusal keeps the form', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'edit')
    t.on(DELETE, { status: 400, message: '该区域下还有1条路线，不能删除' })
    await s.state.remove()
    expect(t.dialogs.at(-1)).toMatchObject({ title: '是否确认删除区域', sheet: true })
    expect(t.toasts.at(-1)).toMatchObject({ title: '该区域下还有1条路线，不能删除' })
    expect(t.navigations).toEqual([])
    // Registering the path again replaces the refusal, so the second attempt succeeds.
    t.on(DELETE, { data: null })
    vi.useFakeTimers()
    void s.state.remove()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })

  it('says "数据获取失败" when the district cannot be read, and sends nothing', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { status: 404, message: '区域不存在' })
    const s = mountScreen(() => useAreaForm('edit'), '/pages/my/area/edit')
    await s.load({ id: '2' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
    // The record never loaded and the name is still empty, so saving must be blocked or it would
    // send a blank name for district 2.
    await s.state.save()
    expect(bodies(t, SAVE)).toEqual([])
  })
})
