/*
 * Checks the district list screen: its rows, the set-up hint, the refresh on showing, failures and
 * navigation. `serve()` registers answers for both fetches the screen makes, and must run before
 * `open()`, which mounts and loads it.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import { useAreaIndex } from './index'

const LIST = 'mer/driver/district/list'
const SETUP = 'mer/title_case'

/**
 * The rows sit one level down because the list payload is itself an object with a `data` field.
 * `hasDistrict` is loosely typed so that a test can send the flag in different forms.
 */
function serve(t: LoggedIn, districts: unknown[], hasDistrict: unknown = 1) {
  t.on(LIST, { data: { data: districts } })
  t.on(SETUP, { data: { is_add_district: hasDistrict, is_add_product: 1, is_bind_bank: 1 } })
}

async function open() {
  const s = mountScreen(() => useAreaIndex(), '/pages/my/area/index')
  await s.load()
  return s
}

describe('district list', () => {
  it('lists the districts and opens the forms', async () => {
    const t = loggedIn(0)
    serve(t, [{ id: 2, name: '城西片区', pic: '' }])
    const s = await open()
    expect(t.requests.find((r) => r.path === LIST)?.body).toEqual({})
    expect(s.state.entries.value).toEqual([{ id: 2, name: '城西片区', pic: '' }])
    expect(s.state.hint.shown).toBe(false)
    s.state.add()
    s.state.open(s.state.entries.value[0])
    expect(t.navigations.slice(-2).map((n) => n.url)).toEqual([
      '/pages/my/area/add',
      '/pages/my/area/edit?id=2',
    ])
  })

  // The text '0' is truthy in JavaScript, so the last row passes only if the flag is converted
  // before the screen negates it.
  it.each([false, 0, '0'])(
    'with is_add_district %j shows the hint over "暂无数据"',
    async (flag) => {
      const t = loggedIn(0)
      serve(t, [], flag)
      const s = await open()
      expect(s.state.hint.shown).toBe(true)
      expect(s.state.entries.value).toEqual([])
      expect(s.state.footer.value).toBe('none')
      s.state.closeHint()
      expect(s.state.hint.shown).toBe(false)
    },
  )

  it('fetches the list again whenever it shows, so a saved change is seen on return', async () => {
    const t = loggedIn(0)
    serve(t, [{ id: 1, name: '城东片区', pic: '' }])
    const s = await open()
    // Replaces the list answer, after which only the show handler runs. The list is fetched anew
    // while the set-up path stays at one request, as that belongs to loading.
    serve(t, [{ id: 1, name: '城东新区', pic: '' }])
    await s.show()
    expect(s.state.entries.value.map((d) => d.name)).toEqual(['城东新区'])
    expect(t.requests.filter((r) => r.path === SETUP)).toHaveLength(1)
  })

  it('says "数据获取失败" when the list fails, and a failed set-up check shows nothing', async () => {
    const t = loggedIn(0)
    t.on(LIST, { status: 400, message: '服务繁忙' })
    t.on(SETUP, { status: 400, message: '服务繁忙' })
    const s = await open()
    // Both fetches fail, yet the exact list holds one toast: the set-up failure stays silent.
    expect(t.toasts.map((x) => x.title)).toEqual(['数据获取失败'])
    expect(s.state.hint.shown).toBe(false)
  })

  it('goes back one page from its bar', async () => {
    const t = loggedIn(0)
    t.stack.restart('/pages/job/index')
    t.stack.open('/pages/my/area/index')
    serve(t, [])
    const s = await open()
    s.state.back()
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
  })
})
