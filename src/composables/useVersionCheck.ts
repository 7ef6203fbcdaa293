import { computed, ref, watch, type Ref } from 'vue'
import { usePlatform, type PlatformName } from '@/platform'
import { onShow } from '@/platform/page'
import { isWebAddress } from '@/platform/system'
import { getVersion, type VersionAnswer } from '@/api/common'
import { useApplication } from '@/app/application'
import { apiBase, UPDATE_HOST } from '@/config/config'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from './usePageFollowUps'

/**
 * Where the check runs: by itself once per start of the application, on the first tab
 * shown; or by hand on the about page.
 */
export type CheckPage = 'start' | 'about'

/** 1: a whole new package, opened in the browser; 0: a hot update installed over this one. */
export type UpdateKind = 0 | 1

export interface UpdateOffer {
  kind: UpdateKind
  /** The version shown in the prompt. */
  title: string
  /** The address to use; empty when there is none for this platform. */
  upurl: string
  /** The hot-update version to remember once a hot update is installed. */
  version: string
}

export interface InstalledVersions {
  /** The whole package's version. */
  app: string
  /** The hot-update resources' version. */
  hot: string
}

export const LATEST = '已经是最新版本!'
export const UPDATING = '正在更新...'
export const UPDATE_FAILED = '更新失败'

const VERSION_TEXT = /^\d+(\.\d+)*$/

/** The dot-separated parts of a version as numbers, or null for anything else. */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string' || !VERSION_TEXT.test(text.trim())) return null
  return text.trim().split('.').map(Number)
}

/**
 * Orders two versions part by part from the left, a missing part counting as 0:
 * negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a) ?? []
  const pb = versionParts(b) ?? []
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** Whether the server's `latest` is newer than what is installed; a malformed text never is. */
export function isNewer(latest: unknown, installed: string): boolean {
  return (
    versionParts(latest) !== null &&
    versionParts(installed) !== null &&
    compareVersions(latest as string, installed) > 0
  )
}

const webAddress = (url: unknown) => (isWebAddress(url) ? url.trim() : '')

function originOf(url: string): string {
  try {
    const { protocol, origin } = new URL(url)
    return protocol === 'https:' || protocol === 'http:' ? origin : ''
  } catch {
    return ''
  }
}

/**
 * Where a hot-update package may come from: the API server's own origin, or the update
 * host set when the client is built. A package runs as the client, so a version answer
 * cannot send it elsewhere.
 */
export function updateOrigins(): string[] {
  return [apiBase(), UPDATE_HOST].map(originOf).filter(Boolean)
}

/** The first rule that applies: a whole package, then a hot update, else nothing. */
export function decideUpdate(
  answer: VersionAnswer,
  installed: InstalledVersions,
  platform: PlatformName,
  origins: string[] = updateOrigins(),
): UpdateOffer | null {
  const edition = String(answer.edition ?? '')
  if (isNewer(answer.all_edition, installed.app)) {
    const upurl =
      platform === 'android'
        ? webAddress(answer.all_download)
        : platform === 'ios'
          ? webAddress(answer.all_download_ios)
          : ''
    return { kind: 1, title: String(answer.all_edition), upurl, version: edition }
  }
  if (isNewer(answer.edition, installed.hot)) {
    const download = webAddress(answer.download)
    const upurl = origins.includes(originOf(download)) ? download : ''
    return { kind: 0, title: edition, upurl, version: edition }
  }
  return null
}

export type CheckOutcome = 'offered' | 'latest' | 'failed'

/**
 * The version check and the update it offers, shared by the home and about pages. The
 * prompt's state is `prompt` (open or not) and `offer`; `updata` runs the chosen update.
 */
export function useVersionCheck(where: CheckPage) {
  const { Tips } = usePageToasts()
  const { storage, system, feedback, update } = usePlatform()
  const app = useApplication()
  const prompt = ref(false)
  const offer = ref<UpdateOffer | null>(null)
  const title = computed(() => offer.value?.title ?? '')

  /** The installed hot-update version, remembered from now on. */
  function installedHot(): string {
    const stored = storage.get<string>(KEY.version)
    // A stored text that is no version would hide every hot update from now on.
    const hot = versionParts(stored) ? (stored as string).trim() : app.versions
    storage.set(KEY.version, hot)
    return hot
  }

  async function check(): Promise<CheckOutcome> {
    const hot = installedHot()
    const result = await getVersion({ type: 0 })
    if (!result.ok) return 'failed'
    const answer = result.data && typeof result.data === 'object' ? result.data : {}
    const found = decideUpdate(answer, { app: app.app_versions, hot }, system.platformName())
    if (found) {
      // After the new package is installed its own built-in version counts again.
      if (found.kind === 1) storage.remove(KEY.version)
      offer.value = found
      prompt.value = true
      return 'offered'
    }
    if (where === 'start') {
      if (versionParts(answer.edition)) storage.set(KEY.version, String(answer.edition))
    } else {
      Tips({ title: LATEST })
    }
    return 'latest'
  }

  async function hotUpdate(found: UpdateOffer): Promise<void> {
    feedback.showLoading({ title: UPDATING, mask: true })
    const download = found.upurl ? await update.download(found.upurl) : null
    const installed =
      download?.status === 200 && download.file ? await update.install(download.file) : false
    feedback.hideLoading()
    if (!installed) {
      // Nothing is stored, so the next check offers this update again.
      if (where === 'start') Tips({ title: UPDATE_FAILED })
      return
    }
    storage.set(KEY.version, found.version)
    update.restart()
  }

  /** The user chose "立即升级": the prompt closes and the update starts. */
  async function updata(): Promise<void> {
    prompt.value = false
    const found = offer.value
    if (!found) return
    if (found.kind === 1) {
      if (found.upurl) update.openUrl(found.upurl)
      return
    }
    await hotUpdate(found)
  }

  return { prompt, offer, title, check, updata }
}

export type VersionCheck = ReturnType<typeof useVersionCheck>

/**
 * The automatic check: once per start of the application, on the first tab page shown,
 * whichever it is; a logout and a new login in the same run do not repeat it. The page
 * binds the returned prompt. `after` runs with the outcome on the page that checked.
 */
export function useStartupCheck(after?: (outcome: CheckOutcome) => void): VersionCheck {
  const update = useVersionCheck('start')
  onShow(async () => {
    const app = useApplication()
    if (app.versionChecked) return
    app.versionChecked = true
    const outcome = await update.check()
    after?.(outcome)
  })
  return update
}

/**
 * The home page's one-time usage tips, until "不再提醒" is chosen. They never open over
 * the update prompt: while `blocked` (the prompt is up) they wait for it to close.
 */
export function useUsageTips(blocked: Ref<boolean> = ref(false)) {
  const { storage } = usePlatform()
  const show = ref(false)
  const waiting = ref(false)
  watch(blocked, (up) => {
    if (up || !waiting.value) return
    waiting.value = false
    show.value = true
  })
  return {
    show,
    /** Opens the tips unless the user asked for no more reminders. */
    openUnlessDismissed() {
      if (storage.get(KEY.useTip) != null) return
      if (blocked.value) waiting.value = true
      else show.value = true
    },
    close() {
      show.value = false
    },
    dismissForGood() {
      storage.set(KEY.useTip, 1)
      show.value = false
    },
    /** The tips stay open under the tutorial list. */
    openTutorials: () => openPage('/pages/my/help/helpList'),
  }
}
