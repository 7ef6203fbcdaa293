// The host runtime as the screens see it. Web and test implementations live beside
// this file; screens only ever talk to `usePlatform()`.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  query: Query
}

/** Where the application was opened: a route with its query, and on a reload the tab root it stood over. */
export interface Address {
  url: string
  tab?: string
}

/** The pages a browser tab had open, kept for the login that opened them. */
export interface KeptPages {
  /** The login they were kept for. */
  owner: string
  /** The tab root under them, when one stood there. */
  tab: string | null
  /** The stacked pages' addresses, bottom to top; no sheets or dialogs. */
  pages: string[]
}

export interface Navigation {
  /** Open a page on top of the stack. False when the route cannot be opened. */
  open(url: string): boolean
  /** Swap the top page for another. */
  replace(url: string): boolean
  /** Go back `delta` pages (default 1). At a tab root it leaves the app. */
  back(delta?: number): void
  /** Switch to a tab root; any other route is refused and the page stays. */
  switchTab(url: string): boolean
  /** Drop every page and open one. */
  restart(url: string): boolean
  /** The page on top, or null before the first page. */
  current(): PageEntry | null
  /** Every page from the bottom (tab root) to the top. */
  pages(): PageEntry[]
  /** The address the application was opened or reloaded at, or null when it named none. */
  address(): Address | null
  /**
   * A sheet, picker, dialog or viewfinder opens over the top page: the back gesture calls
   * `close` before it leaves the page. Returns what to call when it closes by itself.
   */
  openOverlay(close: () => void): () => void
  /**
   * The pages kept when the application started, when they were kept for the login they
   * are kept for now (`keepFor`); else null.
   */
  kept(): KeptPages | null
  /** Keeps the open pages for `owner` from now on, as they change; null forgets them. */
  keepFor(owner: string | null): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  duration?: number
  icon?: ToastIcon
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  /** The dialog's text; the sheet shows the title alone. */
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Colour of the confirm button, when a screen gives one. */
  confirmColor?: string
  /** Asked in the bottom sheet (the title over two buttons) instead of a dialog. */
  sheet?: boolean
  /** The step destroys something: its confirm button is the warning red. */
  danger?: boolean
}

/** A question the bottom sheet shows, and how it is answered. */
export interface SheetQuestion {
  options: ConfirmOptions
  answer(yes: boolean): void
}

export interface Feedback {
  toast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

/** The ordinary device store: JSON values under text keys. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/**
 * Secrets (the token, the remembered password). Reads are synchronous from a copy
 * decrypted once at start (`ready`); writes update that copy at once and persist in
 * the background.
 */
export interface CredentialStore {
  ready: Promise<void>
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  body: string
}

/**
 * No answer came within the time-out. Unlike a call that could not go out, the server may
 * have received it and may still act on it: what it did is unknown.
 */
export type TimedOut = 'timeout'

export interface Http {
  /** Resolves with the answer, `'timeout'` when none came in time, or null when none came at all. */
  request(req: HttpRequest): Promise<HttpResponse | TimedOut | null>
}

export type PlatformName = 'android' | 'ios' | 'other'

export interface System {
  statusBarHeight(): number
  platformName(): PlatformName
  /** Leave the application (the privacy refusal, the back key at a tab root). */
  exit(): void
}

export interface Push {
  bindAlias(alias: string): void
  unbindAlias(alias: string): void
}

export interface Device {
  /** Resolves true once the text is on the clipboard. */
  setClipboard(text: string): Promise<boolean>
  makePhoneCall(phone: string): void
  /** Hands a file to the user to keep (a download in a browser); true once it is handed. */
  saveFile(name: string, content: string, type: string): Promise<boolean>
}

/** A point on the earth, in degrees. */
export interface Position {
  longitude: number
  latitude: number
}

/** A place the user chose or a screen shows: its position, address and name. */
export interface Place extends Position {
  address: string
  /** The place's own name (a shop, a building); may be empty. */
  name: string
}

export interface Location {
  /** The device position, or null when it cannot be had (refused, no fix, time-out). */
  position(): Promise<Position | null>
  /**
   * Lets the user choose a place, starting at `center` when given, or at `place` (the
   * place chosen before) with its address and name; null when cancelled.
   */
  choose(options?: { center?: Position | null; place?: Place | null }): Promise<Place | null>
  /** Whether a map can be opened here at all. */
  canOpenMap(): boolean
  /** Shows a place in a map; does nothing where no map can be opened. */
  openMap(place: Place): void
}

/**
 * The code scanner: a full-screen viewfinder over the camera, with a typed entry for a
 * phone without a camera (or without leave to use it).
 */
export interface Scanner {
  /** Resolves with the code's text, or null when the user closes the viewfinder. */
  scan(options?: ScanOptions): Promise<string | null>
}

export interface ScanOptions {
  /**
   * Looks at each code read or typed before the viewfinder takes it: false refuses it,
   * and the viewfinder stays open with what was typed, for another try. The check says
   * why itself (a toast shows over the viewfinder).
   */
  check?(text: string): Promise<boolean>
}

export interface WebViewOptions {
  /** The title in the view's bar. */
  title: string
  /** Origins besides https ones that may be loaded: the app's own server, which may be plain http. */
  trustedOrigins?: readonly string[]
}

/** How a web view ended: its page posted a message, or the user closed it. */
export type WebViewEnd = { kind: 'message'; data: unknown } | { kind: 'closed' }

/**
 * A full-screen web page over the app (a page of a service the server hands over to).
 * Only a message posted by the page itself, from the origin of the address it was opened
 * at, counts; anything else posted to the app is ignored.
 */
export interface WebView {
  /**
   * Shows `url` until its page posts a message or the user closes the view (also when the
   * page under it goes away); resolves once the view is gone. An address that may not be
   * loaded (not https, nor of a trusted origin) shows nothing and resolves with null.
   */
  open(url: string, options: WebViewOptions): Promise<WebViewEnd | null>
}

export interface Download {
  status: number
  /** The downloaded file, to hand to `install`. */
  file?: Blob
}

export interface Update {
  /** Open an address in the system browser (a new browsing context on the web). */
  openUrl(url: string): void
  /** Resolves with the HTTP status, or null when no answer came. */
  download(url: string): Promise<Download | null>
  /** Install a downloaded resource package; resolves true on success. */
  install(file: Blob): Promise<boolean>
  /** Start the application again from its entry. */
  restart(): void
}

/** Picture sizes a picker may hand back. */
export type PictureSize = 'original' | 'compressed'
/** Where a picture may come from. */
export type PictureSource = 'album' | 'camera'

export interface PickOptions {
  /** How many pictures one pick may bring (the platform's default is 9). */
  count: number
  sizeType: PictureSize[]
  sourceType: PictureSource[]
}

/** A picture on the device: a local path the other media calls (and an <img>) take. */
export interface PickedPicture {
  path: string
  /** Bytes. */
  size: number
}

export interface UploadRequest {
  url: string
  /** The local path of the file to send. */
  path: string
  /** The multipart part that carries the file. */
  name: string
  /** Text parts sent beside the file. */
  formData: Record<string, string>
  timeout: number
}

export interface Media {
  /** Resolves with the chosen pictures in the picker's order; empty when cancelled. */
  pick(options: PickOptions): Promise<PickedPicture[]>
  /** The first `length` bytes of a local picture (its header); null when it cannot be read. */
  head(path: string, length: number): Promise<Uint8Array | null>
  /** A compressed copy at `quality` (0–100); null when the picture could not be compressed. */
  compress(path: string, quality: number): Promise<string | null>
  /** Pictures full screen, starting at `current`. */
  preview(urls: string[], current?: number): void
  /** A multipart POST; null when no answer came (network, time-out, unknown path). */
  upload(req: UploadRequest): Promise<HttpResponse | null>
}

/** What a mini program is opened with: its account id, the page path, the version type. */
export interface MiniProgramLaunch {
  id: string
  /** The page and its query, as the mini program reads it. */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: number
}

/** One of the platform's share services; WeChat's is the one with the id "weixin". */
export interface ShareService {
  id: string
  launchMiniProgram(launch: MiniProgramLaunch): void
}

/** WeChat, as far as the client reaches it: sign-in, its share service, the way back. */
export interface Wechat {
  /** Signs in with the WeChat login provider; resolves true when that succeeds. */
  login(): Promise<boolean>
  /** The platform's share services; null when they cannot be looked up. */
  shareServices(): Promise<ShareService[] | null>
  /** The argument the app was last brought to the front with from outside; '' for none. */
  launchArgument(): string
  /** Forgets the launch argument, so no later show takes it again. */
  clearLaunchArgument(): void
}

export interface Platform {
  nav: Navigation
  feedback: Feedback
  storage: KeyValueStore
  credentials: CredentialStore
  http: Http
  system: System
  push: Push
  device: Device
  location: Location
  scanner: Scanner
  webView: WebView
  update: Update
  media: Media
  wechat: Wechat
  /** Timers go through here so tests can run them on a fake clock. */
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}
