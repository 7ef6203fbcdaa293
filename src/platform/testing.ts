import { createStack, type RouteRules } from './navigation'
import { createMemoryCredentials, createMemoryStore } from './storage'
import { installPlatform } from './index'
import type {
  Address,
  KeptPages,
  ConfirmOptions,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  MiniProgramLaunch,
  Place,
  PickOptions,
  PickedPicture,
  Platform,
  Position,
  ToastOptions,
  WebViewEnd,
} from './types'
import { mayLoad } from './webview'

export interface RecordedRequest {
  method: string
  /** Path relative to the base URL, without the query string. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/** An envelope to answer with, a raw body, `'timeout'` for none in time, or null for none at all. */
export type FakeAnswer =
  { status?: number; message?: string; data?: unknown } | { raw: string } | 'timeout' | null
export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

export interface TestPlatformOptions {
  rules?: RouteRules
  baseUrl?: string
  storage?: Record<string, unknown>
  credentials?: Record<string, string>
  platformName?: 'android' | 'ios' | 'other'
  /** The address the application is opened at. */
  address?: Address
  /** The pages this browser tab kept before the application was opened. */
  kept?: KeptPages
}

/** A platform that records what the screens do and answers calls from handlers. */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const rules = options.rules ?? { canOpen: () => true, isTab: () => false }
  const base = options.baseUrl ?? 'http://sandbox.test'
  const toasts: ToastOptions[] = []
  const loading: Array<{ show: LoadingOptions } | 'hide'> = []
  const dialogs: ConfirmOptions[] = []
  const dialogAnswers: boolean[] = []
  const navigations: Array<{ type: string; url?: string; delta?: number; ok: boolean }> = []
  const requests: RecordedRequest[] = []
  const handlers = new Map<string, FakeHandler>()
  let exited = 0
  // What the tab keeps of its pages: the last write, undefined before any.
  const keeper = {
    opened: options.kept ?? null,
    written: undefined as KeptPages | null | undefined,
    write: (kept: KeptPages | null) => void (keeper.written = kept),
  }
  const stack = createStack(rules, undefined, keeper)
  stack.onExit(() => exited++)
  const storage = createMemoryStore(options.storage)
  const credentials = createMemoryCredentials(options.credentials)
  const pushLog: Array<{ bind?: string; unbind?: string }> = []
  const clipboard: string[] = []
  const calls: string[] = []
  const saved: { name: string; content: string; type: string }[] = []
  const opened: string[] = []
  const location = {
    /** What the device position answers (null: none to be had). */
    position: { longitude: 113.3245, latitude: 23.1066 } as Position | null,
    /** What the next choices answer (null: cancelled). */
    place: null as Place | null,
    /** Whether a map address is set up. */
    mapAvailable: true,
    asked: 0,
    choices: [] as Array<{ center?: Position | null; place?: Place | null }>,
    maps: [] as Place[],
  }
  const scanner = {
    /**
     * What is read next, one after another in the open viewfinder while its check refuses
     * them; null (or none left) stands for the user closing it.
     */
    answers: [] as Array<string | null>,
    /** How many times the viewfinder was opened. */
    opened: 0,
    /** Texts its check refused, the viewfinder staying open. */
    refused: [] as string[],
  }
  const webView = {
    /** Every address opened, with its options, and whether it was shown. */
    opened: [] as Array<{ url: string; title: string; shown: boolean }>,
    /** How the next views end (default: the user closes it). */
    ends: [] as WebViewEnd[],
  }
  const update = {
    downloads: [] as string[],
    /** What the next downloads answer (default: status 200 with a small file). */
    answer: { status: 200 } as { status: number } | null,
    installOk: true,
    restarts: 0,
  }

  const media = {
    picks: [] as PickOptions[],
    /** What the next picks hand back, one list per pick (none left: cancelled). */
    picked: [] as PickedPicture[][],
    compressions: [] as Array<{ path: string; quality: number }>,
    /** Paths whose compression fails. */
    failCompress: new Set<string>(),
    /** The first bytes of a picked picture, by path (none: they cannot be read). */
    heads: new Map<string, Uint8Array>(),
    previews: [] as Array<{ urls: string[]; current: number }>,
  }

  const wechat = {
    /** The mini programs launched, in order, with the service that launched each. */
    launches: [] as Array<MiniProgramLaunch & { service: string }>,
    /** Sign-ins with the login provider. */
    logins: 0,
    loginOk: true,
    /** The ids of the share services found; null: the lookup fails. */
    services: ['weixin'] as string[] | null,
    /** The launch argument the app holds now (set it to "come back" from outside). */
    argument: '',
  }

  const log =
    <A extends string | number | undefined>(type: string, fn: (a: A) => boolean | void) =>
    (a: A) => {
      const ok = fn(a)
      navigations.push({
        type,
        ...(typeof a === 'number' ? { delta: a } : { url: a as string }),
        ok: ok !== false,
      })
      return ok as boolean
    }

  function record(req: HttpRequest): RecordedRequest {
    const url = new URL(req.url, base)
    return {
      method: req.method,
      path: url.pathname.replace(/^\//, ''),
      query: Object.fromEntries(url.searchParams),
      body: req.body === undefined ? undefined : JSON.parse(req.body),
      headers: req.headers,
    }
  }

  /** Records the request and answers it from its handler; no handler: no answer. */
  async function answer(rec: RecordedRequest): Promise<HttpResponse | 'timeout' | null> {
    requests.push(rec)
    const handler = handlers.get(`${rec.method} ${rec.path}`) ?? handlers.get(rec.path)
    const found = handler ? await handler(rec) : null
    if (found === null || found === 'timeout') return found
    if ('raw' in found) return { status: 200, body: found.raw }
    return {
      status: 200,
      body: JSON.stringify({ status: 200, message: 'ok', data: null, ...found }),
    }
  }

  const platform: Platform = {
    nav: {
      ...stack,
      open: log('open', stack.open),
      replace: log('replace', stack.replace),
      back: log('back', (d?: number) => stack.back(d)),
      switchTab: log('switchTab', stack.switchTab),
      restart: log('restart', stack.restart),
      address: () => options.address ?? null,
    },
    feedback: {
      toast: (o) => void toasts.push(o),
      showLoading: (o = {}) => void loading.push({ show: o }),
      hideLoading: () => void loading.push('hide'),
      confirm: (o) => {
        dialogs.push(o)
        return Promise.resolve(dialogAnswers.shift() ?? true)
      },
    },
    storage,
    credentials,
    http: {
      request: (req) => answer(record(req)),
    },
    system: {
      statusBarHeight: () => 20,
      platformName: () => options.platformName ?? 'other',
      exit: () => void exited++,
    },
    push: {
      bindAlias: (alias) => void pushLog.push({ bind: alias }),
      unbindAlias: (alias) => void pushLog.push({ unbind: alias }),
    },
    device: {
      setClipboard: (text) => {
        clipboard.push(text)
        return Promise.resolve(true)
      },
      makePhoneCall: (phone) => void calls.push(phone),
      saveFile: (name, content, type) => {
        saved.push({ name, content, type })
        return Promise.resolve(true)
      },
    },
    location: {
      position: () => {
        location.asked++
        return Promise.resolve(location.position && { ...location.position })
      },
      choose: (o = {}) => {
        location.choices.push(o)
        return Promise.resolve(location.place && { ...location.place })
      },
      canOpenMap: () => location.mapAvailable,
      openMap: (place) => {
        if (location.mapAvailable) location.maps.push(place)
      },
    },
    scanner: {
      scan: async ({ check } = {}) => {
        scanner.opened++
        for (;;) {
          const text = scanner.answers.shift() ?? null
          if (text === null || !check || (await check(text))) return text
          scanner.refused.push(text)
        }
      },
    },
    webView: {
      open: (url, o) => {
        const shown = mayLoad(url, o.trustedOrigins)
        webView.opened.push({ url, title: o.title, shown })
        if (!shown) return Promise.resolve(null)
        return Promise.resolve(webView.ends.shift() ?? { kind: 'closed' })
      },
    },
    update: {
      openUrl: (url) => void opened.push(url),
      download: (url) => {
        update.downloads.push(url)
        const a = update.answer
        return Promise.resolve(
          a && { status: a.status, file: a.status === 200 ? new Blob(['pkg']) : undefined },
        )
      },
      install: () => Promise.resolve(update.installOk),
      restart: () => void update.restarts++,
    },
    media: {
      pick: (o) => {
        media.picks.push(o)
        return Promise.resolve(media.picked.shift() ?? [])
      },
      head: (path, length) => Promise.resolve(media.heads.get(path)?.slice(0, length) ?? null),
      compress: (path, quality) => {
        media.compressions.push({ path, quality })
        return Promise.resolve(media.failCompress.has(path) ? null : `${path}?q=${quality}`)
      },
      preview: (urls, current = 0) => void media.previews.push({ urls, current }),
      // Uploads are answered by the same handlers as requests, and recorded beside them:
      // the form fields and the file part as the body, the headers as sent (none).
      upload({ url, path, name, formData }) {
        const u = new URL(url, base)
        const rec: RecordedRequest = {
          method: 'POST',
          path: u.pathname.replace(/^\//, ''),
          query: Object.fromEntries(u.searchParams),
          body: { ...formData, [name]: { path } },
          headers: {},
        }
        return answer(rec).then((a) => (a === 'timeout' ? null : a))
      },
    },
    wechat: {
      login: () => {
        wechat.logins++
        return Promise.resolve(wechat.loginOk)
      },
      shareServices: () =>
        Promise.resolve(
          wechat.services &&
            wechat.services.map((id) => ({
              id,
              launchMiniProgram: (launch: MiniProgramLaunch) =>
                void wechat.launches.push({ ...launch, service: id }),
            })),
        ),
      launchArgument: () => wechat.argument,
      clearLaunchArgument: () => {
        wechat.argument = ''
      },
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }

  return {
    platform,
    baseUrl: base,
    stack,
    toasts,
    loading,
    dialogs,
    navigations,
    requests,
    storage,
    credentials,
    pushLog,
    clipboard,
    calls,
    /** Files handed to the user to keep. */
    saved,
    opened,
    location,
    scanner,
    webView,
    update,
    media,
    wechat,
    get exited() {
      return exited
    },
    /** What the tab keeps of its pages now: undefined before any write, null once forgotten. */
    get kept() {
      return keeper.written
    },
    /** Answer calls to `path` (optionally `METHOD path`) with the handler's result. */
    on(path: string, handler: FakeHandler | FakeAnswer) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    /** The next scans read these texts (null: the user closes the viewfinder). */
    scans(...texts: Array<string | null>) {
      scanner.answers.push(...texts)
    },
    /** The next confirmation dialogs resolve with these answers (default: confirmed). */
    answerDialogs(...answers: boolean[]) {
      dialogAnswers.push(...answers)
    },
    install() {
      installPlatform(platform)
      return this
    },
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** A test platform installed with one page open, for widgets that open over a page. */
export function installOverPage(route = '/pages/host') {
  const t = createTestPlatform().install()
  t.stack.restart(route)
  return t
}
