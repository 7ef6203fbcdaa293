/*
 * Drives the route form in both its kinds against scripted answers and checks what is sent, what
 * is said and when the screen goes back. Adding leaves as soon as the server accepts, while
 * renaming and deleting wait 1500 ms first, so those cases switch to fake timers. The other cases
 * cover an empty name, a server refusal, a cancelled sheet and a failed read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useRouteForm, type RouteFormKind } from './form'

const LIST = '/pages/my/driver/xianlu-guanli/index'
const AREA = 'mer/driver/user/area/3'
const ADD = 'mer/driver/user/addline'
const LINE = 'mer/driver/user/getline/9'
const UPDATE = 'mer/driver/user/updateline'
const DELETE = 'mer/driver/user/delline/9'

afterEach(() => vi.useRealTimers())

/**
 * The id is the driver's for add and the route's for edit. Both lookups are answered whatever the
 * kind, so a case that needs another answer to them cannot script it before calling this helper:
 * the helper's own would replace it.
 */
async function open(t: LoggedIn, kind: RouteFormKind, id: string) {
  t.stack.restart('/pages/job/index')
  t.stack.open(`${LIST}?id=3`)
  t.stack.open(`/pages/my/driver/xianlu-guanli/${kind}-xianlu?id=${id}`)
  t.on(AREA, { data: { id: 2, name: '城西片区' } })
  t.on(LINE, { data: { id: 9, name: '城西一线', area_name: '城西片区' } })
  const s = mountScreen(() => useRouteForm(kind), `/pages/my/driver/xianlu-guanli/${kind}-xianlu`)
  await s.load({ id })
  return s
}

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)
const backs = (t: LoggedIn) => t.navigations.filter((n) => n.type === 'back')

describe('new route', () => {
  it('names the driver’s district, sends the name as line_name and goes back at once', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add', '3')
    expect(s.state.district.value).toBe('城西片区')
    t.on(ADD, { data: null })
    s.state.form.name = '城西夜线'
    await s.state.save()
    expect(bodies(t, ADD)).toEqual([{ driver_id: 3, line_name: '城西夜线' }])
    expect(t.toasts).toEqual([])
    expect(backs(t)).toHaveLength(1)
  })

  // The rule compares with the empty string and does not trim, so two spaces pass and go out as
  // typed. The success of an added route has an empty title, hence no toast in the second row.
  it.each([
    ['', [], '请填写线路名称'],
    ['  ', [{ driver_id: 3, line_name: '  ' }], undefined],
  ])('a name of %j sends %j', async (name, sent, toast) => {
    const t = loggedIn(0)
    const s = await open(t, 'add', '3')
    t.on(ADD, { data: null })
    s.state.form.name = name
    await s.state.save()
    expect(bodies(t, ADD)).toEqual(sent)
    expect(t.toasts.at(-1)?.title).toBe(toast)
  })

  it('a refusal shows the server’s message and keeps the form for another try', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'add', '3')
    t.on(ADD, { status: 400, message: '该司机已有同名线路' })
    s.state.form.name = '城西一线'
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '该司机已有同名线路', icon: 'none' })
    expect(backs(t)).toEqual([])
    t.on(ADD, { data: null })
    await s.state.save()
    expect(bodies(t, ADD)).toHaveLength(2)
  })
})

describe('route editing', () => {
  it('renames by id and name alone, says "修改成功" and goes back 1500 ms later', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'edit', '9')
    expect(s.state.form.name).toBe('城西一线')
    expect(s.state.district.value).toBe('城西片区')
    t.on(UPDATE, { data: null })
    s.state.form.name = '城西早线'
    // Switched only after loading, so the load settles on real time and the pause after saving
    // runs on the fake clock.
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(0)
    // A second save during the first one's pause must send nothing: a single body is expected
    // below.
    void s.state.save()
    expect(bodies(t, UPDATE)).toEqual([{ id: 9, name: '城西早线' }])
    expect(t.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    // 1499 ms is one short of the pause; the single millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs(t)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs(t)).toHaveLength(1)
  })

  it('deletes after the sheet’s "确定", then goes back; a "取消" sends nothing', async () => {
    const t = loggedIn(0)
    const s = await open(t, 'edit', '9')
    t.on(DELETE, { data: null })
    // The answers are used in order: the first sheet is cancelled, the second confirmed.
    t.answerDialogs(false, true)
    await s.state.remove()
    expect(bodies(t, DELETE)).toEqual([])
    vi.useFakeTimers()
    void s.state.remove()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.dialogs.map((d) => [d.title, d.sheet])).toEqual([
      ['是否删除该线路', true],
      ['是否删除该线路', true],
    ])
    expect(bodies(t, DELETE)).toHaveLength(1)
    expect(t.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(backs(t)).toHaveLength(1)
  })

  it('a failed read shows the message and sends nothing on save', async () => {
    const t = loggedIn(0)
    t.on(LINE, { status: 404, message: '线路不存在' })
    // Mounted without the helper, which would script a successful read over the 404.
    const s = mountScreen(() => useRouteForm('edit'), '/pages/my/driver/xianlu-guanli/edit-xianlu')
    await s.load({ id: '9' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '线路不存在', icon: 'none' })
    // After a failed read there is no route to take an id from, and the form's fallback id of 0
    // must not reach the server.
    await s.state.save()
    await s.state.remove()
    expect(bodies(t, UPDATE)).toEqual([])
    expect(bodies(t, DELETE)).toEqual([])
  })
})
