import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupScreenTest } from './testing'
import { launch, needsPrivacyConsent, recordPrivacyConsent } from './launch'
import { useApplication } from './application'

const FUTURE = Math.floor(Date.now() / 1000) + 3600

describe('launch', () => {
  let t: ReturnType<typeof setupScreenTest>
  beforeEach(() => {
    t = setupScreenTest()
  })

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
    expect(useApplication().visible).toEqual(kept ?? {})
  })

  it('answered flags without show_home keep the home tab', async () => {
    keepLogin()
    t.on('mer/manage/account_auth', { data: { show_business: 1 } })
    await launch()
    expect(t.stack.current()?.route).toBe('/pages/index/index')
  })

  describe('with a server that does not answer', () => {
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
      expect(t.stack.pages()).toEqual([])
      expect(t.requests.map((r) => r.path)).toEqual(['mer/manage/account_auth'])
    })
  })

  describe('a late answer', () => {
    let answer: (flags: object) => void
    beforeEach(() => {
      keepLogin()
      t.storage.set('visible', { show_home: 1 })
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
    expect(t.credentials.get('token')).toBeUndefined()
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
    expect(needsPrivacyConsent()).toBe(asks)
    recordPrivacyConsent()
    expect(needsPrivacyConsent()).toBe(false)
  })
})
