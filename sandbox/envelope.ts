// Every API answer is this envelope with HTTP 200; the client reads only the envelope.

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

/** A refusal a handler throws or returns; it becomes `{ status, message, data: null }`. */
export class Refusal extends Error {
  readonly status: number

  constructor(message: string, status = 400) {
    super(message)
    this.name = 'Refusal'
    this.status = status
  }
}

export function fail(message: string, status = 400): Refusal {
  return new Refusal(message, status)
}

export function envelope<T>(status: number, message: string, data: T): Envelope<T> {
  return { status, message, data }
}

export function ok<T>(data: T): Envelope<T> {
  return envelope(200, 'success', data)
}

/** A success whose message the client shows as it comes (a change of password, say). */
export class Said<T = null> {
  constructor(
    readonly message: string,
    readonly data: T,
  ) {}
}

export const said = <T = null>(message: string, data: T = null as T) => new Said(message, data)

export function refusal(status: number, message: string): Envelope<null> {
  return envelope(status, message, null)
}

export const LOGIN_EXPIRED = 410000

export const messages = {
  loginExpired: '登录已过期，请重新登录',
  notFound: '接口不存在',
  busy: '服务繁忙，请稍后再试',
  internal: '服务器内部错误',
  badId: '参数错误：ID必须是正整数',
  badBody: '请求数据格式错误',
  tooLarge: '请求数据过大，不能超过1MB',
  badKey: '请求标识格式错误',
} as const
