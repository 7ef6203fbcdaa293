/*
 * Checks the update path from comparing version strings, through choosing an offer, to prompting
 * and installing on real screens. The first groups call the pure functions directly; the later
 * ones mount the home, workbench and about screens on a test platform that records requests,
 * toasts, downloads and restarts. There, `setup` comes first, `announce` sets the server's version
 * answer, and only then is a screen loaded, because home and the workbench ask while loading. The
 * stored `version` links the parts: it decides what counts as installed and changes with the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, setupScreenTest } from '@/app/testing'
import type { TestPlatform } from '@/platform/testing'
import type { TestPlatformOptions } from '@/platform/testing'
import { useAppStore } from '@/store/app'
import { useHome } from '@/pages/index/index'
import { useAbout } from '@/pages/my/config/about'
import { useWorkbench } from '@/pages/job/index'
import { compareVersions, decideUpdate, isNewer, updateOrigins } from './useVersionCheck'

// The client served from the API's own origin, as the sandbox serves it.
const ORIGIN = 'http://sandbox.test'
// `announce` builds its hot-update addresses on this origin, so it has to be among the allowed
// ones before a screen checks for updates.
beforeEach(() => {
  vi.stubGlobal('location', { origin: ORIGIN })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('compareVersions', () => {
  it.each([
    ['2.0.16', '2.0.16', 0],
    ['3.0.0', '2.9.99', 1],
    ['2.1.0', '2.0.99', 1],
    ['2.0.17', '2.0.16', 1],
    // Joined into numbers, 2.1.0 (210) would count as older than 2.0.16 (2016).
    ['2.1.0', '2.0.16', 1],
    ['2.0.9', '2.0.10', -1],
    ['2.0', '2.0.0', 0],
    ['2.0.1', '2.0', 1],
    ['2.1', '2.0.16', 1],
    ['2', '2.0.1', -1],
  ])('orders %s against %s as %i', (a, b, sign) => {
    // Only the sign is compared, so the function is free to return a difference of any size.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
    // Swapping the arguments must flip the sign. Zero is handled apart because `-sign` would be
    // −0, which `toBe` tells from 0.
    expect(Math.sign(compareVersions(b, a))).toBe(sign === 0 ? 0 : -sign)
  })

  // Read loosely, `v2.0.17` and `2.0.17-beta` would be newer than 2.0.16. Anything but numbers
  // joined by single dots counts as not newer, as does a value that is no string.
  it.each([undefined, null, '', 'abc', 'v2.0.17', '2..1', '2.0.17-beta', 2017])(
    'never offers the malformed version %s',
    (latest) => {
      expect(isNewer(latest, '2.0.16')).toBe(false)
    },
  )
})

describe('decideUpdate', () => {
  // Both stand at 2.0.16, so what each row gets depends on the offered editions alone.
  const installed = { app: '2.0.16', hot: '2.0.16' }
  const origins = ['https://dl.test']
  const answer = {
    all_download: 'https://dl.test/app.apk',
    all_download_ios: 'https://dl.test/ios.html',
    download: 'https://dl.test/2.0.17.wgt',
  }

  it.each([
    ['a newer package goes before a newer hot update', '2.0.17', '2.0.18', 1, '2.0.17'],
    ['2.1.0 is a newer package than 2.0.16', '2.1.0', '2.0.16', 1, '2.1.0'],
    ['only the hot update is newer', '2.0.16', '2.0.17', 0, '2.0.17'],
    ['an older package does not hide a newer hot update', '2.0.15', '2.0.17', 0, '2.0.17'],
  ])('%s', (_, all_edition, edition, kind, title) => {
    // Kind 1 is the whole package and kind 0 the hot update. The title names what is being
    // offered, while `version` carries the hot edition in both cases: in the first row the title
    // is 2.0.17 and the version 2.0.18.
    const offer = decideUpdate({ ...answer, all_edition, edition }, installed, 'android', origins)
    expect(offer).toMatchObject({ kind, title, version: edition })
  })

  it.each([
    ['https://dl.test/2.0.17.wgt', 'https://dl.test/2.0.17.wgt'],
    ['https://dl.test:443/p/2.0.17.wgt', 'https://dl.test:443/p/2.0.17.wgt'],
    ['http://dl.test/2.0.17.wgt', ''],
    ['https://dl.test.evil.test/2.0.17.wgt', ''],
    ['https://evil.test/2.0.17.wgt', ''],
    ['https://user@evil.test/dl.test', ''],
  ])('fetches a hot-update package from %s only from an allowed origin', (download, upurl) => {
    const offer = decideUpdate({ edition: '2.0.17', download }, installed, 'android', origins)
    expect(offer).toMatchObject({ kind: 0, upurl })
  })

  it("allows the API server's own origin when no update host is set", () => {
    expect(updateOrigins()).toEqual([ORIGIN])
  })

  it('offers nothing when both are as installed or older', () => {
    expect(
      decideUpdate({ ...answer, all_edition: '2.0.16', edition: '2.0.16' }, installed, 'ios'),
    ).toBeNull()
    // 2.0.9 is older than 2.0.16 because 9 is less than 16 as a number, though as text it would
    // sort after it.
    expect(
      decideUpdate({ ...answer, all_edition: '2.0.9', edition: '1.9' }, installed, 'ios'),
    ).toBeNull()
  })

  it.each([
    ['android', 'https://dl.test/app.apk'],
    ['ios', 'https://dl.test/ios.html'],
    ['other', ''],
  ] as const)('takes the package address for %s', (platform, upurl) => {
    // A platform that is neither android nor ios still gets the offer, with an empty address.
    const offer = decideUpdate({ ...answer, all_edition: '2.1.0' }, installed, platform)
    expect(offer?.upurl).toBe(upurl)
  })

  it.each(['javascript:alert(1)', 'file:///sdcard/x.wgt', '//dl.test/x', 42])(
    'keeps no address that is not http or https: %s',
    (bad) => {
      // With only `edition` given the offer is a hot update, and below, with only `all_edition`, a
      // whole package, so both addresses go through the check. `//dl.test/x` fails for want of a
      // scheme, and 42 for not being a string.
      const hot = decideUpdate(
        { edition: '2.0.17', download: bad as string },
        installed,
        'android',
        origins,
      )
      const whole = decideUpdate(
        { all_edition: '2.1', all_download: bad as string },
        installed,
        'android',
      )
      expect(hot?.upurl).toBe('')
      expect(whole?.upurl).toBe('')
    },
  )
})

const VERSION_PATH = 'api/edition/mer'

function setup(options: TestPlatformOptions = {}): TestPlatform {
  const t = setupScreenTest(options)
  useAppStore().token = 'token-1'
  for (const path of ['mer/count/index', 'mer/count/month', 'mer/get_mer_credit', 'mer/order/red'])
    t.on(path, { data: {} })
  t.on('api/common/groups', { data: [{ content: '<p>说明</p>' }] })
  return t
}

/**
 * Has to run before the screen that asks is loaded. The hot update lies on the stubbed origin and
 * the whole package on another host, so a test can tell from the address which one was used.
 */
function announce(t: TestPlatform, all_edition: string, edition: string) {
  t.on(VERSION_PATH, {
    data: {
      all_edition,
      all_download: 'https://dl.test/app.apk',
      all_download_ios: 'https://dl.test/ios.html',
      edition,
      download: `${ORIGIN}/__sandbox/update/${edition}.wgt`,
    },
  })
}

/**
 * Loading includes the version check, so the prompt and the tips can be read as soon as this
 * returns.
 */
async function home(t: TestPlatform) {
  const screen = mountScreen(() => useHome(), '/pages/index/index')
  await screen.load()
  return { screen, t, state: screen.state }
}

/**
 * Loading this screen asks for no version; a test has to call `checkUpdate` itself.
 */
async function about(t: TestPlatform) {
  const screen = mountScreen(() => useAbout(), '/pages/my/config/about')
  await screen.load()
  return { screen, t, state: screen.state }
}

const versionCalls = (t: TestPlatform) => t.requests.filter((r) => r.path === VERSION_PATH)

describe('the check on the home page', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = setup()
  })

  it('offers a newer hot update, titled with its version, asking once with type 0', async () => {
    announce(t, '2.0.16', '2.0.17')
    const { state, screen } = await home(t)
    expect(state.update.prompt.value).toBe(true)
    expect(state.update.title.value).toBe('2.0.17')
    // Until it is installed, the installed version is what stays remembered.
    expect(t.storage.get('version')).toBe('2.0.16')
    // Showing the page again must not repeat the request made on load.
    await screen.show()
    expect(versionCalls(t)).toHaveLength(1)
    expect(versionCalls(t)[0].query).toEqual({ type: '0' })
  })

  it('remembers the server edition when nothing is newer, and shows no toast', async () => {
    announce(t, '2.0.16', '2.0.16')
    t.storage.set('version', '2.0.16')
    const { state } = await home(t)
    expect(state.update.prompt.value).toBe(false)
    expect(t.storage.get('version')).toBe('2.0.16')
    expect(t.toasts).toEqual([])
  })

  it('takes the stored version, not the built-in one, as the installed resources', async () => {
    announce(t, '2.0.16', '2.0.17')
    // The server's hot edition is 2.0.17 too. Measured against the built-in 2.0.16 it would be
    // offered again after every install.
    t.storage.set('version', '2.0.17')
    const { state } = await home(t)
    expect(state.update.prompt.value).toBe(false)
  })

  it.each(['', 'abc', 2017, null])(
    'counts the built-in version as installed when the stored one is %j',
    async (stored) => {
      announce(t, '2.0.16', '2.0.17')
      // An unusable stored value is passed over for the comparison and then overwritten with the
      // built-in version, so it does not come back at the next check.
      t.storage.set('version', stored)
      const { state } = await home(t)
      expect(state.update.title.value).toBe('2.0.17')
      expect(t.storage.get('version')).toBe('2.0.16')
    },
  )

  it('forgets the stored version when a whole package is offered', async () => {
    announce(t, '2.1.0', '2.0.17')
    t.storage.set('version', '2.0.16')
    const { state } = await home(t)
    expect(state.update.offer.value?.kind).toBe(1)
    // A whole package brings its own resources, so a remembered hot version must not outlive it.
    // With nothing usable stored, the built-in version counts.
    expect(t.storage.get('version')).toBeUndefined()
  })

  it.each([
    ['nothing is newer', '2.0.16', undefined, true],
    ['"不再提醒" was chosen before', '2.0.16', 1, false],
  ])('opens the usage tips when %s', async (_, edition, useTip, open) => {
    announce(t, '2.0.16', edition)
    if (useTip !== undefined) t.storage.set('useTip', useTip)
    const { state } = await home(t)
    expect(state.tips.show.value).toBe(open)
  })

  it.each([
    ['a whole package', '2.1.0', '2.0.16'],
    ['a hot update that fails', '2.0.16', '2.0.17'],
  ])('opens the usage tips only once the prompt for %s is closed', async (_, all, edition) => {
    announce(t, all, edition)
    // Makes the hot update fail, so the app does not restart and the prompt closes on a page that
    // lives on. The whole package opens in the browser and never reaches this answer.
    t.update.answer = { status: 404 }
    const { state } = await home(t)
    expect(state.update.prompt.value).toBe(true)
    expect(state.tips.show.value).toBe(false)
    await state.update.updata()
    // Lets the work that follows the closing of the prompt finish before the tips are read.
    await flush()
    expect(state.update.prompt.value).toBe(false)
    expect(state.tips.show.value).toBe(true)
  })

  it('does not open the tips after the prompt when "不再提醒" was chosen', async () => {
    announce(t, '2.0.16', '2.0.17')
    t.update.answer = { status: 404 }
    t.storage.set('useTip', 1)
    const { state } = await home(t)
    await state.update.updata()
    await flush()
    expect(state.tips.show.value).toBe(false)
  })

  it('checks once per start: not again after a logout and another login', async () => {
    announce(t, '2.0.16', '2.0.16')
    const first = await home(t)
    expect(versionCalls(t)).toHaveLength(1)
    // Logout and login restart the page stack; the application lives on.
    first.screen.unmount()
    // Still the same `setup`, so this screen shares the application's state with the first. The
    // tips opened with the first check, and without a new check they stay closed.
    const again = await home(t)
    expect(versionCalls(t)).toHaveLength(1)
    expect(again.state.tips.show.value).toBe(false)
  })

  it('checks on the workbench when an account starts there, and not on home after', async () => {
    announce(t, '2.0.16', '2.0.17')
    const job = mountScreen(() => useWorkbench(), '/pages/job/index')
    await job.load()
    expect(versionCalls(t)).toHaveLength(1)
    expect(job.state.update.prompt.value).toBe(true)
    expect(job.state.update.title.value).toBe('2.0.17')
    // The check belongs to whichever page loads first. Home finds it done, so it neither asks nor
    // repeats the prompt that the workbench is showing.
    const { state } = await home(t)
    expect(versionCalls(t)).toHaveLength(1)
    expect(state.update.prompt.value).toBe(false)
  })

  it("refuses a hot-update package on a host other than the API's", async () => {
    t.on(VERSION_PATH, { data: { edition: '2.0.17', download: 'https://evil.test/2.0.17.wgt' } })
    const { state } = await home(t)
    // The offer carries an empty address, so the update ends in the failure toast before any
    // download starts.
    await state.update.updata()
    expect(t.update.downloads).toEqual([])
    expect(t.toasts.map((x) => x.title)).toEqual(['更新失败'])
    expect(t.storage.get('version')).toBe('2.0.16')
  })

  it('shows nothing and opens nothing when the check fails', async () => {
    // A null answer makes the request fail. That is not the same as finding nothing newer, which
    // would have opened the tips.
    t.on(VERSION_PATH, null)
    const { state } = await home(t)
    expect(state.update.prompt.value).toBe(false)
    expect(state.tips.show.value).toBe(false)
    expect(t.toasts).toEqual([])
  })
})

describe('the usage tips', () => {
  it('"不再提醒" remembers it; "查看视频教程" opens the tutorials and stays open', async () => {
    const t = setup()
    announce(t, '2.0.16', '2.0.16')
    const { state } = await home(t)
    state.tips.openTutorials()
    expect(t.navigations.at(-1)).toMatchObject({ type: 'open', url: '/pages/my/help/helpList' })
    expect(state.tips.show.value).toBe(true)
    state.tips.dismissForGood()
    expect(state.tips.show.value).toBe(false)
    expect(t.storage.get('useTip')).toBe(1)
  })
})

describe('the check on the about page', () => {
  it('shows "V " alone until the check fills in and stores the built-in version', async () => {
    const t = setup()
    announce(t, '2.0.16', '2.0.16')
    const { state } = await about(t)
    expect(state.version.value).toBe('')
    expect(versionCalls(t)).toHaveLength(0)
    await state.checkUpdate()
    expect(state.version.value).toBe('2.0.16')
    expect(t.storage.get('version')).toBe('2.0.16')
  })

  it('says "已经是最新版本!" and leaves the stored version as it was', async () => {
    // The stored 2.0.18 is ahead of the server's 2.0.17, so nothing is newer, although 2.0.17
    // would beat the built-in version.
    const t = setup({ storage: { version: '2.0.18' } })
    announce(t, '2.0.16', '2.0.17')
    const { state } = await about(t)
    expect(state.version.value).toBe('2.0.18')
    await state.checkUpdate()
    expect(t.toasts).toEqual([expect.objectContaining({ title: '已经是最新版本!', icon: 'none' })])
    // The home page would have stored the server's 2.0.17 here.
    expect(t.storage.get('version')).toBe('2.0.18')
    expect(state.update.prompt.value).toBe(false)
  })

  it('shows nothing when the request fails', async () => {
    const t = setup()
    t.on(VERSION_PATH, null)
    const { state } = await about(t)
    await state.checkUpdate()
    expect(t.toasts).toEqual([])
    expect(state.update.prompt.value).toBe(false)
  })
})

describe('the update', () => {
  it.each([
    ['android', 'https://dl.test/app.apk'],
    ['ios', 'https://dl.test/ios.html'],
  ] as const)('opens the whole package in the browser on %s', async (platformName, url) => {
    const t = setup({ platformName })
    announce(t, '2.1.0', '2.0.16')
    const { state } = await home(t)
    await state.update.updata()
    expect(state.update.prompt.value).toBe(false)
    expect(t.opened).toEqual([url])
    expect(t.update.downloads).toEqual([])
  })

  it('installs a hot update, then stores its version and restarts', async () => {
    const t = setup()
    announce(t, '2.0.16', '2.0.17')
    const { state } = await home(t)
    const storedAtInstall: unknown[] = []
    // Replaced to catch what is stored at the moment of installing. The new version may be written
    // only after the install succeeds; written earlier, a failed install would leave 2.0.17
    // counted as installed and the update would not be offered again.
    t.platform.update.install = async () => {
      storedAtInstall.push(t.storage.get('version'))
      return true
    }
    await state.update.updata()
    expect(t.update.downloads).toEqual([`${ORIGIN}/__sandbox/update/2.0.17.wgt`])
    expect(storedAtInstall).toEqual(['2.0.16'])
    expect(t.storage.get('version')).toBe('2.0.17')
    expect(t.loading).toEqual([{ show: { title: '正在更新...', mask: true } }, 'hide'])
    expect(t.update.restarts).toBe(1)
  })

  // In the last two rows the install would succeed if it were reached, so the failure comes from
  // the download alone.
  it.each([
    ['the install fails', { status: 200 }, false],
    ['the download answers 404', { status: 404 }, true],
    ['no answer comes', null, true],
  ])('stores nothing and takes the indicator down when %s', async (_, answer, installOk) => {
    for (const page of ['home', 'about'] as const) {
      // Each page gets a fresh platform, so toasts, restarts and the stored version from the home
      // run do not leak into the about run.
      const t = setup({ storage: { version: '2.0.16' } })
      announce(t, '2.0.16', '2.0.17')
      t.update.answer = answer
      t.update.installOk = installOk
      const update =
        page === 'home'
          ? (await home(t)).state.update
          : await about(t).then(async ({ state }) => {
              // Without this call the about page would have no offer for `updata` to act on.
              await state.checkUpdate()
              return state.update
            })
      await update.updata()
      // Keeping 2.0.16 means the next check offers 2.0.17 again.
      expect(t.storage.get('version')).toBe('2.0.16')
      expect(t.loading.at(-1)).toBe('hide')
      expect(t.update.restarts).toBe(0)
      // The home page says so; the about page stays silent.
      const said = t.toasts.map((x) => x.title)
      expect(said).toEqual(page === 'home' ? ['更新失败'] : [])
    }
  })
})
