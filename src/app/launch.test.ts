/*
 * Drives the start of the application against a simulated platform and checks which pages end up
 * on the stack. A start goes to the login page or, with a kept login, to a first tab chosen by the
 * permission flags, with an addressed page and its kept predecessors above it. Storage,
 * credentials, address and server answers must be in place before `launch` runs, since it acts on
 * what it finds. Where a login follows, `fetchFlagsAndSwitchTab` takes over the page left waiting.
 * The last group checks the privacy prompt alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupScreenTest } from './testing'
import { launch, needsPrivacyConsent, recordPrivacyConsent } from './launch'
import { fetchFlagsAndSwitchTab, useApplication } from './application'
import type { Address, KeptPages } from '@/platform'
import { useAppStore } from '@/store/app'
import { routes as table, screenOf } from '@/config/routes'
import { buildUrl } from '@/platform/navigation'

// A route of the table whose screen is not built yet, while one is left.
const UNBUILT = table.find((r) => !screenOf(r.path))?.path ?? '/pages/nowhere/index'

/**
 * In seconds, not milliseconds, and one hour ahead, so the kept login has not expired while the
 * tests run.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600

describe('launch', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
  })

  // A kept login has two halves in different stores: the token among the credentials, its expiry
  // in the ordinary storage.
  const keepLogin = () => {
    t.credentials.set('token', 'kept')
    t.storage.set('token_exp', FUTURE)
  }

  it('without a login ends on the login page, asking nothing', async () => {
    await launch()
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/login/login'])
    expect(t.requests).toEqual([])
  })

  it.each([
    [{ show_home: 1, show_business: 1 }, '/pages/index/index'],
    [{ show_home: 0, show_business: 1 }, '/pages/job/index'],
  ])('with a kept login and flags %o opens %s and keeps the flags', async (flags, tab) => {
    keepLogin()
    t.on('mer/manage/account_auth', { data: flags })
    await launch()
    expect(t.stack.current()?.route).toBe(tab)
    expect(t.storage.get('visible')).toEqual(flags)
    expect(useApplication().visible).toEqual(flags)
    expect(t.requests[0].headers['X-Token']).toBe('Bearer kept')
    // `fetchFlags` hides the loading indicator before it looks at the result, so the last entry is
    // 'hide' on failure as well.
    expect(t.loading.at(-1)).toBe('hide')
  })

  it.each([
    [{ show_home: 0 }, '/pages/job/index'],
    [{ show_home: 1 }, '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('a failed flag fetch with kept flags %o opens %s by them', async (kept, tab) => {
    keepLogin()
    if (kept) t.storage.set('visible', kept)
    t.on('mer/manage/account_auth', { status: 500, message: '服务繁忙' })
    await launch()
    expect(t.stack.pages().map((p) => p.route)).toEqual([tab])
    // A failed fetch returns before `keepFlags`, so the earlier flags stand. With none kept the
    // flags are an empty object, and a missing `show_home` does not count as off, which gives the
    // home tab.
    expect(useApplication().visible).toEqual(kept ?? {})
  })

  it('answered flags without show_home keep the home tab', async () => {
    keepLogin()
    t.on('mer/manage/account_auth', { data: { show_business: 1 } })
    await launch()
    expect(t.stack.current()?.route).toBe('/pages/index/index')
  })

  describe('with a server that does not answer', () => {
    // A promise that never settles stands for the silent server. The tests using it must not await
    // `launch`, or they would hang; they flush pending work and look at the stack instead.
    const never = () => new Promise<never>(() => {})

    it('draws the first tab from the kept flags at once', async () => {
      keepLogin()
      t.storage.set('visible', { show_home: 0 })
      t.on('mer/manage/account_auth', never)
      void launch()
      await flush()
      expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/job/index'])
    })

    it('without kept flags keeps the launch screen up', async () => {
      keepLogin()
      t.on('mer/manage/account_auth', never)
      void launch()
      await flush()
      // No page is drawn yet, although the request has already gone out.
      expect(t.stack.pages()).toEqual([])
      expect(t.requests.map((r) => r.path)).toEqual(['mer/manage/account_auth'])
    })
  })

  describe('a late answer', () => {
    // Assigned only when the request handler runs, so each test has to flush after starting
    // `launch` and before calling `answer`.
    let answer: (flags: object) => void
    beforeEach(() => {
      keepLogin()
      t.storage.set('visible', { show_home: 1 })
      // The entry serves as a marker: it survives unless `keepFlags` finds that the new flags
      // change whether home is shown, and then an empty object replaces it.
      t.storage.set('tabbar_cache', { index: true })
      t.on('mer/manage/account_auth', () => new Promise((r) => (answer = (data) => r({ data }))))
    })

    it('corrects the tab drawn from the kept flags, and the tab bars rebuild', async () => {
      const launched = launch()
      await flush()
      expect(t.stack.current()?.route).toBe('/pages/index/index')
      answer({ show_home: 0 })
      await launched
      expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/job/index'])
      expect(t.storage.get('visible')).toEqual({ show_home: 0 })
      expect(t.storage.get('tabbar_cache')).toEqual({})
    })

    it('leaves the user where they went meanwhile', async () => {
      const launched = launch()
      await flush()
      // The user moves on before the answer arrives. The new flags would now choose the workbench,
      // but the stack must stay as the user left it.
      t.stack.open('/pages/my/config/about')
      answer({ show_home: 0 })
      await launched
      expect(t.stack.pages().map((p) => p.route)).toEqual([
        '/pages/index/index',
        '/pages/my/config/about',
      ])
    })

    it('agreeing with the kept flags changes nothing', async () => {
      const launched = launch()
      await flush()
      answer({ show_home: 1, show_business: 1 })
      await launched
      // Old and new flags both show home, so there is one navigation in total and the tab bar
      // cache is not emptied, even though `show_business` is new.
      expect(t.navigations.map((n) => n.url)).toEqual(['/pages/index/index'])
      expect(t.storage.get('tabbar_cache')).toEqual({ index: true })
    })
  })

  it('an ended login reported by the server lands on login without removing keys', async () => {
    keepLogin()
    t.storage.set('role_id', 2)
    t.on('mer/manage/account_auth', { status: 410000, message: '登录过期' })
    await launch()
    expect(t.stack.pages().map((p) => p.route)).toEqual(['/pages/login/login'])
    expect(t.storage.get('role_id')).toBe(2)
    // Only the token goes; the stored role outlives the ended login.
    expect(t.credentials.get('token')).toBeUndefined()
  })
})

describe('launch at an address that names a page', () => {
  const DETAIL = '/pages/skuOut/detail?id=5'
  let t: ReturnType<typeof setupScreenTest>
  // Builds the platform anew in each test, because the address has to be known when it is created.
  // Pass `login` as false to start with no token.
  const start = (address: Address, login = true) => {
    t = setupScreenTest({ address })
    if (login) {
      t.credentials.set('token', 'kept')
      t.storage.set('token_exp', FUTURE)
    }
  }
  // Adds the id only where a page has one, so tab roots compare as bare routes and the detail page
  // compares with `DETAIL`. Other query fields are not shown.
  const routes = () => t.stack.pages().map((p) => p.route + (p.query.id ? `?id=${p.query.id}` : ''))
  /** A login on the login page, as far as the launch is concerned: a token and the flags. */
  const logIn = async (flags: object = { show_home: 1 }) => {
    t.credentials.set('token', 'new')
    t.storage.set('token_exp', FUTURE)
    t.on('mer/manage/account_auth', { data: flags })
    // Null means the flags were fetched and the tab was opened. The call also takes the waiting
    // link out of the application object, so one login uses it up.
    expect(await fetchFlagsAndSwitchTab()).toBeNull()
  }

  it.each<[string, Address, object, string[]]>([
    ['over the first tab', { url: DETAIL }, { show_home: 1 }, ['/pages/index/index', DETAIL]],
    [
      'over the workbench without home',
      { url: DETAIL },
      { show_home: 0 },
      ['/pages/job/index', DETAIL],
    ],
    [
      'over the tab it stood on before a reload',
      { url: DETAIL, tab: '/pages/job/index' },
      { show_home: 1 },
      ['/pages/job/index', DETAIL],
    ],
    [
      'not over a home tab the account has lost',
      { url: DETAIL, tab: '/pages/index/index' },
      { show_home: 0 },
      ['/pages/job/index', DETAIL],
    ],
    ['a tab root as that tab', { url: '/pages/my/my' }, { show_home: 1 }, ['/pages/my/my']],
    ['a route not built as the tab root', { url: UNBUILT }, {}, ['/pages/index/index']],
    ['a bad id as the tab root', { url: '/pages/skuOut/detail?id=5x' }, {}, ['/pages/index/index']],
  ])('with a kept login opens %s', async (_, address, flags, pages) => {
    start(address)
    t.on('mer/manage/account_auth', { data: flags })
    await launch()
    expect(routes()).toEqual(pages)
    // The page loads once, by its own query.
    expect(t.navigations.filter((n) => n.type === 'open').length).toBe(pages.length - 1)
  })

  it('with kept flags draws the page at once, before the flags come', async () => {
    start({ url: DETAIL })
    t.storage.set('visible', { show_home: 1 })
    t.on('mer/manage/account_auth', () => new Promise<never>(() => {}))
    void launch()
    await flush()
    expect(routes()).toEqual(['/pages/index/index', DETAIL])
  })

  it('stands the page over the workbench when the answer takes the home tab away', async () => {
    start({ url: DETAIL })
    t.storage.set('visible', { show_home: 1 })
    // The kept flags name the home tab and the answer names the workbench, so the tab beneath has
    // to change while the addressed page stays on top.
    t.on('mer/manage/account_auth', { data: { show_home: 0 } })
    await launch()
    expect(routes()).toEqual(['/pages/job/index', DETAIL])
  })

  it('without a login shows the login page first, and the page after the login', async () => {
    start({ url: DETAIL }, false)
    await launch()
    expect(routes()).toEqual(['/pages/login/login'])
    expect(t.requests).toEqual([])
    // The page has waited through the login screen. Its link names no tab, so `tabFor` falls back
    // to the first tab, which is the workbench when `show_home` is 0.
    await logIn({ show_home: 0 })
    expect(routes()).toEqual(['/pages/job/index', DETAIL])
  })

  it('a login the server has ended shows the login page, and the page after it', async () => {
    start({ url: DETAIL })
    t.on('mer/manage/account_auth', { status: 410000, message: '登录过期' })
    await launch()
    expect(routes()).toEqual(['/pages/login/login'])
    // The address survives the refused token, so this second login still finds it waiting.
    await logIn()
    expect(routes()).toEqual(['/pages/index/index', DETAIL])
  })

  it('a page that needs no login opens over the login page', async () => {
    start({ url: '/pages/my/config/res' }, false)
    await launch()
    expect(routes()).toEqual(['/pages/login/login', '/pages/my/config/res'])
    await logIn()
    // The page was already shown before the login, so it no longer waits and the login opens the
    // bare tab.
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a bad address without a login leads to the login, then the tab root', async () => {
    start({ url: '/pages/skuOut/detail?id=0' }, false)
    await launch()
    expect(routes()).toEqual(['/pages/login/login'])
    await logIn()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('opens the page once: a later login lands on the tab root', async () => {
    start({ url: DETAIL })
    t.on('mer/manage/account_auth', { data: { show_home: 1 } })
    await launch()
    // Leaves the login page alone on the stack, as the start of a second login in the same
    // process. The first entry has used up the link, so only the tab opens.
    t.stack.restart('/pages/login/login')
    await logIn()
    expect(routes()).toEqual(['/pages/index/index'])
  })
})

describe('launch at the top of the pages the browser tab kept', () => {
  const LIST = '/pages/my/driver/index'
  const PROFILE = '/pages/my/driver/driver?id=3'
  const PAYMENT = '/pages/my/driver/payment?ids=3'
  const WORKBENCH = '/pages/job/index'
  const MARK = 'login-1'
  // The pages run from the bottom up and end with the page at the address. The owner has to equal
  // the stored `login_mark` for them to be restored.
  const KEPT: KeptPages = { owner: MARK, tab: WORKBENCH, pages: [LIST, PROFILE, PAYMENT] }
  let t: ReturnType<typeof setupScreenTest>
  const start = (address: Address, kept: KeptPages, flags: object = { show_home: 1 }) => {
    t = setupScreenTest({ address, kept })
    t.credentials.set('token', 'kept')
    t.storage.set('token_exp', FUTURE)
    t.storage.set('login_mark', MARK)
    t.on('mer/manage/account_auth', { data: flags })
  }
  // Rebuilds the whole address with its query, since the payment page is told apart by `ids` and
  // the list pages by `page`.
  const urls = () => t.stack.pages().map((p) => buildUrl(p.route, p.query))
  // Gives n list pages that differ in their page number, so a test can tell which ones were cut.
  const deep = (n: number) => Array.from({ length: n }, (_, i) => `${LIST}?page=${i}`)

  // In the deep case seven pages are kept: five lists, the profile and the payment page. The last
  // is the address itself, so six lie beneath it; the nearest five are lists 1 to 4 and the
  // profile, and list 0 is dropped. In the lost home case `tabFor` refuses the kept tab because
  // `show_home` is 0 and takes the workbench, while the pages above it remain.
  it.each<[string, Address, KeptPages, object, string[]]>([
    [
      'stands the kept pages beneath it, over their tab',
      { url: PAYMENT },
      KEPT,
      { show_home: 1 },
      [WORKBENCH, LIST, PROFILE, PAYMENT],
    ],
    [
      'ignores pages kept under another login',
      { url: PAYMENT },
      { ...KEPT, owner: 'login-0' },
      { show_home: 1 },
      ['/pages/index/index', PAYMENT],
    ],
    [
      'ignores them at any other address',
      { url: PROFILE },
      KEPT,
      { show_home: 1 },
      ['/pages/index/index', PROFILE],
    ],
    [
      'restores none when one beneath can no longer be opened',
      { url: PAYMENT },
      { ...KEPT, pages: [LIST, '/pages/my/driver/driver?id=x', PAYMENT] },
      { show_home: 1 },
      ['/pages/index/index', PAYMENT],
    ],
    [
      'not over a home tab the account has lost',
      { url: PAYMENT },
      { ...KEPT, tab: '/pages/index/index' },
      { show_home: 0 },
      [WORKBENCH, LIST, PROFILE, PAYMENT],
    ],
    [
      'only the nearest five beneath a deep stack',
      { url: PAYMENT },
      { ...KEPT, pages: [...deep(5), PROFILE, PAYMENT] },
      { show_home: 1 },
      [WORKBENCH, ...deep(5).slice(1), PROFILE, PAYMENT],
    ],
    ['a tab root as that tab alone', { url: WORKBENCH }, { ...KEPT, pages: [] }, {}, [WORKBENCH]],
  ])('%s', async (_, address, kept, flags, pages) => {
    start(address, kept, flags)
    await launch()
    expect(urls()).toEqual(pages)
  })

  it('keeps the pages as they change for this login, and a logout forgets them', async () => {
    start({ url: PAYMENT }, KEPT)
    await launch()
    t.stack.back()
    // Going back removes the payment page from the stack, and the kept record follows at once
    // under the same owner.
    expect(t.kept).toEqual({ owner: MARK, tab: WORKBENCH, pages: [LIST, PROFILE] })
    useAppStore().LOGOUT()
    expect(t.kept).toBeNull()
  })

  it('a new login on the login page does not stand the kept pages again', async () => {
    t = setupScreenTest({ address: { url: PAYMENT }, kept: KEPT })
    await launch()
    // Launching without a login leaves undefined here, whereas a logout leaves null.
    expect(t.kept).toBeUndefined()
    useAppStore().LOGIN({ token: 'new', time: FUTURE })
    t.on('mer/manage/account_auth', { data: { show_home: 1 } })
    expect(await fetchFlagsAndSwitchTab()).toBeNull()
    // The address still opens after the login, but the list and profile pages are not put beneath
    // it, because they were kept under another mark.
    expect(urls()).toEqual(['/pages/index/index', PAYMENT])
    expect(t.kept).toMatchObject({ tab: '/pages/index/index', pages: [PAYMENT] })
    // The new login has a mark of its own, so what is kept from now on belongs to it and not to
    // the login before.
    expect(t.kept?.owner).not.toBe(MARK)
  })
})

describe('first-run privacy prompt', () => {
  it.each([
    ['android', undefined, true],
    ['android', '1.0.29', true],
    ['android', '1.0.30', false],
    ['ios', undefined, false],
  ] as const)('on %s with consent %s asks: %s', (platformName, consent, asks) => {
    const t = setupScreenTest({ platformName })
    if (consent) t.storage.set('__privacy_consent', consent)
    // Consent counts by the version stored with it: on Android 1.0.29 still asks and 1.0.30 does
    // not. On iOS nothing is asked even with no consent stored.
    expect(needsPrivacyConsent()).toBe(asks)
    recordPrivacyConsent()
    // Recording has to silence the prompt from every starting row, including the one that held an
    // older consent.
    expect(needsPrivacyConsent()).toBe(false)
  })
})
