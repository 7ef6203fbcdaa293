import { usePlatform } from '@/platform'
import { apiBase, HEADER, REQUEST_TIMEOUT, TOKENNAME } from '@/config/config'
import { ERROR_PAGE, LOGIN_PAGE } from '@/config/routes'
import { useAppStore } from '@/store/app'

export interface Envelope<D = unknown> {
  status: number
  message: string
  data: D
}

export interface Success<D> {
  ok: true
  envelope: Envelope<D>
  data: D
}

/** A failed call: `message` is what the screen shows. */
export interface Failure {
  ok: false
  message: string
  /**
   * No answer came in time: the server may have done what was asked all the same, so a
   * screen reads again what the server holds before it offers the action again.
   */
  timedOut?: true
  /** The server answered and said no to the call itself (not a server error). */
  refused?: true
  /** The whole answer, for status 501. */
  envelope?: Envelope
  /** Set on the call refused before sending for want of a login. */
  msg?: string
}

export type Result<D = unknown> = Success<D> | Failure

export interface RequestOptions {
  /** The call may go out without a login. */
  noAuth?: boolean
  /** Every answer counts as success, whatever its status. */
  noVerify?: boolean
  /** Headers of this call besides the usual ones. */
  headers?: Record<string, string>
}

export type Fields = Record<string, unknown>

const LOGIN_ENDED = new Set([410000, 410001, 410002, 40000])

export const NOT_LOGGED_IN = '未登录'
export const SYSTEM_ERROR = '系统错误'
export const REQUEST_FAILED = '请求失败'
/** The outcome is unknown: the user is asked to look before trying again. */
export const TIMED_OUT = '网络超时，请刷新后确认'
/** Fields that cannot travel (a path parameter out of range, a value JSON cannot carry). */
export const BAD_FIELDS = '参数错误'

/** Ends the login and leaves the login page as the only page. */
export function toLogin(): void {
  const { nav } = usePlatform()
  useAppStore().LOGOUT()
  const pages = nav.pages()
  // Several calls may meet the ended login together: one login page is enough.
  if (pages.length === 1 && pages[0].route === LOGIN_PAGE) return
  nav.restart(LOGIN_PAGE)
}

/** Whether a kept, unexpired login exists; it then becomes the current token. */
export function checkLogin(): boolean {
  const store = useAppStore()
  const kept = store.keptToken()
  if (!kept) return false
  store.token = kept
  return true
}

/** Throws on what cannot be encoded (a lone surrogate, a BigInt or a cycle inside a record). */
function queryString(data: Fields): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text =
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function readEnvelope(body: string): Envelope | null {
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Envelope
  } catch {
    // Not JSON: a proxy's error page, say.
  }
  return null
}

/**
 * The envelope's status as a number: a number, or a text of digits only. Anything else
 * (a list, "0xc8", "2e2", " 200 ") is no status at all, so it neither succeeds nor ends
 * the login.
 */
export function readStatus(status: unknown): number {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && /^[0-9]+$/.test(status)) return Number(status)
  return NaN
}

function failureText(envelope: Envelope | null): string {
  const message = envelope?.message
  return typeof message === 'string' && message ? message : SYSTEM_ERROR
}

/** The URL and body of a call, or null when the caller's fields cannot be encoded. */
function encode(path: string, verb: string, data: unknown): { url: string; body?: string } | null {
  const fields = data && typeof data === 'object' ? (data as Fields) : {}
  try {
    const url = `${apiBase()}/${path}`
    if (verb !== 'GET') return { url, body: JSON.stringify(fields) }
    const qs = queryString(fields)
    return { url: qs ? `${url}?${qs}` : url }
  } catch {
    return null
  }
}

/**
 * One call to the server. Every outcome is a value: success with the envelope, or a
 * failure with the text to show. Nothing the caller hands in or the server answers
 * makes it reject.
 */
export async function request<D = unknown>(
  path: string,
  method = 'GET',
  data: Fields | null = {},
  options: RequestOptions = {},
): Promise<Result<D>> {
  try {
    return await send<D>(path, method, data, options ?? {})
  } catch {
    return { ok: false, message: SYSTEM_ERROR }
  }
}

async function send<D>(
  path: string,
  method: string,
  data: Fields | null,
  options: RequestOptions,
): Promise<Result<D>> {
  const { http, nav } = usePlatform()
  const store = useAppStore()
  if (!options.noAuth && !store.token && !checkLogin()) {
    toLogin()
    return { ok: false, message: NOT_LOGGED_IN, msg: NOT_LOGGED_IN }
  }
  const headers: Record<string, string> = { ...options.headers, ...HEADER }
  if (store.token) headers[TOKENNAME] = `Bearer ${store.token}`
  const verb = (method || 'GET').toUpperCase()
  const call = encode(path, verb, data)
  if (!call) return { ok: false, message: BAD_FIELDS }

  let answer: Awaited<ReturnType<typeof http.request>> = null
  try {
    answer = await http.request({ ...call, method: verb, headers, timeout: REQUEST_TIMEOUT })
  } catch {
    answer = null
  }
  if (answer === 'timeout') return { ok: false, message: TIMED_OUT, timedOut: true }
  if (!answer || typeof answer.body !== 'string') return { ok: false, message: REQUEST_FAILED }

  const envelope = readEnvelope(answer.body)
  const status = readStatus(envelope?.status)
  if (envelope && (options.noVerify || status === 200)) {
    return { ok: true, envelope: envelope as Envelope<D>, data: envelope.data as D }
  }
  if (options.noVerify) {
    // Even a body that is not an envelope counts as success here.
    const raw = { status: answer.status, message: '', data: answer.body } as Envelope<D>
    return { ok: true, envelope: raw, data: raw.data }
  }
  if (LOGIN_ENDED.has(status)) {
    toLogin()
    return { ok: false, message: failureText(envelope) }
  }
  if (status === 501 && envelope) {
    nav.restart(ERROR_PAGE)
    return { ok: false, message: failureText(envelope), envelope }
  }
  // A server error or a broken answer says nothing of the call itself.
  if (envelope && Number.isFinite(status) && !(status >= 500 && status < 600)) {
    return { ok: false, message: failureText(envelope), refused: true }
  }
  return { ok: false, message: failureText(envelope) }
}

type Verb = <D = unknown>(
  path: string,
  data?: Fields | null,
  options?: RequestOptions,
) => Promise<Result<D>>
const verb =
  (method: string): Verb =>
  (path, data, options) =>
    request(path, method, data, options)

export const options = verb('OPTIONS')
export const get = verb('GET')
export const post = verb('POST')
export const put = verb('PUT')
export const head = verb('HEAD')
const del = verb('DELETE')
export { del as delete }
export const trace = verb('TRACE')
export const connect = verb('CONNECT')
