import { ref } from 'vue'
import type { ToastIcon } from '@/platform'
import { onLoad } from '@/platform/page'
import { getCaptcha, getSmsCaptcha, type SmsPurpose } from '@/api/common'
import { latestOnly } from './latestOnly'
import { useCountdown } from './useCountdown'
import { usePageFollowUps } from './usePageFollowUps'

export interface VerificationOptions {
  /** What the SMS code is for. */
  type: SmsPurpose
  /** The number the code goes to, as typed on the screen. */
  phone: () => string
  /** The toast once the code is on its way. */
  sent: { title: string; icon: ToastIcon }
  /** A fixed toast for a failed send; the failure's own message when left out. */
  failed?: string
}

/**
 * The picture captcha and the SMS code of one screen. The captcha is fetched when the
 * screen loads and again on a tap on the picture (only the latest answer counts, so the
 * key always belongs to the picture shown). A tap on the send button starts the 60 s
 * countdown and sends at once; a tap during the countdown does nothing; a failed send
 * ends its countdown at once. The server checks a captcha only once, so every answer to
 * a send brings a new picture. Nothing is checked on the device: the server says what
 * is wrong.
 */
export function useVerification(options: VerificationOptions) {
  const followUps = usePageFollowUps()
  const { msg, Tips } = followUps
  const countdown = useCountdown(60)
  const captcha = ref('')
  const key = ref('')
  /** The characters typed from the picture. */
  const code = ref('')
  /** The SMS code typed. */
  const mess = ref('')
  const captchas = latestOnly()

  async function refreshCaptcha() {
    const isLatest = captchas.begin()
    const result = await getCaptcha()
    if (!isLatest() || !followUps.alive()) return
    if (!result.ok || !result.data) return Tips({ title: '数据获取失败' })
    captcha.value = String(result.data.captcha ?? '')
    key.value = String(result.data.key ?? '')
  }

  onLoad(() => void refreshCaptcha())

  async function send() {
    if (countdown.running.value) return
    const run = countdown.start()
    const result = await getSmsCaptcha({
      phone: options.phone(),
      code: code.value,
      key: key.value,
      type: options.type,
    })
    if (!followUps.alive()) return
    // The server checks a captcha once: the next send needs a new picture.
    code.value = ''
    void refreshCaptcha()
    if (result.ok) return msg(options.sent.title, 1500, false, options.sent.icon)
    countdown.stop(run)
    Tips({ title: options.failed ?? result.message })
  }

  return {
    captcha,
    key,
    code,
    mess,
    btnText: countdown.btnText,
    countingdowm: countdown.running,
    refreshCaptcha,
    send,
  }
}

export type Verification = ReturnType<typeof useVerification>
