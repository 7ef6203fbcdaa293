import { usePlatform } from '@/platform'
import type { Result } from '@/utils/request'
import { useCountdown } from './useCountdown'
import { usePageFollowUps } from './usePageFollowUps'

export const CODE_SENT = '已发送，请注意留意手机短信'

export interface SmsCodeOptions {
  /** Asks for the code. */
  send: () => Promise<Result<unknown>>
  /** A reason not to ask (the message to show), checked first; null to go on. */
  check?: () => string | null
  /** A masked indicator (without text) while the request is out. */
  masked?: boolean
}

/**
 * The send button of a form whose SMS code needs no picture captcha: the 60 s countdown
 * ("59s") starts once the code is on its way, so a refused or failed request leaves the
 * button free. A tap while counting or while the request is out sends nothing.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const { feedback } = usePlatform()
  const followUps = usePageFollowUps()
  const { Tips } = followUps
  const countdown = useCountdown(60, (left) => `${left}s`)
  let sending = false

  async function send() {
    if (countdown.running.value || sending) return
    const refused = options.check?.()
    if (refused) return Tips({ title: refused })
    sending = true
    if (options.masked) feedback.showLoading({ title: '', mask: true })
    let result: Result<unknown>
    try {
      result = await options.send()
    } finally {
      if (options.masked) feedback.hideLoading()
      sending = false
    }
    if (!followUps.alive()) return
    if (!result.ok) return Tips({ title: result.message })
    countdown.start()
    Tips({ title: CODE_SENT })
  }

  return { btnText: countdown.btnText, counting: countdown.running, send }
}

export type SmsCode = ReturnType<typeof useSmsCode>
