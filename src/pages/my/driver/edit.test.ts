/*
 * Tests the driver form from loading to leaving it, for a new driver and for a stored one. The
 * district options are read on load and again on show, and the record is read too when the query
 * has an id. Saving checks the fields, sends one request, shows a toast and, after a pause,
 * replaces the form by another page. `open` prepares the district answer and the page stack; other
 * answers must be set before the step that asks for them. Tests that reach a pause use fake timers
 * to step through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import type { FakeAnswer } from '@/platform/testing'
import { defaultImage } from '@/config/config'
import { SWITCHES, useDriverForm } from './edit'

const AREAS = 'mer/driver/user/city'
/**
 * The 7 in both paths is the `id` given in the query and the `driver_id` of the stored record.
 */
const DETAIL = 'mer/driver/user/detail/7'
const CREATE = 'mer/driver/user/create'
const UPDATE = 'mer/driver/user/update/7'

/**
 * Id 0 is a real district, so a check that takes 0 for "nothing chosen" would fail these tests.
 */
const DISTRICTS = [
  { id: 0, name: '总部片区' },
  { id: 2, name: '城西片区' },
]

/**
 * The rights come in mixed forms on purpose: 1 and '1' must read as on, 0 and 2 as off.
 */
const stored = {
  driver_id: 7,
  name: '何伟雄',
  headimgurl: 'https://img.test/d7.png',
  number_plate: '粤A·F3907',
  phone: '13900000003',
  area_id: 2,
  area: { id: 2, name: '城西片区' },
  is_privilege: 1,
  is_laid: 2,
  is_shop_info: '1',
  is_add_stocking: 0,
  is_stock: 1,
  is_shop_address: 1,
}

// Runs after a failing test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The districts are answered before mounting, because loading asks for them. The driver list lies
 * below the form, so a test can see what remains once the form is replaced.
 */
async function open(t: LoggedIn, query: Record<string, string> = {}, areas: unknown = DISTRICTS) {
  t.on(AREAS, { data: areas })
  t.stack.restart('/pages/job/index')
  t.stack.open('/pages/my/driver/index')
  t.stack.open('/pages/my/driver/edit')
  const s = mountScreen(() => useDriverForm(), '/pages/my/driver/edit')
  await s.load(query)
  return s
}

const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

/** A new driver typed in as far as the rules ask. */
function typeIn(s: ReturnType<typeof useDriverForm>) {
  // The password is left out, as the rules do not ask for it: a save with only these fields is
  // sent.
  Object.assign(s.form, { name: '陈新宇', number_plate: '粤A·N7788', phone: '13900000077' })
  s.chooseArea(2)
}

describe('driver form', () => {
  // Each row from the second on fills in what the row before was refused for, so the messages
  // follow the order of the checks: avatar, name, plate, route, phone. The first row has no name
  // either, yet the avatar is reported.
  it.each([
    ['an avatar taken away', { headimgurl: '' }, '请上传头像'],
    ['nothing typed', {}, '请输入姓名'],
    ['a name', { name: '陈' }, '请输入车牌'],
    ['a name and a plate', { name: '陈', number_plate: '粤A' }, '请选择车辆路线'],
    ['the district of id 0', { name: '陈', number_plate: '粤A', area_id: 0 }, '请输入手机号码'],
  ])('with %s typed, saving says why and sends nothing', async (_, typed, message) => {
    const t = loggedIn(0)
    const s = await open(t)
    Object.assign(s.state.form, typed)
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(sent(t, CREATE)).toEqual([])
  })

  it('adds a driver as typed, then replaces the form by its recharge screen', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    expect(s.state.title.value).toBe('添加司机')
    expect(s.state.passwordHint.value).toBe('请填写密码')
    // A new driver starts with the default picture, which is why the avatar rule passes unless the
    // picture is taken away.
    expect(s.state.form.headimgurl).toBe(defaultImage('driver'))
    typeIn(s.state)
    s.state.form.password = 'drive-77'
    s.state.toggle(SWITCHES[0])
    // Two taps cancel out, so `is_privilege` from the single tap above is the only right sent as
    // true.
    s.state.toggle(SWITCHES[3])
    s.state.toggle(SWITCHES[3])
    t.on(CREATE, { data: { driver_id: 31 } })
    // Faked only after loading is done; from here the test steps through the pause after the save
    // itself.
    vi.useFakeTimers()
    void s.state.save()
    // A second tap while the first save is under way; the single body below shows that it sent
    // nothing.
    void s.state.save()
    // Moving by 0 ms lets the pending answer come through without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(t, CREATE).map((r) => r.body)).toEqual([
      {
        name: '陈新宇',
        headimgurl: defaultImage('driver'),
        area_id: 2,
        number_plate: '粤A·N7788',
        phone: '13900000077',
        password: 'drive-77',
        is_privilege: true,
        is_laid: false,
        is_shop_info: false,
        is_add_stocking: false,
        is_stock: false,
        is_shop_address: false,
      },
    ])
    expect(t.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // A tap in the pause sends nothing more.
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms into the pause the save has already succeeded, and another tap could add the driver
    // twice. The next 500 ms bring the change of page.
    void s.state.save()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(t, CREATE)).toHaveLength(1)
    // The 31 is the `driver_id` from the answer to the create request.
    expect(t.navigations.at(-1)).toEqual({
      type: 'replace',
      url: '/pages/my/driver/payment?ids=31',
      ok: true,
    })
    // The form is gone from the stack, so going back from the recharge screen leads to the driver
    // list and not to a form already saved.
    expect(t.stack.pages().map((p) => p.route)).toEqual([
      '/pages/job/index',
      '/pages/my/driver/index',
      '/pages/my/driver/payment',
    ])
  })

  it('edits the driver as it came: a right on only for 1, the hidden two sent back, no password', async () => {
    const t = loggedIn(0)
    let answer: (a: FakeAnswer) => void = () => {}
    // The record is held back so that the form can be seen before it arrives. `open` still
    // returns, so loading does not wait for it.
    t.on(DETAIL, () => new Promise<FakeAnswer>((r) => (answer = r)))
    const s = await open(t, { id: '7' })
    expect(s.state.title.value).toBe('添加司机')
    // The password hint follows the id in the query, while the title still waits for the record.
    expect(s.state.passwordHint.value).toBe('******')
    answer({ data: stored })
    // Waiting for the show gives the released record time to reach the form before it is checked.
    await s.show()
    expect(s.state.title.value).toBe('编辑司机')
    expect(s.state.areaText.value).toBe('城西片区')
    t.on(UPDATE, { data: null })
    vi.useFakeTimers()
    void s.state.save()
    await vi.advanceTimersByTimeAsync(0)
    // Traced from `stored`: `is_laid` 2 goes out as false and `is_shop_info` '1' as true. The
    // untouched password is sent as an empty string.
    expect(sent(t, UPDATE).map((r) => r.body)).toEqual([
      {
        driver_id: 7,
        name: '何伟雄',
        headimgurl: 'https://img.test/d7.png',
        area_id: 2,
        number_plate: '粤A·F3907',
        phone: '13900000003',
        password: '',
        is_privilege: true,
        is_laid: false,
        is_shop_info: true,
        is_add_stocking: false,
        is_stock: true,
        is_shop_address: true,
      },
    ])
    expect(t.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'replace', url: '/pages/my/driver/index' })
  })

  it('a driver without an avatar must get one before it is saved', async () => {
    const t = loggedIn(0)
    // An empty stored avatar is not filled with the default picture as a new driver's is, so the
    // avatar rule stops the save.
    t.on(DETAIL, { data: { ...stored, headimgurl: '' } })
    const s = await open(t, { id: '7' })
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请上传头像' })
    expect(sent(t, UPDATE)).toEqual([])
  })

  it('a record that cannot be read says "数据获取失败", and saving reads it again', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { status: 400, message: '司机不存在' })
    const s = await open(t, { id: '7' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
    expect(s.state.record.value).toBe('failed')
    expect(s.state.title.value).toBe('添加司机')
    // With the record unread, the fields are not the driver's. Saving therefore sends a second
    // detail request and no update, which would have overwritten the driver with them.
    await s.state.save()
    expect(sent(t, DETAIL)).toHaveLength(2)
    expect(sent(t, UPDATE)).toEqual([])
  })

  it('a refused save shows the message, keeps the form and may be sent again', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    typeIn(s.state)
    t.on(CREATE, { status: 400, message: '手机号码格式不正确' })
    await s.state.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '手机号码格式不正确', icon: 'none' })
    expect(s.state.form.name).toBe('陈新宇')
    // The refusal must release the guard against double taps, otherwise this second save would
    // send nothing.
    await s.state.save()
    expect(sent(t, CREATE)).toHaveLength(2)
  })

  it('without districts says "请先添加线路" and opens the district list 1500 ms later', async () => {
    const t = loggedIn(0)
    // Faked before opening, because the 1500 ms pause starts during the load. For the same reason
    // `open` is awaited only after the clock has moved.
    vi.useFakeTimers()
    const s = open(t, {}, [])
    await vi.advanceTimersByTimeAsync(10)
    await s
    expect(t.toasts.at(-1)).toMatchObject({ title: '请先添加线路', icon: 'none' })
    // 10 + 1489 = 1499 ms: one millisecond early, nothing may have opened. The pages that `open`
    // stacks up are not among the recorded navigations.
    await vi.advanceTimersByTimeAsync(1489)
    expect(t.navigations.filter((n) => n.type === 'open')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations.at(-1)).toMatchObject({ type: 'open', url: '/pages/my/area/index' })
    // Back from the district list: the options are asked for again.
    t.on(AREAS, { data: DISTRICTS })
    const screen = await s
    // Hiding and showing stands for the visit to the district list. The two district requests are
    // one from the load and one from this show.
    screen.hide()
    const shown = screen.show()
    await vi.advanceTimersByTimeAsync(10)
    await shown
    expect(sent(t, AREAS)).toHaveLength(2)
    expect(screen.state.areas.value.map((a) => a.name)).toEqual(['总部片区', '城西片区'])
  })

  it('the jump to the districts dies with the form', async () => {
    const t = loggedIn(0)
    vi.useFakeTimers()
    const opening = open(t, {}, [])
    await vi.advanceTimersByTimeAsync(10)
    const s = await opening
    s.unmount()
    // 2000 ms is well past the 1500 ms pause, so a jump still pending would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations.filter((n) => n.type === 'open')).toEqual([])
  })

  it('districts that cannot be read say "数据获取失败" and leave the options as they were', async () => {
    const t = loggedIn(0)
    const s = await open(t)
    // Set only after the first read has filled the options, so the failure falls on the read made
    // by the show.
    t.on(AREAS, { status: 500, message: '服务繁忙' })
    await s.show()
    expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
    expect(s.state.areas.value).toHaveLength(2)
  })

  it('help cards, the route list and the district pick', async () => {
    const t = loggedIn(0)
    t.on(DETAIL, { data: stored })
    const s = await open(t, { id: '7' })
    s.state.explain(SWITCHES[2])
    expect(s.state.help.value).toEqual({
      title: '编辑餐厅特权',
      text: '开启后，司机可以修改餐厅的资料信息',
    })
    s.state.closeHelp()
    expect(s.state.help.value).toBeNull()
    // The district of id 0 must be stored as 0 and shown by its name, not as an empty choice.
    s.state.chooseArea(0)
    expect([s.state.form.area_id, s.state.areaText.value]).toEqual([0, '总部片区'])
    s.state.openRoutes()
    // The route list is opened above the form and gets the driver's id from the record being
    // edited.
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'open',
      url: '/pages/my/driver/xianlu-guanli/index?id=7',
    })
  })
})
