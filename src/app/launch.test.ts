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

  it('a failed flag fetch leaves the entry page and the stored flags', async () => {
    keepLogin()
    t.storage.set('visible', { show_home: 0 })
    await launch()
    await flush()
    expect(t.stack.current()?.route).toBe('/pages/index/index')
    expect(useApplication().visible).toEqual({ show_home: 0 })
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
